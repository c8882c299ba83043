// Test page for the browser tests of the video editor, the crop page and the export through FFmpeg.
// Built only by e2e/video_export.e2e.ts, never part of the app: it drives the editor directly.
import { createRoot } from 'react-dom/client';
import { mp4ConversionArguments } from '../../src/common/channel/record_video/recording_format';
import { FFmpegRunner, FFmpegSettings, type FFmpegRun } from '../../src/common/ffmpeg/ffmpeg_runner';
import { showLanguage } from '../../src/common/i18n/translation';
import { AppNavigator } from '../../src/common/router/app_navigator';
import { NavigatorView } from '../../src/common/router/navigator_view';
import { fileStore } from '../../src/common/utils/file_store';
import { LocalVideoFile } from '../../src/common/utils/local_video_file';
import { VideoInfo } from '../../src/common/utils/video_info';
import type { CropRect } from '../../src/common/video_editor/crop_geometry';
import {
  VideoEditorController,
  VideoEditorError,
} from '../../src/common/video_editor/video_editor_controller';
import { VideoExportConfig } from '../../src/common/video_editor/video_export_config';
import { cropPageRoute } from '../../src/pages/video/crop_page';
import { ExportService } from '../../src/pages/video/export_service';
import { phoneLocale } from '../../src/services/config';

/**
 * Hangs one object of editor, export and file calls on `window`, and renders a navigator onto
 * which the crop page can be pushed. The calls share one editor, one pending export and one
 * progress counter, all held at module level. `open` has to run before a call that reads or
 * changes the editor, and `start` before `finish`. Paths given by `store` or by an export can be
 * passed on to the file calls.
 */
const language = phoneLocale().languageCode === 'th' ? 'th' : 'zh';
document.documentElement.lang = language === 'th' ? 'th' : 'zh-CN';

/**
 * `path` is set only when `ok` is true, `message` only when it is false; the other fields are
 * filled either way.
 */
interface ExportOutcome {
  ok: boolean;
  path?: string;
  message?: string;
  output: string;
  arguments: readonly string[];
  command: string;
  progress: number;
}

let editor: VideoEditorController | null = null;
let pending: Promise<ExportOutcome> | null = null;
let progressCount = 0;

const exporter = {
  /** Stores the clip at `url` in the temporary directory as `name`; gives its path. */
  async store(url: string, name: string): Promise<string> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`fixture ${url}: HTTP ${res.status}`);
    // Without a temporary directory the prefix is empty, so `a.mp4` is stored as `/a.mp4`.
    const path = `${(await LocalVideoFile.directory('temporary')) ?? ''}/${name}`;
    const sink = await fileStore().create(path);
    await sink.write(new Uint8Array(await res.arrayBuffer()));
    await sink.close();
    return path;
  },

  // The 9:16 default applies only when `ratio` is left out; an explicit null reaches `initialize`
  // as null.
  async open(path: string, ratio: number | null = 9 / 16) {
    editor?.release();
    editor = new VideoEditorController(path, { maxDuration: 180_000, minDuration: 3_000 });
    try {
      await editor.initialize(ratio);
    } catch (err) {
      return { ok: false, kind: err instanceof VideoEditorError ? err.kind : String(err) };
    }
    return exporter.state();
  },

  state() {
    const e = editor!;
    return {
      ok: true,
      initialized: e.initialized,
      duration: e.videoDuration,
      start: e.startTrim,
      end: e.endTrim,
      rotation: e.rotation,
      crop: e.cropRect,
      ratio: e.preferredCropAspectRatio,
    };
  },

  rotate(dir: 'left' | 'right') {
    editor!.rotate90Degrees(dir);
  },

  trim(startShare: number, endShare: number) {
    editor!.updateTrim(startShare, endShare);
  },

  applyCrop(rect: CropRect) {
    // The rectangle goes in first because `applyCacheCrop` takes none itself.
    editor!.setShownCacheCrop(rect);
    editor!.applyCacheCrop();
  },

  openCropPage() {
    // `navigator` is the constant declared below, which hides the browser's own; it must be
    // initialised before this call.
    navigator.push(cropPageRoute(editor!));
  },

  /** Starts an export of the editor's settings; `finish` waits for its outcome. */
  async start(): Promise<void> {
    // `pending` is replaced only after this await, so `finish` called earlier still returns the
    // previous export's promise, or null.
    const job = await VideoExportConfig.createJob(editor!);
    progressCount = 0;
    let run: FFmpegRun | null = null;
    pending = new Promise<ExportOutcome>((resolve) => {
      // A function, so that output and count are read when the export ends; `run` is still null
      // until `runFFmpegCommand` returns.
      const base = () => ({
        output: run?.output ?? '',
        arguments: job.arguments,
        command: job.command,
        progress: progressCount,
      });
      run = ExportService.runFFmpegCommand(job, {
        onCompleted: (path) => resolve({ ok: true, path, ...base() }),
        // A failure resolves too, so the caller still gets the command and the output.
        onError: (error) => resolve({ ok: false, message: error.message, ...base() }),
        // Counts reports, not percent: three callbacks give 3.
        onProgress: () => progressCount++,
      });
    });
  },

  progress: () => progressCount,

  finish: () => pending!,

  async exportNow(): Promise<ExportOutcome> {
    await exporter.start();
    return exporter.finish();
  },

  cancel() {
    ExportService.dispose();
  },

  /** Converts `input` into an MP4 at `output` with the recorder's and the album's arguments. */
  convert(input: string, output: string) {
    // Resolves whatever the return code, so callers must check `code`.
    return new Promise<{ code: number | null; output: string }>((resolve) =>
      FFmpegRunner.get().execute(
        { arguments: mp4ConversionArguments(input, output), inputs: [input], outputs: [output] },
        { onComplete: (run) => resolve({ code: run.returnCode, output: run.output }) },
      ),
    );
  },

  /** Switches the runner's fast engine on or off. */
  useFastEngine(on: boolean) {
    FFmpegSettings.fastEngine = on;
  },

  /** The file's bytes in base64, for reading it outside the browser. */
  async base64(path: string): Promise<string> {
    // A file that reads as null gives the same empty string as an empty file; `exists` can tell
    // them apart.
    const bytes = (await fileStore().read(path)) ?? new Uint8Array();
    let text = '';
    // Spreading passes every byte as an argument, and engines limit how many a call may take.
    // 70,000 bytes go in slices of 32,768, 32,768 and 4,464.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },

  info: (path: string) => VideoInfo.getInfo(path),
  exists: (path: string) => LocalVideoFile.exists(path),
};

declare global {
  interface Window {
    exporter: typeof exporter;
  }
}
window.exporter = exporter;

const navigator = new AppNavigator({
  routes: { '/': () => <main data-harness-only style={{ background: 'black', height: '100%' }} /> },
  initialRoute: '/',
  onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => null }),
});
// Rendering waits for the language, so the first paint already has its texts.
void showLanguage(language).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<NavigatorView navigator={navigator} />),
);
