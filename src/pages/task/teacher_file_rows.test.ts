/*
 * Checks the path of a teacher attachment: from its model to a row, from the row to an icon,
 * through the presenter's loading, and into the downloader. The file store and the network calls
 * are replaced, so what is "on the phone" is exactly the list a test passes to the fake store.
 * That store is set globally, which is why it is reset after each test along with the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachmentDownloader } from '../../common/utils/attachment_downloader';
import { setFileStore, type FileStore } from '../../common/utils/file_store';
import { HttpClient } from '../../services/http/http_client';
import { MyTaskattachmentsModel } from '../../services/model/task/my_taskattachments_model';
import { MyTaskDetailPresenter } from './my_task_detail_presenter';
import { SubmitFileModel } from './submit_file_model';
import { teacherFileRow } from './teacher_file_rows';
import { fileTypeIcon } from './widget/task_views';

/**
 * The presenter is given "/ext" as its system path further down and still produces paths under
 * this folder, so it adds the "download" part itself.
 */
const F = '/ext/download';

afterEach(() => {
  setFileStore(undefined);
  vi.restoreAllMocks();
});

/** A file layer holding only the given paths. */
function holding(...paths: string[]): FileStore {
  // Only exists depends on the given paths. Creating a file rejects, so no test can end in success
  // by writing one.
  return {
    create: () => Promise.reject(new Error('not here')),
    remove: () => Promise.resolve(),
    read: () => Promise.resolve(null),
    exists: (p) => Promise.resolve(paths.includes(p)),
    address: () => Promise.resolve(null),
  };
}

describe('a teacher attachment as a row', () => {
  // The type is cut after the last dot of the whole path, not of the name. "a.b/c" therefore gives
  // "b/c", and a path without a dot gives all of itself in lower case, because lastIndexOf returns
  // -1 and the cut starts at 0. A null path in the last column means the name cannot be a file in
  // the folder, as with "..", "." and an empty name.
  it.each<[string | undefined, string | undefined, string | undefined, string | null]>([
    ['task/brief/Plan.PDF', 'Plan.PDF', 'pdf', `${F}/Plan.PDF`],
    ['Plan.PDF', 'Plan.PDF', 'pdf', `${F}/Plan.PDF`],
    ['task/brief/README', 'README', 'task/brief/readme', `${F}/README`],
    ['a.b/c', 'c', 'b/c', `${F}/c`],
    [undefined, undefined, undefined, null],
    ['', undefined, undefined, null],
    ['task/..', '..', '', null],
    ['task/.', '.', '', null],
    ['task/brief/', '', 'task/brief/', null],
  ])('"%s" gives the name %s, type %s and path %s', (ossPath, name, type, candidate) => {
    // The model is fed JSON, where a missing path arrives as null rather than undefined.
    const attachment = MyTaskattachmentsModel.fromJson({ oss_path: ossPath ?? null, oss_url: 'https://x/y' });
    const { row, candidate: path } = teacherFileRow(F, attachment);
    expect({ name: row.name, type: row.type, path }).toEqual({ name, type, path: candidate });
    expect(row.localPath).toBeNull();
    expect(row.ossUrl).toBe('https://x/y');
  });
});

describe('the file-type icon', () => {
  // The match is case-sensitive: "PDF" falls back to the image icon, which is why teacherFileRow
  // lower-cases the type first. "toString" must fall back too, and not find a member that plain
  // objects inherit.
  it.each([
    ['png', 'image_icon'],
    ['jpeg', 'image_icon'],
    ['jpg', 'image_icon'],
    ['ppt', 'ppt_icon'],
    ['pptx', 'ppt_icon'],
    ['pdf', 'pdf_icon'],
    ['PDF', 'image_icon'],
    ['mp4', 'video_icon'],
    ['doc', 'wps_icon'],
    ['docx', 'wps_icon'],
    ['xls', 'image_icon'],
    ['toString', 'image_icon'],
    [null, 'image_icon'],
  ])('%s shows %s', (type, icon) => {
    expect(fileTypeIcon(type)).toContain(icon);
  });
});

describe('isDownLoad', () => {
  const row = (ossUrl: string | null) => new SubmitFileModel({ ossUrl });
  // Two missing addresses do not count as a match, while two empty strings do.
  it.each<[string, (string | null)[], string | null, boolean]>([
    ['nothing downloaded', [], 'https://a', false],
    ['a row with the address', ['https://b', 'https://a'], 'https://a', true],
    ['no row with the address', ['https://b'], 'https://a', false],
    ['the first match has no address', [null], null, false],
    ['an empty address matches an empty one', [''], '', false],
  ])('%s', (_label, held, asked, expected) => {
    const presenter = new MyTaskDetailPresenter();
    presenter.downloadFiles.push(...held.map(row));
    expect(presenter.isDownLoad(row(asked))).toBe(expected);
  });
});

describe('loading the rows', () => {
  it('marks files already on the phone as downloaded, keeps the order, and only adds to the downloaded list', async () => {
    const { TaskApi } = await import('../../services/business/task_api');
    const { TaskDetailModel } = await import('../../services/model/task/task_detail_model');
    const answer = (paths: string[]) =>
      TaskDetailModel.fromJson({
        student_task: {
          student_task_id: 1,
          teacher_task: {
            teacher_task_attachments: paths.map((p) => ({ oss_path: p, oss_url: `https://o/${p}` })),
          },
        },
      });
    const presenter = new MyTaskDetailPresenter();
    vi.spyOn(presenter, 'getSystemPath').mockResolvedValue('/ext');
    // Of the three attachments only b.pdf is in the store: a.doc has a possible path but no copy,
    // and ".." has no possible path at all.
    setFileStore(holding(`${F}/b.pdf`));
    vi.spyOn(TaskApi, 'getMyTaskDetail').mockResolvedValueOnce(answer(['k/a.doc', 'k/b.pdf', 'k/..']));
    await presenter.getMyTaskDetail(1, false);
    expect(presenter.teacherFiles!.map((r) => [r.name, r.localPath ?? null])).toEqual([
      ['a.doc', null],
      ['b.pdf', `${F}/b.pdf`],
      ['..', null],
    ]);
    expect(presenter.downloadFiles.map((r) => r.name)).toEqual(['b.pdf']);
    // A task without attachments leaves the rows as they were.
    vi.spyOn(TaskApi, 'getMyTaskDetail').mockResolvedValueOnce(answer([]));
    // This second load also shows that b.pdf is neither added to the downloaded list again nor
    // removed from it.
    await presenter.getMyTaskDetail(1, false);
    expect(presenter.teacherFiles!.map((r) => r.name)).toEqual(['a.doc', 'b.pdf', '..']);
    expect(presenter.downloadFiles.map((r) => r.name)).toEqual(['b.pdf']);
  });
});

describe('the attachment downloader', () => {
  // The first four cases have an address that is not http or https, the last five a name that is
  // empty, a dot name or contains a separator.
  it.each([
    ['file:///data/data/app/files/token.txt', 'x.txt'],
    ['content://media/1', 'x.png'],
    ['/relative/x.pdf', 'x.pdf'],
    ['javascript:alert(1)', 'x.pdf'],
    ['https://o/x.pdf', '..'],
    ['https://o/x.pdf', '.'],
    ['https://o/x.pdf', ''],
    ['https://o/x.pdf', 'a/../../x.pdf'],
    ['https://o/x.pdf', 'a\\x.pdf'],
  ])('refuses %s into "%s" without a request', async (url, name) => {
    const download = vi.spyOn(HttpClient, 'download');
    const onFailure = vi.fn();
    // A refusal resolves to 'failure' instead of rejecting, so callers need no catch for it.
    expect(await AttachmentDownloader.ready().download(url, F, name, { onFailure })).toBe('failure');
    expect(onFailure).toHaveBeenCalledOnce();
    expect(download).not.toHaveBeenCalled();
  });

  it('does not fetch a file it already holds, and reports the path', async () => {
    setFileStore(holding(`${F}/Plan.PDF`));
    const download = vi.spyOn(HttpClient, 'download');
    const onSuccess = vi.fn();
    expect(
      await AttachmentDownloader.ready().download('https://o/Plan.PDF', F, 'Plan.PDF', { onSuccess }),
    ).toBe('success');
    expect(onSuccess).toHaveBeenCalledWith(`${F}/Plan.PDF`);
    expect(download).not.toHaveBeenCalled();
  });

  it('reports a failed transfer as failure', async () => {
    // With an empty store the file is not already held, so the downloader goes on to the transfer,
    // which the next line makes fail.
    setFileStore(holding());
    vi.spyOn(HttpClient, 'download').mockRejectedValue(new Error('404'));
    const onSuccess = vi.fn();
    expect(await AttachmentDownloader.ready().download('http://o/a.pdf', F, 'a.pdf', { onSuccess })).toBe(
      'failure',
    );
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
