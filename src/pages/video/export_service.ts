import { FFmpegRunner, type FFmpegRun, type FFmpegStatistics } from '../../common/ffmpeg/ffmpeg_runner';
import type { ExportJob } from '../../common/video_editor/video_export_config';
import { debugLog } from '../../services/business/facade_util';

export interface ExportCallbacks {
  /** The exported file's path. */
  onCompleted(file: string): void;
  onError(error: Error, stack: string): void;
  onProgress?(statistics: FFmpegStatistics): void;
}

/** Runs export jobs through the FFmpeg runner and reports how they end. */
export const ExportService = {
  runFFmpegCommand(job: ExportJob, callbacks: ExportCallbacks): FFmpegRun {
    debugLog(`FFmpeg start process with command = ${job.command}`);
    return FFmpegRunner.get().execute(
      { arguments: job.arguments, inputs: [job.inputPath], outputs: [job.outputPath] },
      {
        onStatistics: (s) => callbacks.onProgress?.(s),
        onComplete: (run) => {
          if (run.returnCode === 0) {
            callbacks.onCompleted(job.outputPath);
            return;
          }
          const error = new Error(
            `FFmpeg process exited with state ${run.state} and return code ${run.returnCode}.\n${run.output}`,
          );
          callbacks.onError(error, new Error().stack ?? '');
        },
      },
    );
  },

  /** Cancels every run the runner lists (an export still running when its page closes). */
  dispose(): void {
    if (!FFmpegRunner.created) return;
    const runner = FFmpegRunner.get();
    if (runner.listRuns().length) runner.cancelAll();
  },
};
