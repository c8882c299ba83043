/**
 * Compares the computed looks that browser tests write beside their screenshots when run with SHOT_STYLES=1
 * (e2e/screenshots/<name>.styles.json):
 *   npm run shots:looks -- <beforeDir> <afterDir>
 * A look is one element kind with its colours, sizes, spacings and radii; geometry and text are not in it, so
 * a screen whose pixels move from run to run (video, clocks, spinners) still compares exactly. Exit code 1 when
 * a screen gained or lost a look, or a file is on one side only.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { listFiles } from './compare_screenshots';

function looks(file: string): Set<string> {
  return new Set(JSON.parse(readFileSync(file, 'utf8')) as string[]);
}

function main(argv: string[]): number {
  const [before, after] = argv;
  if (!before || !after || !existsSync(before) || !existsSync(after)) {
    console.error('usage: npm run shots:looks -- <beforeDir> <afterDir>');
    return 2;
  }
  const names = (dir: string) => listFiles(dir, '.styles.json');
  const a = new Set(names(before));
  const b = new Set(names(after));
  let failed = 0;
  for (const [side, from, to] of [
    ['before', a, b],
    ['after', b, a],
  ] as const) {
    for (const n of [...from].filter((x) => !to.has(x))) {
      console.log(`only ${side}: ${n}`);
      failed++;
    }
  }
  let same = 0;
  for (const n of [...a].filter((x) => b.has(x))) {
    const x = looks(path.join(before, n));
    const y = looks(path.join(after, n));
    const lost = [...x].filter((l) => !y.has(l));
    const gained = [...y].filter((l) => !x.has(l));
    if (!lost.length && !gained.length) {
      same++;
      continue;
    }
    failed++;
    console.log(`${n}: ${lost.length} looks lost, ${gained.length} gained`);
    for (const l of lost) console.log(`  - ${l}`);
    for (const l of gained) console.log(`  + ${l}`);
  }
  console.log(`${a.size} screens before, ${b.size} after; ${same} with the same looks, ${failed} not`);
  return failed ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
