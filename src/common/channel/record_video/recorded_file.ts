import { FFmpegRunner } from '../../ffmpeg/ffmpeg_runner';
import { fileStore, type FileStore } from '../../utils/file_store';
import { LocalVideoFile } from '../../utils/local_video_file';
import { VideoInfo } from '../../utils/video_info';
import { isMp4, mp4ConversionArguments, type RecordingFormat } from './recording_format';

/** What keeping a recorded or picked video needs; replaced in tests. */
export interface KeepDeps {
  store: FileStore;
  /** The temporary directory; null where there is none. */
  tempDir(): Promise<string | null>;
  now(): number;
  /** Converts `input` into an MP4 at `output`; true when it succeeded. */
  convert(input: string, output: string): Promise<boolean>;
  /** Whether a video element can read the file. */
  readable(path: string): Promise<boolean>;
}

const ffmpegConvert = (input: string, output: string) =>
  new Promise<boolean>((resolve) => {
    FFmpegRunner.get().execute(
      { arguments: mp4ConversionArguments(input, output), inputs: [input], outputs: [output] },
      { onComplete: (run) => resolve(run.returnCode === 0) },
    );
  });

export const defaultKeepDeps: KeepDeps = {
  get store() {
    return fileStore();
  },
  tempDir: () => LocalVideoFile.directory('temporary'),
  now: () => Date.now(),
  convert: ffmpegConvert,
  readable: async (path) => (await VideoInfo.getInfo(path)) !== null,
};

/** Extensions a picked video keeps on its copy; any other name gets "video". */
const VIDEO_EXTENSIONS = new Set(['m4v', 'mov', 'webm', 'mkv', '3gp', 'avi']);

/** The extension for a copy of bytes that are not MP4; never "mp4", which the converted file takes. */
function extensionOfName(name: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return VIDEO_EXTENSIONS.has(ext) ? ext : 'video';
}

async function write(store: FileStore, path: string, bytes: Uint8Array): Promise<boolean> {
  try {
    const sink = await store.create(path);
    try {
      await sink.write(bytes);
      await sink.close();
      return true;
    } catch {
      await sink.abort().catch(() => undefined);
    }
  } catch {
    // Falls through to the removal below.
  }
  await store.remove(path).catch(() => undefined);
  return false;
}

/** Converts the written file into an MP4 beside it and removes the source; the MP4's path or null. */
async function convertToMp4(source: string, stem: string, deps: KeepDeps): Promise<string | null> {
  const target = `${stem}.mp4`;
  let ok = false;
  try {
    ok = await deps.convert(source, target);
  } catch {
    ok = false;
  }
  await deps.store.remove(source).catch(() => undefined);
  if (ok && (await deps.store.exists(target))) return target;
  await deps.store.remove(target).catch(() => undefined);
  return null;
}

/** A new file name without extension in the temporary directory, or null when there is none. */
async function tempStem(prefix: 'record' | 'album', deps: KeepDeps): Promise<string | null> {
  const dir = await deps.tempDir();
  return dir === null ? null : `${dir}/${prefix}_${deps.now()}`;
}

/**
 * Writes a finished recording to the temporary directory, as an MP4: a recording in another container is
 * converted first. The MP4's path, or null when nothing usable could be kept.
 */
export async function keepRecording(
  bytes: Uint8Array,
  format: RecordingFormat,
  deps: KeepDeps = defaultKeepDeps,
): Promise<string | null> {
  if (bytes.length === 0) return null;
  const stem = await tempStem('record', deps);
  if (stem === null) return null;
  const path = `${stem}.${format.extension}`;
  if (!(await write(deps.store, path, bytes))) return null;
  return format.convert ? convertToMp4(path, stem, deps) : path;
}

/**
 * Copies a video picked from the album into the temporary directory. A file no video element can read is
 * dropped; one whose bytes are not MP4 is converted. The MP4's path, or null.
 */
export async function keepPicked(
  bytes: Uint8Array,
  name: string,
  deps: KeepDeps = defaultKeepDeps,
): Promise<string | null> {
  if (bytes.length === 0) return null;
  const stem = await tempStem('album', deps);
  if (stem === null) return null;
  const mp4 = isMp4(bytes);
  const path = `${stem}.${mp4 ? 'mp4' : extensionOfName(name)}`;
  if (!(await write(deps.store, path, bytes))) return null;
  let readable = false;
  try {
    readable = await deps.readable(path);
  } catch {
    readable = false;
  }
  if (!readable) {
    await deps.store.remove(path).catch(() => undefined);
    return null;
  }
  return mp4 ? path : convertToMp4(path, stem, deps);
}
