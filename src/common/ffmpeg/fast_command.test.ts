/*
 * Checks that the argument lists built for exports and conversions are read into the expected
 * plan, and that lists in other forms give null. Export cases run through `buildExportJob`
 * straight into `parseFastCommand`, so a change in how an export is worded shows up here as null
 * or as a different plan. `turnedCrop` is checked on its own with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { mp4ConversionArguments } from '../channel/record_video/recording_format';
import { buildExportJob, type ExportSource } from '../video_editor/video_export_config';
import { parseFastCommand, turnedCrop, type FastPlan } from './fast_command';

/**
 * The dash, space and apostrophe must come through unchanged: arguments are compared as whole
 * strings, with no shell quoting.
 */
const IN = "/t/-rec 1 it's.mp4";
const OUT = '/t/out_1.mp4';
/**
 * Trims are in milliseconds here but in seconds in the plan: 4000 becomes the `length` of 4 in
 * `base`.
 */
const source = (over: Partial<ExportSource>): ExportSource => ({
  file: IN,
  startTrim: 0,
  endTrim: 4000,
  rotation: 0,
  cropRect: { left: 0, top: 0, right: 1, bottom: 1 },
  videoWidth: 1280,
  videoHeight: 720,
  ...over,
});
const exportPlan = (over: Partial<ExportSource>) => {
  const job = buildExportJob(source(over), '/t', 1);
  return parseFastCommand(job.arguments, [job.inputPath], [job.outputPath]);
};
/**
 * `copy` is false because the crop and turn rows re-encode; the rows that only copy or trim
 * override it.
 */
const base = {
  input: IN,
  output: "/t/-rec 1 it's_1.mp4",
  start: 0,
  length: 4,
  copy: false,
  crop: null,
  turns: 0,
};

describe('the commands the fast engine runs', () => {
  // In the crop row the rectangle is 405 pixels wide and starts at 437.5. The plan holds 404 and
  // 437, since the parser takes only even sides and whole pixels.
  it.each<[string, Partial<ExportSource>, Partial<FastPlan>]>([
    ['no change copies', {}, { copy: true }],
    ['a trimmed range', { startTrim: 1500, endTrim: 3250 }, { copy: true, start: 1.5, length: 1.75 }],
    [
      'the 9:16 crop',
      { cropRect: { left: (1 - 405 / 1280) / 2, top: 0, right: (1 + 405 / 1280) / 2, bottom: 1 } },
      { crop: { width: 404, height: 720, left: 437, top: 0 } },
    ],
    ['one left turn', { rotation: 90 }, { turns: 1 }],
    ['one right turn is three transpositions', { rotation: -90 }, { turns: 3 }],
  ])('reads the export of %s', (_, over, plan) =>
    expect(exportPlan(over)).toEqual({ ...base, evenSides: false, firstStreams: false, ...plan }),
  );

  it('reads the recorder’s and the album’s conversion', () => {
    expect(parseFastCommand(mp4ConversionArguments(IN, OUT), [IN], [OUT])).toEqual({
      input: IN,
      output: OUT,
      start: 0,
      length: null,
      copy: false,
      crop: null,
      turns: 0,
      evenSides: true,
      firstStreams: true,
    });
  });

  // This list would be accepted as it stands, so each row derived from it is refused for its one
  // change.
  const copy = ['-ss', '0:00:00.000000', '-i', IN, '-t', '0:00:04.000000', '-c', 'copy', '-y', OUT];
  // The optional third and fourth entries replace the listed inputs and outputs. The `.mov` row
  // changes the listed output too, so that the extension, not a mismatch of names, causes the
  // refusal.
  it.each<[string, string[], string[]?, string[]?]>([
    ['another filter', ['-i', IN, '-vf', 'hflip', '-y', OUT]],
    ['a crop after a turn', ['-i', IN, '-vf', 'transpose=2,crop=2:2:0:0', '-y', OUT]],
    ['odd crop sides', ['-i', IN, '-vf', 'crop=403:720:0:0', '-y', OUT]],
    ['a crop in fractions of a pixel', ['-i', IN, '-vf', 'crop=404.5:720:0:0', '-y', OUT]],
    ['another transposition', ['-i', IN, '-vf', 'transpose=1', '-y', OUT]],
    ['an unknown option', ['-i', IN, '-an', '-y', OUT]],
    ['a start after the input (output seeking)', ['-i', IN, '-ss', '1', '-y', OUT]],
    ['a length before the input', ['-t', '1', '-i', IN, '-y', OUT]],
    ['an option given twice', ['-i', IN, '-t', '1', '-t', '2', '-y', OUT]],
    ['copy with an encoder', ['-i', IN, '-c', 'copy', '-c:v', 'libx264', '-y', OUT]],
    ['another encoder', ['-i', IN, '-c:v', 'libx265', '-y', OUT]],
    ['another map', ['-i', IN, '-map', '0', '-y', OUT]],
    ['no overwrite flag', copy.filter((a) => a !== '-y')],
    ['an input not listed', copy, ['/t/other.mp4']],
    ['an output not last', [...copy, '-t', '1'], undefined, [OUT]],
    ['an output that is no MP4', copy.map((a) => (a === OUT ? '/t/out.mov' : a)), undefined, ['/t/out.mov']],
    ['a time in another form', copy.map((a) => (a === '0:00:04.000000' ? '4s' : a))],
  ])('leaves %s to FFmpeg', (_, args, inputs = [IN], outputs = [OUT]) =>
    expect(parseFastCommand(args, inputs, outputs)).toBeNull(),
  );
});

describe('a crop carried over a clockwise turn', () => {
  // A 40 × 20 crop at (10, 5) in a 100 × 60 frame, the frame turned first.
  const crop = { left: 10, top: 5, width: 40, height: 20 };
  // For 90 degrees, left is 60 - 5 - 20 = 35 and top is the old left, 10; for 270, top is 100 - 10
  // - 40 = 50. Both swap the sides.
  it.each([
    [0, crop],
    [90, { left: 35, top: 10, width: 20, height: 40 }],
    [180, { left: 50, top: 35, width: 40, height: 20 }],
    [270, { left: 5, top: 50, width: 20, height: 40 }],
  ])('of %i degrees', (degrees, expected) => expect(turnedCrop(crop, 100, 60, degrees)).toEqual(expected));
});
