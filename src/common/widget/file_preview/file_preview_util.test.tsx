import { act, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../router/app_navigator';
import { NavigatorView } from '../../router/navigator_view';
import { blankUnknownRoute } from '../../router/blank_unknown_route.test_support';

const opener = vi.hoisted(() => ({ open: vi.fn(async (_o: unknown) => {}) }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
const toast = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../toast_util', () => ({ ToastUtil: toast }));

import { FilePreviewUtil } from './file_preview_util';

beforeEach(() => {
  // The phone's opener; the browser form has its own tests.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  opener.open.mockReset();
  toast.show.mockReset();
});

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
    expect(nav.routes.length).toBe(inApp ? 2 : 1);
    expect(opener.open).toHaveBeenCalledTimes(inApp ? 0 : 1);
    if (inApp) {
      expect(screen.getByText('预览')).toBeTruthy();
      expect(screen.getByTestId('file-preview-picture').getAttribute('src')).toContain(path.split('/').pop());
    } else {
      expect(opener.open).toHaveBeenCalledWith({ filePath: path, openWithDefault: true });
    }
    view.unmount();
  });

  it('says so with a toast when no application can open the file, and is quiet when one can', async () => {
    const { nav, view } = setUp();
    await act(() => FilePreviewUtil.preview(nav, 'sheet.xlsx'));
    expect(toast.show).not.toHaveBeenCalled();
    opener.open.mockRejectedValueOnce(new Error('No Activity found'));
    await act(() => FilePreviewUtil.preview(nav, 'sheet.xlsx'));
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show.mock.calls[0][0]).toBe('失败了～');
    view.unmount();
  });
});
