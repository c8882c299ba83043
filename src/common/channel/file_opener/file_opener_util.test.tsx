/*
 * Runs openWithSystemApp through its browser branch and checks what reaches the page. A file store
 * in memory supplies four bytes for paths under /ext/ and nothing for others, while the patched
 * URL and anchor click record the blob and the link instead of navigating. The arrays `clicked`
 * and `blobs` carry those records to the assertions and are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileStore } from '../../utils/file_store';
import { openWithSystemApp } from './file_opener_util';

let clicked: { href: string; target: string; download: string }[];
let blobs: Blob[];

beforeEach(() => {
  // Opening a file leaves a 60-second timer behind that revokes the blob URL; with fake timers it
  // cannot outlive the test.
  vi.useFakeTimers();
  clicked = [];
  blobs = [];
  setFileStore({
    create: () => Promise.reject(new Error('read only')),
    remove: () => Promise.resolve(),
    exists: (p) => Promise.resolve(p.startsWith('/ext/')),
    read: (p) => Promise.resolve(p.startsWith('/ext/') ? new Uint8Array([37, 80, 68, 70]) : null),
    address: () => Promise.resolve(null),
  });
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      // The push happens before the length is read, so the first blob of a test gets blob:test/1.
      createObjectURL: (b: Blob) => (blobs.push(b), `blob:test/${blobs.length}`),
      revokeObjectURL: () => undefined,
    }),
  );
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, target: this.target, download: this.download });
  });
});

afterEach(() => {
  // Fires the waiting revoke timer, which has to happen before the real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  setFileStore(undefined);
  vi.restoreAllMocks();
});

describe('opening a file in a browser', () => {
  it.each([
    ['/ext/download/Plan.PDF', 'application/pdf', '_blank', ''],
    ['/ext/download/a.png', 'image/png', '_blank', ''],
    ['/ext/download/话术.docx', 'application/octet-stream', '', '话术.docx'],
    ['/ext/download/README', 'application/octet-stream', '', 'README'],
  ])('%s goes to the browser as %s', async (path, type, target, download) => {
    expect(await openWithSystemApp(path)).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:test/1', target, download }]);
    expect(blobs[0].type).toBe(type);
    expect(blobs[0].size).toBe(4);
  });

  it('answers false for a file it cannot read', async () => {
    expect(await openWithSystemApp('/elsewhere/a.pdf')).toBe(false);
    expect(clicked).toEqual([]);
  });
});
