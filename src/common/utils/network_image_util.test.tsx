/*
 * Renders what `NetworkImageUtil` returns and checks which tile or picture appears. Nothing is
 * really downloaded: the tests fire the `load` and `error` events themselves to move a picture on
 * from its loading phase.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NetworkImageUtil } from './network_image_util';

function imgSrcs(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
}

describe('NetworkImageUtil.getImgWidget', () => {
  it.each([
    ['an ftp address', 'ftp://host/x.png'],
    ['no address', null],
    ['an empty address', ''],
  ])('%s without placeholder gives the error tile', (_, url) => {
    render(<>{NetworkImageUtil.getImgWidget(url, { width: 80, height: 60 })}</>);
    // 236 is hexadecimal EC, the grey of the error tile's background.
    expect(screen.getByTestId('image-error').style.background).toBe('rgb(236, 236, 236)');
  });

  it('shows the placeholder when given', () => {
    render(<>{NetworkImageUtil.getImgWidget('ftp://x', { placeholder: <span>ph</span> })}</>);
    expect(screen.getByText('ph')).toBeTruthy();
  });

  // The upper-case scheme shows that the http check ignores case while the address keeps its
  // spelling. The tile is 100 wide but the query asks for 400: the width is not passed to
  // `ImageUtil.imageUrlFormat`, so the resize does not depend on it.
  it('loads an object-storage picture resized, with the loading tile until it has loaded', () => {
    const { container } = render(
      <>{NetworkImageUtil.getImgWidget('HTTPS://b.aliyuncs.com/a.jpg', { width: 100, height: 50 })}</>,
    );
    expect(imgSrcs(container)).toEqual([
      'HTTPS://b.aliyuncs.com/a.jpg?x-oss-process=image/resize,w_400,m_lfit',
    ]);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('turns into the error tile when loading fails', () => {
    // The failure handler logs the address with `console.debug`; this keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = render(
      <>{NetworkImageUtil.getImgWidget('http://x/a.jpg', { width: 10, height: 10 })}</>,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });
});

describe('NetworkImageUtil.getImgWidgetWithNoPlaceholder', () => {
  it('is an empty box without an http address', () => {
    const { container } = render(<>{NetworkImageUtil.getImgWidgetWithNoPlaceholder('ftp://x', 10, 10)}</>);
    expect(container.querySelector('img')).toBeNull();
  });
  // The same host gets a resize query from `getImgWidget`; here the address must reach the `img`
  // untouched.
  it('loads the unchanged address without tiles', () => {
    const { container } = render(
      <>
        {NetworkImageUtil.getImgWidgetWithNoPlaceholder('https://b.aliyuncs.com/a.jpg', 10, 10, {
          fit: 'contain',
        })}
      </>,
    );
    expect(imgSrcs(container)).toEqual(['https://b.aliyuncs.com/a.jpg']);
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });
});

// The ring is a fifth of the tile's width: 100 gives 20 and 300 gives 60. A missing width falls
// back to 40, which gives 8.
describe('NetworkImageUtil.getLoadingTipsWidget', () => {
  it.each([
    [undefined, 8],
    [40, 8],
    [100, 20],
    [300, 60],
  ])('a tile %s wide holds a ring of side %d with a 2-wide line', (width, side) => {
    const { container, unmount } = render(<>{NetworkImageUtil.getLoadingTipsWidget(width)}</>);
    const svg = container.querySelector('svg')!;
    expect(Number(svg.getAttribute('width'))).toBe(side);
    const viewBoxWidth = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    for (const ring of svg.querySelectorAll('circle')) {
      // Turns the stroke from viewBox units into screen pixels, so the check holds even if the
      // viewBox stops matching the drawn size.
      expect((Number(ring.getAttribute('stroke-width')) * side) / viewBoxWidth).toBeCloseTo(2);
    }
    unmount();
  });
});
