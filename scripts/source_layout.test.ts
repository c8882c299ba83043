/*
 * Guards two import rules by scanning the text of the sources under `src`, relative to the working
 * directory. Each test collects the paths that break its rule and expects none, so a failure
 * prints the offending files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every TypeScript source of the app, generated code aside. */
function sources(dir: string): string[] {
  // A directory named `gen` is skipped at any depth.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'gen' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Matches `a.test.ts` and `a.test_support.tsx` alike.
 */
const isTestFile = (file: string) => /\.test(_support)?\.tsx?$/.test(file);

describe('source layout', () => {
  it('only tests and their support files reach the stub back end', () => {
    const offenders = sources('src').filter(
      (file) => !isTestFile(file) && /from '(\.\.\/)+stub\//.test(readFileSync(file, 'utf8')),
    );
    expect(offenders).toEqual([]);
  });

  it('no app file imports test support', () => {
    const offenders = sources('src').filter(
      (file) => !isTestFile(file) && /from '[^']*\.test(_support)?'/.test(readFileSync(file, 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
