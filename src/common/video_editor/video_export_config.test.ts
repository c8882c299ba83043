/*
 * Pins down how an export turns the editor's trim, crop and rotation into FFmpeg arguments. The
 * first group builds jobs from a default source with a few fields replaced, then compares the
 * argument list, the quoted command text and the output path with literals; time and directory are
 * passed in, so the results repeat exactly. The second group checks the helpers beneath: time
 * text, quarter turns, the whole-frame test and the starting crop.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, isWholeFrame, turnsOf, WHOLE_FRAME, type CropRect } from './crop_geometry';
import { buildExportJob, ffmpegTime, type ExportSource } from './video_export_config';

/**
 * Ends up in the output name, as in clip_1700000000123.mp4, so the expected paths can be written
 * out in full.
 */
const NOW = 1_700_000_000_123;
const TMP = '/tmp/cache';

/**
 * With no overrides this is a source that needs no filter: full frame, no rotation, 4 seconds.
 * `over` is spread last, so its fields win, and the crop is a copy, so the shared WHOLE_FRAME is
 * not handed out.
 */
function source(over: Partial<ExportSource> = {}): ExportSource {
  return {
    file: '/rec/clip.mp4',
    startTrim: 0,
    endTrim: 4000,
    rotation: 0,
    cropRect: { ...WHOLE_FRAME },
    videoWidth: 1280,
    videoHeight: 720,
    ...over,
  };
}

/**
 * 720 × 9/16 is 405 pixels, centred at (1280 - 405) / 2 = 437.5. The job has to turn that into an
 * even width of 404 and a whole offset of 437.
 */
const default916 = centredCrop(1280, 720, 9 / 16);

describe('the export job', () => {
  it.each<[string, Partial<ExportSource>, string[], string]>([
    [
      'no change copies the streams over the whole length',
      {},
      [
        '-ss',
        '0:00:00.000000',
        '-i',
        '/rec/clip.mp4',
        '-t',
        '0:00:04.000000',
        '-c',
        'copy',
        '-y',
        `${TMP}/clip_${NOW}.mp4`,
      ],
      `-ss 0:00:00.000000 -i '/rec/clip.mp4' -t 0:00:04.000000 -c copy -y '${TMP}/clip_${NOW}.mp4'`,
    ],
    [
      'the default 9:16 on a landscape video crops to even 404 pixels, without "-c copy"',
      { cropRect: default916 },
      [
        '-ss',
        '0:00:00.000000',
        '-i',
        '/rec/clip.mp4',
        '-t',
        '0:00:04.000000',
        '-vf',
        'crop=404.0:720.0:437.0:0.0',
        '-y',
        `${TMP}/clip_${NOW}.mp4`,
      ],
      `-ss 0:00:00.000000 -i '/rec/clip.mp4' -t 0:00:04.000000 -vf 'crop=404.0:720.0:437.0:0.0' -y '${TMP}/clip_${NOW}.mp4'`,
    ],
    [
      'a left and a right turn give no rotation filter',
      { rotation: 0 + 90 - 90 },
      [
        '-ss',
        '0:00:00.000000',
        '-i',
        '/rec/clip.mp4',
        '-t',
        '0:00:04.000000',
        '-c',
        'copy',
        '-y',
        `${TMP}/clip_${NOW}.mp4`,
      ],
      `-ss 0:00:00.000000 -i '/rec/clip.mp4' -t 0:00:04.000000 -c copy -y '${TMP}/clip_${NOW}.mp4'`,
    ],
    [
      'two right turns give two transpositions after the crop, and the range is trimmed',
      { rotation: -180, cropRect: default916, startTrim: 1500, endTrim: 3750 },
      [
        '-ss',
        '0:00:01.500000',
        '-i',
        '/rec/clip.mp4',
        '-t',
        '0:00:02.250000',
        '-vf',
        'crop=404.0:720.0:437.0:0.0,transpose=2,transpose=2',
        '-y',
        `${TMP}/clip_${NOW}.mp4`,
      ],
      `-ss 0:00:01.500000 -i '/rec/clip.mp4' -t 0:00:02.250000 -vf 'crop=404.0:720.0:437.0:0.0,transpose=2,transpose=2' -y '${TMP}/clip_${NOW}.mp4'`,
    ],
    [
      '"rec 1.mp4" keeps its blank inside the quotes and names the output after itself',
      { file: '/rec/rec 1.mp4', rotation: 90 },
      [
        '-ss',
        '0:00:00.000000',
        '-i',
        '/rec/rec 1.mp4',
        '-t',
        '0:00:04.000000',
        '-vf',
        'transpose=2',
        '-y',
        `${TMP}/rec 1_${NOW}.mp4`,
      ],
      `-ss 0:00:00.000000 -i '/rec/rec 1.mp4' -t 0:00:04.000000 -vf 'transpose=2' -y '${TMP}/rec 1_${NOW}.mp4'`,
    ],
    [
      "a name with a quote and a leading dash stays one argument, written with '\\''",
      { file: "/rec/-it's; rm x.mov" },
      [
        '-ss',
        '0:00:00.000000',
        '-i',
        "/rec/-it's; rm x.mov",
        '-t',
        '0:00:04.000000',
        '-c',
        'copy',
        '-y',
        `${TMP}/-it's; rm x_${NOW}.mp4`,
      ],
      `-ss 0:00:00.000000 -i '/rec/-it'\\''s; rm x.mov' -t 0:00:04.000000 -c copy -y '${TMP}/-it'\\''s; rm x_${NOW}.mp4'`,
    ],
  ])('%s', (_name, over, args, command) => {
    const job = buildExportJob(source(over), TMP, NOW);
    // The list holds raw paths, one element per argument, while the command holds the same words
    // with the paths and the filter quoted. Quotes inside the list would become part of the file
    // name.
    expect(job.arguments).toEqual(args);
    expect(job.command).toBe(command);
    // The output path has to stay the last argument, directly after -y.
    expect(job.outputPath).toBe(args[args.length - 1]);
  });

  // Sizes go down to even numbers and offsets to whole pixels. Half of 721 × 405 is 360.5 × 202.5,
  // which gives 360 × 202 at 360, 202; the crop then ends at 720 and 404, still inside the frame.
  it.each<[string, number, number, CropRect, string]>([
    ['portrait 720 × 1280 at 1:1', 720, 1280, centredCrop(720, 1280, 1), 'crop=720.0:720.0:0.0:280.0'],
    [
      'odd frame sizes stay inside the frame',
      721,
      405,
      { left: 0.5, top: 0.5, right: 1, bottom: 1 },
      'crop=360.0:202.0:360.0:202.0',
    ],
    [
      'a free crop of a square',
      480,
      480,
      { left: 0.1, top: 0.2, right: 0.9, bottom: 0.7 },
      'crop=384.0:240.0:48.0:96.0',
    ],
  ])('every crop gives even sizes inside the frame: %s', (_n, w, h, cropRect, filter) => {
    const job = buildExportJob(source({ videoWidth: w, videoHeight: h, cropRect }), TMP, NOW);
    // Index 7 is the value after -vf, behind the three pairs for -ss, -i and -t. A row whose crop
    // covered the whole frame would find "copy" there instead.
    expect(job.arguments[7]).toBe(filter);
  });
});

describe('the parts of the command', () => {
  // The fraction is in microseconds: 61,000.5 ms is 61 s and 500 µs, hence 0:01:01.000500. Ten
  // hours show that the hour field simply grows.
  it.each([
    [0, '0:00:00.000000'],
    [3500, '0:00:03.500000'],
    [61_000.5, '0:01:01.000500'],
    [3_723_004, '1:02:03.004000'],
    [36_000_000, '10:00:00.000000'],
  ])('%d ms is written %s', (ms, text) => expect(ffmpegTime(ms)).toBe(text));

  // Negative angles and angles beyond a full circle are brought into 0 to 3 turns: -450 is the
  // same as 270, so 3. One right turn (-90) therefore costs three transpositions.
  it.each([
    [-90, 3],
    [90, 1],
    [180, 2],
    [270, 3],
    [360, 0],
    [-450, 3],
    [0, 0],
  ])('a rotation of %d° is %d transpositions', (deg, turns) => expect(turnsOf(deg)).toBe(turns));

  // Edges that stick out of the frame still count as whole; an edge even 0.001 inside makes it a
  // real crop, which rules out copying the streams.
  it.each<[CropRect, boolean]>([
    [{ left: 0, top: 0, right: 1, bottom: 1 }, true],
    [{ left: -0.01, top: -0.2, right: 1.1, bottom: 1 }, true],
    [{ left: 0.001, top: 0, right: 1, bottom: 1 }, false],
    [{ left: 0, top: 0, right: 1, bottom: 0.999 }, false],
  ])('%o covers the whole frame: %s', (r, whole) => expect(isWholeFrame(r)).toBe(whole));

  // A square from 720 × 1280 uses 720 / 1280 = 0.5625 of the height, leaving 0.21875 above and
  // below. A ratio of null keeps the full frame.
  it.each<[number, number, number | null, CropRect]>([
    [1280, 720, 9 / 16, { left: (1 - 405 / 1280) / 2, top: 0, right: (1 + 405 / 1280) / 2, bottom: 1 }],
    [720, 1280, 9 / 16, WHOLE_FRAME],
    [720, 1280, 1, { left: 0, top: 0.21875, right: 1, bottom: 0.78125 }],
    [480, 480, null, WHOLE_FRAME],
  ])('the start crop of %d × %d at %s', (w, h, ratio, expected) => {
    const r = centredCrop(w, h, ratio);
    // Compared edge by edge with a tolerance, because the fractions come out of floating-point
    // division.
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(r[k]).toBeCloseTo(expected[k], 9);
  });
});
