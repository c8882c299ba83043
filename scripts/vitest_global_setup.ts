/**
 * Runs before any unit test: generates the message code when it is missing or older than a schema, so a test
 * command works on a fresh checkout without a separate `npm run gen`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SCHEMAS = path.join('src', 'services', 'messages');
const GENERATED = path.join(SCHEMAS, 'gen');

function files(dir: string, keep: (name: string) => boolean, skip?: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === skip ? [] : files(full, keep, skip);
    return keep(entry.name) ? [full] : [];
  });
}

/** True when the generated code is missing or a schema changed after it was made. */
export function messagesOutdated(root = process.cwd()): boolean {
  const generated = files(path.join(root, GENERATED), (n) => n.endsWith('.ts'));
  if (generated.length === 0) return true;
  const oldest = Math.min(...generated.map((f) => statSync(f).mtimeMs));
  const schemas = files(path.join(root, SCHEMAS), (n) => n.endsWith('.proto'), path.join(root, GENERATED));
  return schemas.some((f) => statSync(f).mtimeMs > oldest);
}

export default function setup(): void {
  if (!messagesOutdated()) return;
  execFileSync(process.platform === 'win32' ? 'npx.cmd' : 'npx', ['buf', 'generate'], { stdio: 'inherit' });
}
