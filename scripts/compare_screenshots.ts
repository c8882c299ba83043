/**
 * Compares two folders of screenshots pixel by pixel, paired by relative path:
 *   npm run shots:compare -- <beforeDir> <afterDir> [--noise <secondBeforeDir>] [--out <dir>]
 * A pair counts as changed when its size changed or pixelmatch finds pixels that differ beyond anti-aliasing
 * (threshold 0.1). `--noise` names a second "before" run at the same commit: a shot that differs between the two
 * before runs is noisy in itself and reported with both figures instead of failing. `--out` gets a diff PNG per
 * changed pair and report.md. Exit code 1 when a pair that is not noisy changed or a name is on one side only.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const THRESHOLD = 0.1;

export interface PngComparison {
  sameSize: boolean;
  /** Pixels that differ beyond anti-aliasing at the threshold; 0 when the sizes differ. */
  diffPixels: number;
  /** Pixels that differ at all, anti-aliasing still left out: also catches colour shifts below the threshold. */
  anyDiffPixels: number;
  sizes: [string, string];
  /** pixelmatch's diff image, when asked for and pixels differ. */
  diffPng?: Buffer;
}

/** Compares two PNG files' contents. */
export function comparePng(a: Buffer, b: Buffer, opts: { diffImage?: boolean } = {}): PngComparison {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  const sizes: [string, string] = [`${pa.width}x${pa.height}`, `${pb.width}x${pb.height}`];
  if (pa.width !== pb.width || pa.height !== pb.height) {
    return { sameSize: false, diffPixels: 0, anyDiffPixels: 0, sizes };
  }
  const { width, height } = pa;
  const match = (threshold: number, out?: PNG) =>
    pixelmatch(pa.data, pb.data, out?.data, width, height, { threshold, includeAA: false });
  const diffPixels = match(THRESHOLD);
  const anyDiffPixels = match(0);
  const result: PngComparison = { sameSize: true, diffPixels, anyDiffPixels, sizes };
  if (opts.diffImage && diffPixels > 0) {
    const out = new PNG({ width, height });
    match(THRESHOLD, out);
    result.diffPng = PNG.sync.write(out);
  }
  return result;
}

export const isChanged = (c: PngComparison): boolean => !c.sameSize || c.diffPixels > 0;

/** Relative paths of every file under a folder whose name ends with the suffix, with "/" separators. */
export function listFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.toLowerCase().endsWith(suffix))
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .sort();
}

/** Relative paths of every PNG under a folder. */
export const listPngs = (dir: string): string[] => listFiles(dir, '.png');

interface Row {
  name: string;
  /** before↔after */
  main: PngComparison | { error: string };
  /** before↔noise, and noise↔after, for a shot noisy in itself */
  noise?: PngComparison;
  noiseAfter?: PngComparison;
}

const describe = (c: PngComparison | { error: string }): string => {
  if ('error' in c) return `unreadable: ${c.error}`;
  if (!c.sameSize) return `size ${c.sizes[0]} → ${c.sizes[1]}`;
  return `${c.diffPixels} px`;
};

const fig = (c: PngComparison): number => (c.sameSize ? c.diffPixels : Number.POSITIVE_INFINITY);

function tryCompare(a: string, b: string, diffImage: boolean): PngComparison | { error: string } {
  try {
    return comparePng(readFileSync(a), readFileSync(b), { diffImage });
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

function parseArgs(argv: string[]): { before: string; after: string; noise?: string; out?: string } {
  const positional: string[] = [];
  const flags: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--noise' || arg === '--out') {
      const v = argv[++i];
      if (!v) throw new Error(`${arg} needs a folder`);
      flags[arg.slice(2)] = v;
    } else if (arg.startsWith('--')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 2) throw new Error('give a before folder and an after folder');
  const [before, after] = positional.map((p) => path.resolve(p));
  const noise = flags.noise && path.resolve(flags.noise);
  const out = flags.out && path.resolve(flags.out);
  for (const dir of [before, after, noise]) {
    if (dir && !existsSync(dir)) throw new Error(`no folder ${dir}`);
  }
  // Diff images written inside an input folder would be paired on the next run.
  const inside = (child: string, parent: string) => !path.relative(parent, child).startsWith('..');
  if (out && [before, after, noise].some((d) => d && inside(out, d))) {
    throw new Error('--out must lie outside the folders compared');
  }
  return { before, after, noise: noise || undefined, out: out || undefined };
}

/** The command: prints the summary, writes --out, and returns the exit code. */
export function runCompare(argv: string[]): number {
  let args: ReturnType<typeof parseArgs>;
  try {
    args = parseArgs(argv);
  } catch (e) {
    console.error(`shots:compare: ${(e as Error).message}`);
    console.error('usage: npm run shots:compare -- <beforeDir> <afterDir> [--noise <dir>] [--out <dir>]');
    return 2;
  }
  const { before, after, noise, out } = args;
  const beforeNames = listPngs(before);
  const afterNames = new Set(listPngs(after));
  const noiseNames = noise ? new Set(listPngs(noise)) : undefined;
  const onlyBefore = beforeNames.filter((n) => !afterNames.has(n));
  const beforeSet = new Set(beforeNames);
  const onlyAfter = [...afterNames].filter((n) => !beforeSet.has(n));
  const notInNoise = noiseNames ? beforeNames.filter((n) => afterNames.has(n) && !noiseNames.has(n)) : [];

  const rows: Row[] = [];
  for (const name of beforeNames.filter((n) => afterNames.has(n))) {
    const row: Row = { name, main: tryCompare(path.join(before, name), path.join(after, name), !!out) };
    if (noise && noiseNames?.has(name)) {
      const n = tryCompare(path.join(before, name), path.join(noise, name), !!out);
      if (!('error' in n) && isChanged(n)) {
        row.noise = n;
        const na = tryCompare(path.join(noise, name), path.join(after, name), false);
        if (!('error' in na)) row.noiseAfter = na;
      }
    }
    rows.push(row);
  }

  const changed = (r: Row) => 'error' in r.main || isChanged(r.main);
  const same = rows.filter((r) => !changed(r) && !r.noise);
  const noisy = rows.filter((r) => r.noise && !('error' in r.main));
  // An unreadable "after" file fails even where the shot is noisy.
  const failed = rows.filter((r) => changed(r) && (!r.noise || 'error' in r.main));
  const subtle = same.filter((r) => !('error' in r.main) && r.main.anyDiffPixels > 0);

  const afterFigure = (r: Row): string => {
    if ('error' in r.main || !r.noiseAfter) return describe(r.main);
    const min = Math.min(fig(r.main), fig(r.noiseAfter));
    return Number.isFinite(min) ? `${min} px` : describe(r.main);
  };
  const beyondNoise = (r: Row): boolean => {
    if ('error' in r.main || !r.noise || !r.noiseAfter) return true;
    return Math.min(fig(r.main), fig(r.noiseAfter)) > fig(r.noise);
  };

  const lines: string[] = [];
  lines.push(`Pairs compared: ${rows.length}`);
  lines.push(`Identical beyond anti-aliasing: ${same.length}`);
  if (subtle.length) {
    lines.push(`  of which differ below the ${THRESHOLD} threshold (px at threshold 0): ${subtle.length}`);
    for (const r of subtle) lines.push(`    ${r.name}: ${(r.main as PngComparison).anyDiffPixels} px`);
  }
  lines.push(`Changed: ${failed.length}`);
  for (const r of failed) lines.push(`  ${r.name}: ${describe(r.main)}`);
  if (noise) {
    lines.push(`Noisy in itself (before↔noise; min of before↔after and noise↔after): ${noisy.length}`);
    for (const r of noisy) {
      const mark = beyondNoise(r) ? '  (more than the noise)' : '';
      lines.push(`  ${r.name}: ${describe(r.noise!)}; ${afterFigure(r)}${mark}`);
    }
    if (notInNoise.length) lines.push(`Not in the noise run (judged as usual): ${notInNoise.join(', ')}`);
  }
  lines.push(`Only in ${before}: ${onlyBefore.length}`);
  for (const n of onlyBefore) lines.push(`  ${n}`);
  lines.push(`Only in ${after}: ${onlyAfter.length}`);
  for (const n of onlyAfter) lines.push(`  ${n}`);
  console.log(lines.join('\n'));

  if (out) writeOut(out, rows, { before, after, noise, onlyBefore, onlyAfter, changed, afterFigure });
  return failed.length > 0 || onlyBefore.length > 0 || onlyAfter.length > 0 ? 1 : 0;
}

function writeOut(
  out: string,
  rows: Row[],
  ctx: {
    before: string;
    after: string;
    noise?: string;
    onlyBefore: string[];
    onlyAfter: string[];
    changed: (r: Row) => boolean;
    afterFigure: (r: Row) => string;
  },
): void {
  mkdirSync(out, { recursive: true });
  const put = (name: string, png: Buffer) => {
    const file = path.join(out, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, png);
    return name;
  };
  const md: string[] = [
    '# Screenshot comparison',
    '',
    `Before: \`${ctx.before}\`  `,
    `After: \`${ctx.after}\`  `,
    ...(ctx.noise ? [`Noise (second before run): \`${ctx.noise}\`  `] : []),
    `Threshold ${THRESHOLD}, anti-aliasing not counted.`,
    '',
  ];
  const header = ctx.noise
    ? '| Shot | Status | before↔after | px at threshold 0 | before↔noise | min(before↔after, noise↔after) | Diff |'
    : '| Shot | Status | before↔after | px at threshold 0 | Diff |';
  md.push(header, header.replace(/[^|]+/g, ' --- '));
  for (const r of rows.filter((r) => ctx.changed(r) || r.noise)) {
    const m = r.main;
    const diffs: string[] = [];
    if (!('error' in m) && m.diffPng) diffs.push(put(r.name, m.diffPng));
    if (r.noise?.diffPng) diffs.push(put(r.name.replace(/\.png$/i, '.noise.png'), r.noise.diffPng));
    const cells = [
      r.name,
      r.noise && !('error' in m) ? 'noisy' : 'changed',
      describe(m),
      'error' in m || !m.sameSize ? '' : String(m.anyDiffPixels),
      ...(ctx.noise ? [r.noise ? describe(r.noise) : '', r.noise ? ctx.afterFigure(r) : ''] : []),
      diffs.map((d) => `[${d}](${encodeURI(d)})`).join(', '),
    ];
    md.push(`| ${cells.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`);
  }
  const sameRows = rows.filter((r) => !ctx.changed(r) && !r.noise);
  md.push('', `Identical beyond anti-aliasing: ${sameRows.length} of ${rows.length}.`);
  const subtle = sameRows.filter((r) => !('error' in r.main) && r.main.anyDiffPixels > 0);
  if (subtle.length) {
    md.push('', `Differ below the threshold only (px at threshold 0):`, '');
    for (const r of subtle) md.push(`- ${r.name}: ${(r.main as PngComparison).anyDiffPixels}`);
  }
  for (const [label, names] of [
    ['before', ctx.onlyBefore],
    ['after', ctx.onlyAfter],
  ] as const) {
    if (names.length) md.push('', `Only in ${label}:`, '', ...names.map((n) => `- ${n}`));
  }
  writeFileSync(path.join(out, 'report.md'), md.join('\n') + '\n');
  console.log(`Report: ${path.join(out, 'report.md')}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = runCompare(process.argv.slice(2));
}
