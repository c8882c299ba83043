/*
 * Follows static imports from an entry file, reading source text without running it, and gathers
 * the files and packages reached. The tests use that graph to show that two entries on the start
 * path never reach the protobuf package or generated message files, while a third entry does.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// A static import or re-export, type-only ones left out (they leave no code behind).
const importRe = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/**
 * Tries the path as written, then with .ts, .tsx and /index.ts: './splash_wire' becomes
 * splash_wire.ts. An import of an image or style sheet gives null and drops out of the walk.
 */
function resolveLocal(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const file of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(file) && existsSync(file)) return file;
  }
  return null;
}

/** The source files and packages a module pulls in when it is evaluated. */
function staticGraph(entry: string): { files: string[]; packages: Set<string> } {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const todo = [path.resolve(entry)];
  while (todo.length > 0) {
    const file = todo.pop()!;
    // Modules may import each other in a circle; without this check the walk would not end.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(importRe)) {
      if (spec.startsWith('.')) {
        const next = resolveLocal(file, spec);
        if (next) todo.push(next);
      } else {
        packages.add(
          spec
            .split('/')
            .slice(0, spec.startsWith('@') ? 2 : 1)
            .join('/'),
        );
      }
    }
  }
  return { files: [...seen].map((f) => path.relative(process.cwd(), f)), packages };
}

describe('code on the way to the first page with a stored sign-in', () => {
  it.each([
    ['the network code of the splash', 'src/pages/common/splash_wire.ts', ['axios']],
    ['the tab page', 'src/pages/common/custom_tabbar_page.tsx', ['react']],
  ])('%s carries no message code', (_name, entry, expected) => {
    const { files, packages } = staticGraph(entry);
    // The walk itself reaches what the module is known to use.
    for (const p of expected) expect(packages).toContain(p);
    expect(packages).not.toContain('@bufbuild/protobuf');
    expect(files.filter((f) => f.includes('messages/gen/'))).toEqual([]);
  });

  // The counter-check: a walk that missed message code everywhere would pass the tests above but
  // fail here.
  it('finds message code where it is imported', () => {
    const { packages, files } = staticGraph('src/services/business/user_api.ts');
    expect(packages).toContain('@bufbuild/protobuf');
    expect(files.some((f) => f.includes('messages/gen/user/user_pb'))).toBe(true);
  });
});
