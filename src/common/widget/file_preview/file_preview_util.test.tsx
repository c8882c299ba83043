/*
 * Runs the preview helper against a real navigator with an in-memory file store and mocked system
 * opener, toast and object URLs. Each case checks which way a path goes: a second route inside the
 * app, or one call to the opener. The picture cases also follow the object URL from creation to
 * its release on closing.
 */
import { act, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../router/app_navigator';
import { NavigatorView } from '../../router/navigator_view';
import { blankUnknownRoute } from '../../router/blank_unknown_route.test_support';
import { setFileStore } from '../../utils/file_store';
import { memoryFileStore } from '../../utils/file_store.test_support';

/**
 * vi.mock factories are moved above the imports, so the objects they return must be hoisted as
 * well to exist by then.
 */
const opener = vi.hoisted(() => ({ open: vi.fn(async (_o: unknown) => {}) }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../toast_util', () => ({ ToastUtil: toast }));

import { FilePreviewUtil } from './file_preview_util';

/**
 * Collects the released object URLs in order; a fresh list is made for each test.
 */
let revoked: string[];

beforeEach(() => {
  // The phone's opener; the browser form has its own tests.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // The hoisted mocks live as long as the module, so earlier calls are cleared to keep the call
  // counts per test.
  opener.open.mockReset();
  toast.show.mockReset();
  revoked = [];
  // Numbering restarts in each test, which is why the first picture is expected at blob:app/1.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  const bytes = new Uint8Array([137, 80, 78, 71]);
  // Only the three paths that open in the app have contents; the others never get as far as the
  // store.
  setFileStore(memoryFileStore(new Map(['a.jpeg', '/files/b.jpg', 'c.png'].map((p) => [p, bytes]))));
});

afterEach(() => setFileStore(undefined));

/**
 * Starts with a single route on the stack, the base for the route counts below.
 */
function setUp() {
  const nav = new AppNavigator({
    routes: { '/t': () => <p>tasks</p> },
    initialRoute: '/t',
    onUnknownRoute: blankUnknownRoute,
  });
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

describe('FilePreviewUtil.preview', () => {
  // The cases sit at the edges of the ending check: a folder in front does not matter, but upper
  // case or a further ending sends the file to the opener.
  it.each([
    ['a.jpeg', true],
    ['/files/b.jpg', true],
    ['c.png', true],
    ['photo.JPG', false],
    ['report.pdf', false],
    ['a.png.txt', false],
  ])('%s opens in the app: %s', async (path, inApp) => {
    const { nav, view } = setUp();
    await act(() => FilePreviewUtil.preview(nav, path));
    // The start page is one route and a preview adds the second; the opener path leaves the stack
    // as it was.
    expect(nav.routes.length).toBe(inApp ? 2 : 1);
    expect(opener.open).toHaveBeenCalledTimes(inApp ? 0 : 1);
    if (inApp) {
      expect(screen.getByText('预览')).toBeTruthy();
      // The picture comes from the file layer's address for it, which the page lets go when it closes.
      expect((await screen.findByTestId('file-preview-picture')).getAttribute('src')).toBe('blob:app/1');
      // The address must still be held while the picture is on screen.
      expect(revoked).toEqual([]);
      await act(async () => screen.getByTestId('file-preview-back').click());
      expect(nav.routes.length).toBe(1);
      expect(revoked).toEqual(['blob:app/1']);
    } else {
      expect(opener.open).toHaveBeenCalledWith({ filePath: path, openWithDefault: true });
    }
    view.unmount();
  });

  it('says so with a toast when no application can open the file, and is quiet when one can', async () => {
    const { nav, view } = setUp();
    await act(() => FilePreviewUtil.preview(nav, 'sheet.xlsx'));
    expect(toast.show).not.toHaveBeenCalled();
    // Rejects one call only, so the same file that just opened quietly now leads to the toast.
    opener.open.mockRejectedValueOnce(new Error('No Activity found'));
    await act(() => FilePreviewUtil.preview(nav, 'sheet.xlsx'));
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show.mock.calls[0][0]).toBe('失败了～');
    view.unmount();
  });
});
