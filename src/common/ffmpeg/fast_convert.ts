/*
 * Runs a parsed FFmpeg plan on bytes in memory and returns a finished MP4 with log lines.
 * `convertFast` turns the plan's range, crop and turns into mediabunny options, and gives
 * `unsupported` before executing when WebCodecs, a video stream or an encoder is missing, so that
 * FFmpeg can take over. Anything thrown on the way becomes `failed`.
 */
import {
  ALL_FORMATS,
  BufferSource,
  BufferTarget,
  canEncodeAudio,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
  type ConversionAudioOptions,
  type ConversionVideoOptions,
  type Rotation,
} from 'mediabunny';
import { turnedCrop, type FastPlan } from './fast_command';

/** How a run of the fast engine ended. */
export type FastOutcome =
  | { kind: 'done'; output: ArrayBuffer; lines: string[] }
  /** The engine cannot make this file as FFmpeg would (a codec is missing): FFmpeg runs it instead. */
  | { kind: 'unsupported'; reason: string }
  | { kind: 'failed'; reason: string }
  | { kind: 'cancelled' };

const NAMES: Record<string, string> = { avc: 'h264' };
const nameOf = (codec: string | null) => (codec ? (NAMES[codec] ?? codec) : 'unknown');

/**
 * Runs `plan` on the bytes of its input with WebCodecs, writing MP4; `onTime` gets the processed ms. It is
 * stopped by ending its worker.
 */
export async function convertFast(
  plan: FastPlan,
  bytes: Uint8Array,
  onTime: (ms: number) => void,
): Promise<FastOutcome> {
  // This comes before the plan is looked at, so even a pure copy is left to FFmpeg where WebCodecs
  // is missing.
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined')
    return { kind: 'unsupported', reason: 'no WebCodecs' };
  // Declared outside the `try` so that `finally` can release it after every early return.
  let input: Input | null = null;
  try {
    input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    const video = await input.getPrimaryVideoTrack();
    if (!video) return { kind: 'unsupported', reason: 'no video stream' };
    const audio = await input.getPrimaryAudioTrack();
    const duration = await input.computeDuration();
    if (plan.start >= duration) return { kind: 'unsupported', reason: 'the range starts after the end' };
    // A start of 1.5 with a length of 1.75 ends at 3.25, or at 3 in a file of 3 seconds.
    const end = plan.length === null ? duration : Math.min(duration, plan.start + plan.length);

    const transcode = !plan.copy;
    // FFmpeg's "transpose=2" turns a quarter counter-clockwise; the pipeline here turns clockwise.
    const clockwise = ((4 - plan.turns) % 4) * 90;
    // One plan turn gives 270 degrees clockwise and three give 90. The crop must be moved into the
    // turned frame, because the pipeline applies it after the turn.
    let crop = plan.crop
      ? turnedCrop(plan.crop, video.displayWidth, video.displayHeight, clockwise)
      : undefined;
    if (plan.evenSides) {
      // A quarter turn swaps the sides, so they are taken as they stand after it.
      const [w, h] =
        clockwise % 180
          ? [video.displayHeight, video.displayWidth]
          : [video.displayWidth, video.displayHeight];
      // A 1281 × 721 frame loses its last column and row and becomes 1280 × 720; even sides leave
      // `crop` as it was.
      if (w % 2 || h % 2) crop = { left: 0, top: 0, width: w - (w % 2), height: h - (h % 2) };
    }
    const videoOptions: ConversionVideoOptions = transcode
      ? {
          codec: 'avc',
          forceTranscode: true,
          rotate: clockwise as Rotation,
          crop,
          // The turn goes into the pixels, as FFmpeg's filter does, not into a rotation flag.
          allowTransformationMetadata: false,
          quality: QUALITY_HIGH,
        }
      : {};
    let audioOptions: ConversionAudioOptions = {};
    // AAC sound needs no encoder and keeps the empty options; only other codecs are re-encoded.
    if (audio && transcode && audio.codec !== 'aac') {
      const encodable = await canEncodeAudio('aac', {
        numberOfChannels: audio.numberOfChannels,
        sampleRate: audio.sampleRate,
      });
      if (!encodable)
        return { kind: 'unsupported', reason: `no AAC encoder for ${nameOf(audio.codec)} sound` };
      audioOptions = { codec: 'aac', forceTranscode: true };
    }

    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: videoOptions,
      audio: audioOptions,
      trim: { start: plan.start, end },
      // A copied stream starts at the key frame before the range and sound keeps whole packets, as FFmpeg's copy does.
      copy: plan.copy
        ? { mode: 'forced', shiftTolerance: Infinity, boundaryPolicy: 'expand' }
        : { shiftTolerance: 0.1, boundaryPolicy: 'expand' },
      showWarnings: false,
    });
    // A track dropped for any reason but the caller's own choice would be missing from the result,
    // so the run stops here, before `execute`.
    const dropped = conversion.discardedTracks.filter((d) => d.reason !== 'discarded_by_user');
    if (!conversion.isValid || dropped.length)
      return {
        kind: 'unsupported',
        reason:
          dropped.map((d) => `${d.track.type} ${nameOf(d.track.codec)}: ${d.reason}`).join(', ') || 'invalid',
      };
    // Progress is counted from the start of the range: with a start of 1.5, a processed time of 2
    // reports 500 ms. Times before the range are reported as 0.
    conversion.onProgress = (_share, processed) =>
      onTime(Math.max(0, Math.round((processed - plan.start) * 1000)));
    await conversion.execute();
    if (!target.buffer) return { kind: 'failed', reason: 'no output was written' };

    // The log numbers input streams by their place among all tracks, so unused ones still count.
    const all = await input.getTracks();
    const lines = [
      `Input #0, ${nameOf(video.codec)} ${video.displayWidth}x${video.displayHeight}` +
        (audio ? `, ${nameOf(audio.codec)} ${audio.sampleRate} Hz` : ''),
      ...conversion.utilizedTracks.map((track, i) => {
        // Video is copied only under `plan.copy`, as transcoding is forced for it otherwise; AAC
        // sound is logged as copied in both cases.
        const copied = plan.copy || (track.type === 'audio' && track.codec === 'aac');
        const how = copied
          ? 'copy'
          : `${nameOf(track.codec)} -> ${track.type === 'video' ? 'h264' : 'aac'} (WebCodecs)`;
        return `Stream #0:${all.indexOf(track)} -> #0:${i} (${how})`;
      }),
      `Output #0, mp4 (mediabunny): ${(end - plan.start).toFixed(3)} s, ${target.buffer.byteLength} bytes`,
    ];
    return { kind: 'done', output: target.buffer, lines };
  } catch (err) {
    return { kind: 'failed', reason: err instanceof Error ? err.message : String(err) };
  } finally {
    // Still null if WebCodecs input could not be constructed, hence the optional call.
    input?.dispose();
  }
}
