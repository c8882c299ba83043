/*
 * Runs the submit page together with its picker and explanation pages through a real navigator,
 * against a stub server started once for all tests. Tests push a task record, tap through the
 * pages by test id, then compare the toasts, the recorded hand-overs and the request bodies in the
 * stub's log. The recording variables are filled by spies that are set up anew before each test,
 * so expectations can list exact contents instead of looking for one entry. The helpers for
 * choosing, describing and uploading wait until the page shows their result, which lets a test
 * call them one after another.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveArea } from '../../../stub/handlers/live';
import { ossArea, ossTable } from '../../../stub/handlers/oss';
import { taskArea, taskTables } from '../../../stub/handlers/task';
import { videoArea, videoTables } from '../../../stub/handlers/video';
import { OSSChannel } from '../../common/channel/oss/oss_channel';
import { OssPluginWeb } from '../../common/channel/oss/oss_plugin_web';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FilePickerUtil, hasExtension, type PickedLocalFile } from '../../common/utils/file_picker_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { MyTaskSubmit } from './my_task_submit';
import { SubmitSelectFinishTaskList } from './submit_select_finish_task_list';
import { SubmitTaskAddExplainPage } from './submit_task_add_explain_page';
import { SUBMIT_FILE_EXTENSIONS } from './task_file_upload';
import { TaskGuidanceService } from './task_guidance_service';
import { TaskSubmitGuidanceService } from './task_submit_guidance_service';

const kit = new FacadeStub([ossArea, liveArea, videoArea, taskArea], { platform: 'node' });
const SUBMIT = 'api/task/submit_student_task';
/**
 * Taken at module load, before a test replaces them, so the teardown has the original values to
 * put back.
 */
const realChannel = OSSChannel.methodChannel;
const realPlatform = OSSChannel.platform;

/**
 * These are assigned afresh before each test; a value left from an earlier test would spoil the
 * exact comparisons below.
 */
let navigator: AppNavigator;
let unmount: () => void;
let toasts: string[];
let jumps: unknown[];
let closes: number;
/**
 * A queue of picker results: each call of the file picker takes the first entry, and an empty
 * queue gives null, the same as a picker closed without a file.
 */
let picks: (PickedLocalFile | null)[];

// On a loaded machine a page's first round trips to the stub can pass the default waits.
vi.setConfig({ testTimeout: 30_000 });
beforeAll(() => {
  // A single wait may take 10 seconds, which is below the 30 seconds of a whole test, so one stuck
  // wait can still fail with its own message.
  configure({ asyncUtilTimeout: 10_000 });
  return kit.start();
});
afterAll(() => {
  // 1000 ms is the default of Testing Library.
  configure({ asyncUtilTimeout: 1000 });
  return kit.stop();
});
beforeEach(() => {
  kit.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A DOM without layout reports 0 for these sizes. The fixed numbers give elements a height of
  // 100 and make scrollable content (8000) taller than its view (4000).
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(8000);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  toasts = [];
  // Messages are kept in call order, with a missing one stored as an empty string. The returned
  // object has a close method because callers may use the handle of a toast.
  vi.spyOn(ToastUtil, 'show').mockImplementation((msg) => {
    toasts.push(msg ?? '');
    return { close: () => {} };
  });
  jumps = [];
  // The hand-over only records the task id and does not navigate, so the submit page stays on top
  // after a successful submission and can still be examined.
  vi.spyOn(TaskSubmitGuidanceService.instance, 'handleJump').mockImplementation((_n, task) => {
    jumps.push(task?.studentTaskId);
  });
  closes = 0;
  vi.spyOn(TaskGuidanceService.instance, 'onCloseMenu').mockImplementation(() => void closes++);
  picks = [];
  vi.spyOn(FilePickerUtil, 'pickFile').mockImplementation(async () => picks.shift() ?? null);
  // The port can be read only once the server is listening, which the start in beforeAll has
  // ensured by now.
  const port = (kit.stub.server.address() as { port: number }).port;
  OSSChannel.endpoint = `http://127.0.0.1:${port}/oss`;
  OSSChannel.methodChannel = new OssPluginWeb();
  OSSChannel.platform = { ...realPlatform, compress: async () => null };
  // The navigator starts on the task list, so pages pushed by the tests have a route beneath them
  // to return to.
  navigator = new AppNavigator({
    routes: {
      '/task': () => <div>task list</div>,
      '/taskSubmit': () => <MyTaskSubmit />,
      '/submitSelectFinishTaskList': () => <SubmitSelectFinishTaskList />,
      '/addExplain': () => <SubmitTaskAddExplainPage />,
    },
    initialRoute: '/task',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  unmount = render(<NavigatorView navigator={navigator} />).unmount;
});
afterEach(() => {
  // Unmounting comes first, so the page is torn down while the spies and the stub's channel are
  // still in place.
  unmount();
  // These singletons and static fields outlive a test and were set by plain assignment. Restoring
  // the mocks undoes only the spies, so they are put back by hand.
  TaskGuidanceService.instance.currentTask = null;
  currentLocale.value = 'zh';
  OSSChannel.methodChannel = realChannel;
  OSSChannel.platform = realPlatform;
  OSSChannel.endpoint = undefined;
  vi.restoreAllMocks();
});

/**
 * The deep copy lets a test change or spread a record without altering the stub's tables. An id
 * that is not in the tables throws here instead of giving an empty record.
 */
function taskJson(id: number): Record<string, unknown> {
  return structuredClone(taskTables(kit.stub.state).tasks.find((r) => r.task.student_task_id === id)!.task);
}

/**
 * Covered routes can stay in the document, so queries are limited to the last route element. It is
 * looked up at each call because a push or pop changes which route is last.
 */
const top = () => {
  const routes = document.querySelectorAll<HTMLElement>('[data-route]');
  return within(routes[routes.length - 1]!);
};

/**
 * The record goes through fromJson because the page accepts only StudentTasks instances and treats
 * a plain object as no task.
 */
async function openSubmit(json: Record<string, unknown>) {
  act(() => void navigator.pushNamed('/taskSubmit', StudentTasks.fromJson(json)));
  await screen.findByTestId('task-submit-button');
}

/**
 * The texts come in document order, so comparing them checks the order of the sections as well as
 * their presence.
 */
const headings = () =>
  top()
    .queryAllByTestId('title-widget')
    .map((t) => t.textContent);
/**
 * The second button of the app bar saves. The first one cancels, and tests that need it click it
 * directly.
 */
const save = () => fireEvent.click(within(top().getByTestId('custom-appbar')).getAllByRole('button')[1]!);

/** Chooses the entry with that text in the picker. */
async function choose(text: string) {
  fireEvent.click(top().getByTestId('finished-item-row'));
  // Throwing makes waitFor try again until the list has loaded and holds the entry.
  const entry = await waitFor(() => {
    const found = top()
      .queryAllByTestId('finish-entry')
      .find((e) => e.textContent?.includes(text));
    if (!found) throw new Error(`no entry ${text}`);
    return found;
  });
  fireEvent.click(entry);
  save();
  // Until the picker has closed, the top route has no finished item and the lookup throws, so this
  // also waits for the return to the submit page.
  await waitFor(() => expect(top().getByTestId('finished-item').textContent).toContain(text));
}

async function describeWork(text: string) {
  fireEvent.click(top().getByTestId('description-row'));
  const input = await waitFor(() => top().getByTestId('explain-input'));
  fireEvent.change(input, { target: { value: text } });
  save();
  // The comparison is exact, so a text with blanks around it passes only if the page shows them
  // untrimmed.
  await waitFor(() => expect(top().getByTestId('description-row').textContent).toBe(text));
}

/**
 * The content is just the file name as a data URL, while the size is whatever the caller states. A
 * test can thus claim more than 20 MiB without building such a file.
 */
function picked(name: string, size = 64): PickedLocalFile {
  return {
    name,
    size,
    path: `data:application/octet-stream;base64,${Buffer.from(name).toString('base64')}`,
    allowed: hasExtension(name, SUBMIT_FILE_EXTENSIONS),
    release: () => undefined,
  };
}

/**
 * The number of rows is the total expected afterwards, not the number added: three uploads in a
 * row pass 1, 2 and 3.
 */
async function upload(file: PickedLocalFile | null, rows: number) {
  picks.push(file);
  fireEvent.click(top().getByTestId('upload-file-row'));
  await waitFor(() => expect(top().queryAllByTestId('submit-file-row')).toHaveLength(rows));
}

/** Taps submit and the confirmation's submit button. */
async function submitAndConfirm() {
  fireEvent.click(top().getByTestId('task-submit-button'));
  const alert = await screen.findByTestId('alert-widget');
  // A tap outside leaves the confirmation up.
  fireEvent.click(screen.getByTestId('route-barrier'));
  expect(screen.getByTestId('alert-widget')).toBe(alert);
  // The first button submits; the second one backs out and has its own test.
  fireEvent.click(within(alert).getAllByRole('button')[0]!);
}

/**
 * An empty list means that no submit request is in the stub's log.
 */
const sent = () => kit.stub.log.filter((r) => r.path === SUBMIT).map((r) => r.body);

describe('the sections by task', () => {
  // The records are given as functions because this table is evaluated while tests are collected,
  // before the stub has started. Expected headings that begin with "task" are translation keys;
  // the others are compared literally.
  it.each<[string, () => Record<string, unknown>, string[], boolean]>([
    [
      'a live-room task',
      () => taskJson(7101),
      ['taskContent', '直播', 'taskFinishDec', 'taskAttachment'],
      false,
    ],
    [
      'a short-video task',
      () => taskJson(7119),
      ['taskContent', '短视频', 'taskFinishDec', 'taskAttachment'],
      false,
    ],
    ['an order task without requirements', () => taskJson(7114), ['taskContent', 'taskAddExplain'], false],
    [
      'a plain task with requirements',
      () => taskJson(7106),
      ['taskContent', 'taskFinishDec', 'taskAttachment'],
      false,
    ],
    [
      'an unknown practice key',
      () => ({ ...taskJson(7119), system_task_key: 'system_task_other' }),
      ['taskContent', 'taskFinishDec', 'taskAttachment'],
      false,
    ],
    [
      'a short-video task in Thai',
      () => taskJson(7119),
      ['taskContent', 'taskSelectShortVideo', 'taskFinishDec', 'taskAttachment'],
      true,
    ],
  ])('%s', async (_n, json, want, thai) => {
    // The locale is set before the page opens, and the expected keys are translated under the same
    // locale further down.
    if (thai) currentLocale.value = 'th';
    await openSubmit(json());
    expect(headings()).toEqual(want.map((k) => (k.startsWith('task') ? tr(k) : k)));
  });

  it('shows the task content and the placeholder of its description', async () => {
    await openSubmit(taskJson(7114));
    // The literal is the expected value only while the record has a teacher_task; otherwise the
    // expression gives the missing value and the comparison fails.
    expect(top().getByTestId('task-content').textContent).toBe(
      taskJson(7114).teacher_task && '在商城中选购一件“箱包配饰”类目的商品并完成下单。',
    );
    expect(top().getByTestId('description-row').textContent).toBe(tr('taskInputAddExplain'));
  });
});

describe('a submission', () => {
  it('sends exactly what was chosen, closes the overlay of this task and hands over once', async () => {
    // The current task carries nothing but its id, so the overlay has to be matched by id and not
    // by object identity.
    TaskGuidanceService.instance.currentTask = StudentTasks.fromJson({ student_task_id: 7119 });
    await openSubmit(taskJson(7119));
    // Nothing is chosen yet, so this attempt ends in a toast. The exact list also shows that a
    // single message appeared.
    fireEvent.click(top().getByTestId('task-submit-button'));
    expect(toasts).toEqual([tr('taskPleaseShortVideo')]);
    await choose('手工香皂制作日记');
    await describeWork('  开箱讲解  ');
    await upload(picked('plan.pdf'), 1);
    await upload(picked('photo.JPG'), 2);
    await upload(picked('photo.jpg'), 3);
    // Deleting a row takes its key out of the submission; the object stays in the store.
    const rows = top().getAllByTestId('submit-file-row');
    // The second row is photo.JPG. The remaining photo.jpg differs only in case, which shows that
    // the tapped row is removed and not a similar one.
    fireEvent.click(within(rows[1]!).getByTestId('submit-file-delete'));
    expect(
      top()
        .getAllByTestId('submit-file-name')
        .map((n) => n.textContent),
    ).toEqual(['plan.pdf', 'photo.jpg']);
    await submitAndConfirm();
    await waitFor(() => expect(jumps).toEqual([7119]));
    expect(closes).toBe(1);
    const [body] = sent() as { studentTaskAttachments: string[] }[];
    // Ids and the parameter travel as strings, and the description keeps its blanks. The digits in
    // the storage keys vary, hence the patterns; the jpg is expected under a cover key ending in
    // png.
    expect(body).toEqual({
      studentTaskId: '7119',
      studentTaskParameter: '{"short_video_id":6002}',
      studentTaskDescription: '  开箱讲解  ',
      studentTaskAttachments: [
        expect.stringMatching(/^orvex_api\/prod\/10001\/task\/file_\d+\.pdf$/),
        expect.stringMatching(/^orvex_api\/prod\/10001\/task\/cover_\d+\.png$/),
      ],
    });
    // Three uploads were made and one row was deleted, yet three objects remain in the store.
    expect(
      [...ossTable(kit.stub.state).objects.keys()].filter((k) => k.includes('/10001/task/')),
    ).toHaveLength(3);
  });

  it.each([
    ['another task', { student_task_id: 7101 }],
    ['no task', null],
  ])('leaves the overlay of %s', async (_n, current) => {
    TaskGuidanceService.instance.currentTask = current && StudentTasks.fromJson(current);
    // An order task goes without parameter.
    await openSubmit(taskJson(7117));
    await submitAndConfirm();
    await waitFor(() => expect(jumps).toEqual([7117]));
    expect(closes).toBe(0);
    // Without a description or a chosen item both fields are sent as empty strings, and the body
    // has no attachments field at all.
    expect(sent()).toEqual([{ studentTaskId: '7117', studentTaskDescription: '', studentTaskParameter: '' }]);
  });

  it('a plain task with requirements asks for a description first', async () => {
    await openSubmit(taskJson(7106));
    // The check runs within the click itself, so the toast and the absence of a confirmation can
    // be tested at once, without waiting.
    fireEvent.click(top().getByTestId('task-submit-button'));
    expect(toasts).toEqual([tr('taskPleaseInputFinishDec')]);
    expect(screen.queryByTestId('alert-widget')).toBeNull();
  });

  it('the second button of the confirmation sends nothing and keeps everything', async () => {
    await openSubmit(taskJson(7119));
    await choose('手工香皂制作日记');
    fireEvent.click(top().getByTestId('task-submit-button'));
    fireEvent.click(within(await screen.findByTestId('alert-widget')).getAllByRole('button')[1]!);
    await waitFor(() => expect(screen.queryByTestId('alert-widget')).toBeNull());
    expect([sent(), jumps]).toEqual([[], []]);
    expect(top().getByTestId('finished-item').textContent).toContain('手工香皂制作日记');
  });

  it('a failed submission toasts and keeps every choice, text and file for another try', async () => {
    await openSubmit(taskJson(7119));
    await choose('手工香皂制作日记');
    await describeWork('说明');
    await upload(picked('plan.pdf'), 1);
    // Refusal starts only now, because choosing a video and uploading a file need a stub that
    // answers.
    kit.refusingAll();
    await submitAndConfirm();
    await waitFor(() => expect(toasts).toEqual([tr('taskSubmitFailure')]));
    expect(jumps).toEqual([]);
    expect(top().getByTestId('finished-item').textContent).toContain('手工香皂制作日记');
    expect(top().getByTestId('description-row').textContent).toBe('说明');
    expect(top().getAllByTestId('submit-file-row')).toHaveLength(1);
    kit.answering();
    // The lookup of the confirmation fails when two are open, so this second try also needs the
    // first one to have closed.
    await submitAndConfirm();
    await waitFor(() => expect(jumps).toEqual([7119]));
  });

  it('a picker cancelled, or saved with nothing marked, leaves the choice', async () => {
    await openSubmit(taskJson(7119));
    await choose('手工香皂制作日记');
    const entries = () => top().queryAllByTestId('finish-entry');
    fireEvent.click(top().getByTestId('finished-item-row'));
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    fireEvent.click(within(top().getByTestId('custom-appbar')).getAllByRole('button')[0]!);
    await screen.findByTestId('task-submit-button');
    expect(top().getByTestId('finished-item').textContent).toContain('手工香皂制作日记');

    // The chosen video is gone from the list: nothing is marked, and saving keeps the choice.
    const videos = videoTables(kit.stub.state);
    // Video 6002 is the one chosen above. It is removed before the picker opens again, so the new
    // list comes without it.
    videos.videos = videos.videos.filter((v) => v.short_video_id !== 6002);
    fireEvent.click(top().getByTestId('finished-item-row'));
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    expect(entries().filter((e) => e.getAttribute('aria-checked') === 'true')).toEqual([]);
    save();
    await screen.findByTestId('task-submit-button');
    expect(top().getByTestId('finished-item').textContent).toContain('手工香皂制作日记');
  });
});

describe('uploads', () => {
  // 20 MiB is 20 × 1,048,576 = 20,971,520 bytes, so 20,971,521 is the smallest size above the
  // limit.
  it.each([
    ['a refused kind', picked('notes.exe'), 'liveOrderNotSupported'],
    ['a file over 20 MiB', picked('clip.mp4', 20_971_521), 'taskFileLimitHint'],
  ])('%s: a toast, and nothing is uploaded', async (_n, file, toast) => {
    await openSubmit(taskJson(7119));
    // The upload helper is not used here: with 0 expected rows its wait would end at once, before
    // the outcome is known. The toast is the signal to wait for.
    picks.push(file);
    fireEvent.click(top().getByTestId('upload-file-row'));
    await waitFor(() => expect(toasts).toEqual([tr(toast)]));
    expect(top().queryAllByTestId('submit-file-row')).toHaveLength(0);
    // No upload credentials were requested, so the file was refused before the first round trip.
    expect(kit.stub.log.filter((r) => r.path === 'api/admin/get_sts')).toHaveLength(0);
  });

  it('a failed upload keeps the list as it was', async () => {
    await openSubmit(taskJson(7119));
    await upload(picked('plan.pdf'), 1);
    const table = ossTable(kit.stub.state);
    // The store's clock is held at a point 16 × 60,000 = 960,000 ms ahead. The first upload must
    // come before this, so that there is a list to keep.
    const later = Date.now() + 16 * 60_000;
    table.now = () => later;
    picks.push(picked('more.pdf'));
    fireEvent.click(top().getByTestId('upload-file-row'));
    await waitFor(() => expect(toasts).toEqual([tr('taskFileUploadFailure')]));
    expect(
      top()
        .getAllByTestId('submit-file-name')
        .map((n) => n.textContent),
    ).toEqual(['plan.pdf']);
  });

  it('picking nothing changes nothing', async () => {
    await openSubmit(taskJson(7119));
    await upload(null, 0);
    expect([toasts, kit.stub.log.filter((r) => r.path === 'api/admin/get_sts')]).toEqual([[], []]);
  });
});

describe('the explanation page', () => {
  it('refuses an empty text with a toast, and returns blanks unchanged', async () => {
    let handle!: ReturnType<AppNavigator['pushNamed']>;
    act(() => {
      handle = navigator.pushNamed('/addExplain', { studentTaskDescription: null, title: '补充说明' });
    });
    const input = await screen.findByTestId('explain-input');
    expect(input.getAttribute('placeholder')).toBe(`${tr('taskPleaseInput')}补充说明`);
    // The field is empty, so saving shows the placeholder's text as a toast and the page stays
    // open with the same input.
    save();
    expect(toasts).toEqual([`${tr('taskPleaseInput')}补充说明`]);
    expect(screen.getByTestId('explain-input')).toBe(input);
    // Only an empty text is refused; three blanks count as a text and are returned as they are.
    fireEvent.change(input, { target: { value: '   ' } });
    save();
    expect(await handle.result).toBe('   ');
  });

  it('starts with the current description; cancel returns nothing', async () => {
    let handle!: ReturnType<AppNavigator['pushNamed']>;
    act(() => {
      handle = navigator.pushNamed('/addExplain', { studentTaskDescription: '已写的', title: '' });
    });
    expect(((await screen.findByTestId('explain-input')) as HTMLTextAreaElement).value).toBe('已写的');
    fireEvent.click(within(top().getByTestId('custom-appbar')).getAllByRole('button')[0]!);
    // Cancelling resolves with undefined, which the submit page tells apart from a text by its
    // type.
    expect(await handle.result).toBeUndefined();
  });
});
