/*
 * Shows one task and gathers what is submitted for it: a finished item, a description and uploaded
 * files. The item and the description come from pages pushed on the navigator, whose results are
 * written to the state when they close, while files are picked and uploaded in place. Submitting
 * first runs a check that ends in a toast or in the values to send, then opens a confirmation
 * whose left button passes them to the presenter. The outcome returns through reloadWithOnRefresh,
 * which leaves everything as entered on failure and hands over to the guidance services on
 * success. The task is read from the route while the app bar is built, and the sections depend on
 * it.
 */
import type { ReactNode } from 'react';
import addFilePicture from '../../assets/images/add_file.png';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppRoute } from '../../common/router/app_route';
import { useRoute } from '../../common/router/navigator_context';
import { FilePickerUtil } from '../../common/utils/file_picker_util';
import { ScreenUtil } from '../../common/utils/screen_util';
import { AlertWidget } from '../../common/widget/alert_widget';
import { ToastUtil } from '../../common/widget/toast_util';
import { ConfigService } from '../../services/config';
import type { AccessList } from '../../services/model/task/select_finish_task_list_model';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { MyTaskSubmitPresenter, type MyTaskSubmitInterface } from './my_task_submit_presenter';
import type { SubmitFileModel } from './submit_file_model';
import type { AddExplainArguments } from './submit_task_add_explain_page';
import { FinishedItemTimes, type SelectFinishTaskListArguments } from './submit_select_finish_task_list';
import { TaskFileUploader, SUBMIT_FILE_EXTENSIONS } from './task_file_upload';
import { TaskGuidanceService } from './task_guidance_service';
import { TaskSubmitGuidanceService } from './task_submit_guidance_service';
import {
  checkSubmission,
  finishedItemHeading,
  finishedItemKind,
  finishedItemPrompt,
  isContainTeacherTaskParams,
  sameStudentTask,
} from './task_submit_rules';
import { readCutId } from '../../services/model/id';
import { TaskFileTypeWidget, TitleWidget, WrapContentWidget } from './widget/task_views';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The submit page ("/taskSubmit"), with the task to submit as its argument. */

/** The argument of "/taskSubmit": the task record, or none. */
export function readTaskSubmitArgument(raw: unknown): StudentTasks | null {
  // A plain object with the same fields also counts as no task; the page then renders with an
  // empty task content.
  return raw instanceof StudentTasks ? raw : null;
}

/**
 * Hooks cannot be called from a class component, so this function calls them and passes the route
 * down as a prop.
 */
export function MyTaskSubmit() {
  useLocale();
  return <_MyTaskSubmitState route={useRoute()} />;
}

/**
 * Null means not chosen or not yet written. Despite its name, accessList holds the one chosen
 * item, and files keep the order in which their uploads finished.
 */
interface SubmitState {
  accessList: AccessList | null;
  studentTaskDescription: string | null;
  files: SubmitFileModel[];
}

class _MyTaskSubmitState
  extends BaseState<{ route: AppRoute }, SubmitState, MyTaskSubmitPresenter>
  implements MyTaskSubmitInterface
{
  override state: SubmitState = { accessList: null, studentTaskDescription: null, files: [] };
  /**
   * Set while the page is built and read later by the tap handlers, so it is a plain field and
   * setting it triggers no render.
   */
  task: StudentTasks | null = null;
  /** Built at the submit attempts that have a chosen item. */
  parameter: string | null = null;
  readonly uploader = new TaskFileUploader();
  /**
   * True from the tap on the upload row until the upload has ended. It is a field and not state
   * because a second tap must see it at once, not after the next render.
   */
  private picking = false;
  /**
   * Pages and uploads are awaited, and this page may be gone when they finish. The methods that
   * await check this flag before they touch the state or show a toast.
   */
  private shown = true;

  createPresenter(): MyTaskSubmitPresenter {
    return new MyTaskSubmitPresenter();
  }

  override dispose(): void {
    // Cleared before the base class tears down, so a result arriving from then on finds the page
    // marked as gone.
    this.shown = false;
    super.dispose();
  }

  override fullPageColor(): string {
    return palette.greyF2F3F5;
  }

  buildAppBar(): ReactNode {
    // The page body and its sections read this field, so the app bar has to be built before them;
    // otherwise the first render would show no task.
    this.task = readTaskSubmitArgument(this.props.route.arguments);
    return <PlainAppBar title={tr('taskBtnSubmit')} flat />;
  }

  /**
   * Called with the outcome of a submission. On failure only a toast appears and the state is
   * untouched, so the item, the text and the files are ready for another try.
   */
  reloadWithOnRefresh(ok: boolean): void {
    if (!ok) {
      ToastUtil.show(tr('taskSubmitFailure'));
      return;
    }
    const navigator = this.context;
    if (!navigator) return;
    const guidance = TaskGuidanceService.instance;
    // The overlay closes only if it belongs to the submitted task: with 7119 submitted, an overlay
    // of 7119 closes and one of 7101 stays. This happens before the hand-over.
    if (sameStudentTask(this.task, guidance.currentTask)) guidance.onCloseMenu();
    TaskSubmitGuidanceService.instance.handleJump(navigator, this.task);
  }

  /**
   * The same condition decides whether the file section appears, so a task with requirements asks
   * for a completion description and files, while one without them asks for a mere explanation.
   */
  private get descriptionHeading(): { title: string; placeholder: string } {
    return isContainTeacherTaskParams(this.task)
      ? { title: tr('taskFinishDec'), placeholder: tr('taskInputFinishDec') }
      : { title: tr('taskAddExplain'), placeholder: tr('taskInputAddExplain') };
  }

  /**
   * The current choice goes along as an argument, and the method then waits until the picker
   * closes. The prompt of the row serves as the title of that page.
   */
  private async openPicker(prompt: string): Promise<void> {
    const navigator = this.context;
    if (!navigator) return;
    const args: SelectFinishTaskListArguments = {
      task: this.task,
      title: prompt,
      accessList: this.state.accessList,
    };
    const chosen = await navigator.pushNamed('/submitSelectFinishTaskList', args).result;
    // Cancel gives nothing, and a save with nothing marked an item without name: the choice stays.
    if (this.shown && chosen?.name != null) this.setState({ accessList: chosen });
  }

  private async openExplain(title: string): Promise<void> {
    const navigator = this.context;
    if (!navigator) return;
    const args: AddExplainArguments = {
      studentTaskDescription: this.state.studentTaskDescription,
      title,
    };
    // Cancelling gives undefined, which fails the type check and keeps the old text. A string is
    // stored exactly as returned, blanks included.
    const text = await navigator.pushNamed('/addExplain', args).result;
    if (this.shown && typeof text === 'string') this.setState({ studentTaskDescription: text });
  }

  /**
   * Picks one file, uploads it and appends it to the list. There are two nested finally blocks
   * because the picked file and the picking flag have different lifetimes.
   */
  private async _selectFile(): Promise<void> {
    // A tap while the chooser is open or an upload is running is dropped, so at most one upload
    // runs at a time.
    if (this.picking) return;
    this.picking = true;
    try {
      const picked = await FilePickerUtil.pickFile(SUBMIT_FILE_EXTENSIONS);
      if (!picked || !this.shown) return;
      try {
        const outcome = await this.uploader.upload(picked, this);
        if (!this.shown) return;
        // The outcome holds either a toast or a file. The file is appended to the list as it is at
        // that moment, because a row may have been deleted during the upload.
        if ('toast' in outcome) ToastUtil.show(outcome.toast);
        else this.setState((s) => ({ files: [...s.files, outcome.file] }));
      } finally {
        // Runs after an upload has succeeded, been refused or thrown, and also when the page was
        // closed meanwhile.
        picked.release();
      }
    } finally {
      // Without this reset in a finally block, a throwing picker or upload would leave the upload
      // row dead for as long as the page lives.
      this.picking = false;
    }
  }

  /**
   * Matches by object identity and not by name, so of two files with the same name only the tapped
   * one goes.
   */
  private removeFile(file: SubmitFileModel): void {
    // The stored object stays in storage.
    this.setState((s) => ({ files: s.files.filter((f) => f !== file) }));
  }

  private _submitTask(): void {
    const { accessList, studentTaskDescription, files } = this.state;
    // The parameter of the previous attempt is passed in, and the one returned replaces it below.
    // With video 6002 chosen, for example, {"short_video_id":6002} is sent.
    const check = checkSubmission(this.task, accessList, studentTaskDescription, files, this.parameter);
    if ('toast' in check) {
      ToastUtil.show(check.toast);
      return;
    }
    this.parameter = check.parameter;
    const navigator = this.context;
    if (!navigator) return;
    // A missing id stays null, while an id that cannot be read becomes 0.
    const studentTaskId = this.task?.studentTaskId == null ? null : (readCutId(this.task.studentTaskId) ?? 0);
    // With barrierDismissible off, a tap beside the dialog does not close it; one of its two
    // buttons has to be used.
    navigator.push({
      kind: 'dialog',
      barrierDismissible: false,
      // The buttons use the values checked at the tap on submit, not the state at the moment of
      // confirming. The call is not awaited here, since its outcome arrives through
      // reloadWithOnRefresh.
      builder: () => (
        <AlertWidget
          title={tr('liveConfirmSubmission')}
          desc={tr('liveSubmissionCheckReminder')}
          leftTitle={tr('taskBtnSubmit')}
          rightTitle={tr('liveRethink')}
          onLeft={() =>
            void this.presenter?.submitTask(
              studentTaskId,
              check.attachments,
              check.description,
              check.parameter,
            )
          }
        />
      ),
    });
  }

  /**
   * The body scrolls while the button stays below it. The minHeight of 0 is what lets the flexible
   * part shrink below its content and scroll; without it, long content would push the button out
   * of view. The bottom padding adds the system bar to 20, so a bar of 34 gives 54.
   */
  buildPageLayout(): ReactNode {
    const task = this.task;
    // Decides on the file section. The description section asks the same question again through
    // its heading.
    const requirements = isContainTeacherTaskParams(task);
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="task-submit-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <WrapContentWidget
            child={
              <>
                <TitleWidget title={tr('taskContent')} />
                <div
                  data-testid="task-content"
                  style={{
                    marginTop: space.s12,
                    color: colors.textSecondary,
                    fontSize: fontSizes.body,
                    lineHeight: '20px',
                  }}
                >
                  {task?.teacherTask?.teacherTaskContent ?? ''}
                </div>
              </>
            }
          />
          {this.finishedItemSection()}
          {this.descriptionSection()}
          {requirements ? this.filesSection() : null}
          <div style={{ height: 12 }} />
        </div>
        <div
          style={{
            flex: 'none',
            padding: `${space.s12}px ${space.s16}px ${20 + ScreenUtil.instance.bottomBarHeight}px`,
          }}
        >
          <button
            type="button"
            data-testid="task-submit-button"
            onClick={() => this._submitTask()}
            style={{
              width: '100%',
              height: 40,
              border: 'none',
              borderRadius: radii.r20,
              background: palette.blue3870FF,
              color: palette.white,
              fontSize: fontSizes.body,
              cursor: 'pointer',
            }}
          >
            {tr('taskSubmit')}
          </button>
        </div>
      </div>
    );
  }

  private finishedItemSection(): ReactNode {
    const kind = finishedItemKind(this.task?.systemTaskKey);
    // Tasks without a matching kind, such as order tasks or those with an unknown key, have no
    // such section.
    if (kind == null) return null;
    // One prompt serves as the title of the picker, the empty row's text and its label, and it is
    // also the source of the heading. For a short-video task the heading is the short 短视频 in
    // Chinese, but the full prompt in Thai.
    const prompt = finishedItemPrompt(kind);
    // The row gets its aria-label only while nothing is chosen. A label replaces a button's
    // content for screen readers, so keeping it would hide the name and times of the chosen item.
    const item = this.state.accessList;
    return (
      <WrapContentWidget
        child={
          <>
            <TitleWidget title={finishedItemHeading(prompt, ConfigService.isTh)} />
            <button
              type="button"
              data-testid="finished-item-row"
              onClick={() => void this.openPicker(prompt)}
              aria-label={item ? undefined : prompt}
              style={{
                all: 'unset',
                display: 'block',
                width: '100%',
                marginTop: space.s12,
                cursor: 'pointer',
              }}
            >
              {item ? (
                <div
                  data-testid="finished-item"
                  style={{
                    background: colors.pageBackground,
                    borderRadius: radii.r8,
                    padding: space.s12,
                    boxSizing: 'border-box',
                  }}
                >
                  <div
                    style={{
                      color: colors.text,
                      fontSize: fontSizes.body,
                      lineHeight: '20px',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {item.name ?? ''}
                  </div>
                  <FinishedItemTimes item={item} kind={kind} />
                </div>
              ) : (
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    color: palette.grey99,
                    fontSize: fontSizes.body,
                  }}
                >
                  <span style={{ flex: 1 }}>{prompt}</span>
                  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="M9 5l7 7-7 7"
                      fill="none"
                      stroke={palette.grey99}
                      strokeWidth="2"
                      strokeLinecap="round"
                    />
                  </svg>
                </div>
              )}
            </button>
          </>
        }
      />
    );
  }

  /**
   * The heading is also passed to the explanation page as its title, where it becomes part of the
   * placeholder and of the toast for an empty text.
   */
  private descriptionSection(): ReactNode {
    const { title, placeholder } = this.descriptionHeading;
    // Null and an empty string both show the placeholder in grey. A text of blanks counts as
    // written, and pre-wrap keeps its blanks and line breaks visible.
    const text = this.state.studentTaskDescription;
    return (
      <WrapContentWidget
        child={
          <>
            <TitleWidget title={title} />
            <button
              type="button"
              data-testid="description-row"
              aria-label={text ? undefined : placeholder}
              onClick={() => void this.openExplain(title)}
              style={{
                all: 'unset',
                display: 'block',
                width: '100%',
                marginTop: space.s12,
                fontSize: fontSizes.body,
                lineHeight: '20px',
                color: text ? colors.text : palette.grey99,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                cursor: 'pointer',
              }}
            >
              {text ? text : placeholder}
            </button>
          </>
        }
      />
    );
  }

  /**
   * The row key joins the storage path and the index, so it stays unique even if a path occurs
   * twice. Deleting a row shifts the later ones: the third row's suffix goes from 2 to 1 and React
   * builds it anew, which loses nothing because a row holds no state.
   */
  private filesSection(): ReactNode {
    return (
      <WrapContentWidget
        child={
          <>
            <TitleWidget title={tr('taskAttachment')} />
            {this.state.files.map((file, i) => (
              <SubmitFileRow
                key={`${file.ossPath}-${i}`}
                file={file}
                onDelete={() => this.removeFile(file)}
              />
            ))}
            <button
              type="button"
              data-testid="upload-file-row"
              onClick={() => void this._selectFile()}
              style={{
                all: 'unset',
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                marginTop: space.s12,
                cursor: 'pointer',
              }}
            >
              <img src={addFilePicture} alt="" style={{ width: 40, height: 40 }} />
              <span style={{ marginLeft: space.s8, color: palette.grey99, fontSize: fontSizes.body }}>
                {tr('taskUploadAttachment')}
              </span>
            </button>
          </>
        }
      />
    );
  }
}

/**
 * Holds no state and leaves the deletion to the caller. The name is part of the delete button's
 * label, so that screen readers can tell the buttons of several rows apart.
 */
function SubmitFileRow({ file, onDelete }: { file: SubmitFileModel; onDelete: () => void }) {
  // Long names and sizes are cut with an ellipsis instead of wrapping, which keeps them within the
  // fixed row height of 62. This also needs the minWidth of 0 on their container, as a flex item
  // otherwise refuses to become narrower than its text.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="submit-file-row"
      style={{
        height: 62,
        boxSizing: 'border-box',
        marginTop: space.s8,
        border: `1px solid ${palette.greyDD}`,
        borderRadius: radii.r4,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${space.s12}px`,
      }}
    >
      <TaskFileTypeWidget type={file.type} />
      <div style={{ width: 6 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="submit-file-name"
          style={{ ...oneLine, color: colors.text, fontSize: fontSizes.body }}
        >
          {file.name ?? ''}
        </div>
        <div
          data-testid="submit-file-size"
          style={{ ...oneLine, color: palette.grey99, fontSize: fontSizes.caption, marginTop: space.s4 }}
        >
          {file.size ?? ''}
        </div>
      </div>
      <button
        type="button"
        data-testid="submit-file-delete"
        aria-label={`${tr('liveCartDelete')} ${file.name ?? ''}`}
        onClick={onDelete}
        style={{ all: 'unset', cursor: 'pointer', padding: space.s6, display: 'flex' }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5"
            fill="none"
            stroke={palette.blue3870FF}
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
