/*
 * Checks the decision to regenerate message code against small temporary trees. Each case writes
 * files with chosen modification times, asks `messagesOutdated` about that root, and has the tree
 * removed afterwards through the shared `root`.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { messagesOutdated } from './vitest_global_setup';

let root = '';
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths below the messages folder and values are modification times in seconds. The files
 * stay empty because only names and times matter.
 */
function tree(files: Record<string, number>) {
  root = mkdtempSync(path.join(tmpdir(), 'gen-check-'));
  for (const [name, seconds] of Object.entries(files)) {
    const file = path.join(root, 'src', 'services', 'messages', name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, '');
    // Set explicitly, so the outcome does not depend on write order: a schema at 300 is newer than
    // code at 200.
    utimesSync(file, seconds, seconds);
  }
  return root;
}

describe('messagesOutdated', () => {
  it.each<[string, Record<string, number>, boolean]>([
    ['a fresh checkout (no generated code)', { 'user/user.proto': 100 }, true],
    ['a schema changed after generation', { 'user/user.proto': 300, 'gen/user/user_pb.ts': 200 }, true],
    ['generated after every schema', { 'user/user.proto': 100, 'gen/user/user_pb.ts': 200 }, false],
  ])('%s: %s', (_case, files, outdated) => {
    expect(messagesOutdated(tree(files))).toBe(outdated);
  });
});
