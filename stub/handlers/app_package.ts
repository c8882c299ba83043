import type { StubState } from '../seed';
import type { StubArea, StubRawAnswer } from '../types';

/** Where the release package is served, below the stub's origin. */
export const PACKAGE_PREFIX = 'packages/';

export interface AppPackageTable {
  /** The package's bytes. */
  bytes: Buffer;
  /** "sized" sends a length, "unsized" none (chunked), "fail" answers 500. */
  mode: 'sized' | 'unsized' | 'fail';
}

export function appPackageTable(state: StubState): AppPackageTable {
  return state.tables.appPackage as AppPackageTable;
}

/** A stand-in package: the zip signature an APK starts with, then filler. */
function demoPackage(): Buffer {
  const bytes = Buffer.alloc(256 * 1024, 0x5a);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
}

function servePackage(state: StubState, method: string): StubRawAnswer {
  const table = appPackageTable(state);
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, body: 'method not allowed' };
  if (table.mode === 'fail')
    return { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'unavailable' };
  const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
  if (table.mode === 'sized') headers['Content-Length'] = String(table.bytes.length);
  return { status: 200, headers, body: method === 'HEAD' ? '' : table.bytes };
}

/** The app's release package for the update path; tests switch `mode` in the state. */
export const appPackageArea: StubArea = {
  name: 'appPackage',
  handlers: [],
  routes: [{ prefix: PACKAGE_PREFIX, handle: (req) => servePackage(req.state, req.method) }],
  seed(state) {
    const table: AppPackageTable = { bytes: demoPackage(), mode: 'sized' };
    state.tables.appPackage = table;
  },
};
