/**
 * Runs every check of the project and ends with one line "N passed, N failed".
 * Generation, type checking, lint and the size budget count as one test each;
 * the unit, component and browser tests count one by one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';

/**
 * Emptied before each run, so a runner that dies before writing its report cannot have an earlier
 * one counted in its place.
 */
const reports = path.resolve('test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures: string[] = [];

/**
 * `env` is laid over the current environment. The status is null when the command could not start
 * or was killed by a signal, and that counts as failure.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/**
 * Counts the whole command as one test and returns its outcome, so that later steps can depend on
 * it.
 */
function step(name: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${name}`);
  const ok = run(cmd, args) === 0;
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
  return ok;
}

/**
 * A missing file and malformed JSON both give undefined, which the callers take as "no report".
 */
function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/**
 * Installs the package only when running as root. The installer's exit code is ignored; the second
 * search decides. `getuid` does not exist on Windows, hence the optional call.
 */
function ensureChromium(): boolean {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian\'s "chromium" package.');
    run('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium']);
    if (findChromium()) return true;
  }
  console.error(
    'Browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium binary.',
  );
  return false;
}

/**
 * When generation fails, nothing below runs and the total shows that single failure.
 */
const genOk = step('generate messages', 'npm', ['run', '--silent', 'gen']);
if (genOk) {
  step('type check', 'npx', ['tsc', '-p', 'tsconfig.json']);
  step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  step('formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

  console.log('\n=== unit and component tests');
  const vitestFile = path.join(reports, 'vitest.json');
  const vitestCode = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestFile}`,
  ]);
  const v = readJson<{ numPassedTests: number; numFailedTests: number; numTotalTests: number }>(vitestFile);
  if (v) {
    passed += v.numPassedTests;
    failed += v.numFailedTests;
    if (v.numFailedTests > 0) failures.push(`${v.numFailedTests} unit/component test(s)`);
  }
  // Catches a run that failed without a failed test, such as a test file that does not load, or
  // one that left no report. When failed tests were already counted, the exit code adds nothing.
  if (vitestCode !== 0 && (!v || v.numFailedTests === 0)) {
    failed++;
    failures.push('unit test run (suite error)');
  }

  // False if any part of the step failed, in which case the browser tests are reported as failed
  // without being started, even if dist/ holds a page.
  const built = step('build and size budget', 'npm', ['run', '--silent', 'size']);

  console.log('\n=== browser tests');
  if (!ensureChromium()) {
    failed++;
    failures.push('browser tests (no Chromium)');
  } else if (!built || !existsSync('dist/index.html')) {
    failed++;
    failures.push('browser tests (no build)');
  } else {
    const pwFile = path.join(reports, 'playwright.json');
    const pwCode = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      E2E_SKIP_BUILD: '1',
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile,
    });
    const p = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(pwFile);
    if (p) {
      // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests
      // enter neither figure.
      passed += p.stats.expected + p.stats.flaky;
      failed += p.stats.unexpected;
      if (p.stats.unexpected > 0) failures.push(`${p.stats.unexpected} browser test(s)`);
    }
    if (pwCode !== 0 && (!p || p.stats.unexpected === 0)) {
      failed++;
      failures.push('browser test run (suite error)');
    }
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// The exit code follows the count, so a caller need not parse the line above.
process.exit(failed === 0 ? 0 : 1);
