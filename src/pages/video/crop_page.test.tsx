/*
 * Checks the crop page through a real editor and a real navigator, with just the video facts
 * faked. Each test opens the page over a plain start route, taps the buttons a user would tap, and
 * then reads the editor's crop, turns and preferred ratio. The first group covers the ratio and
 * orientation buttons and the fraction arithmetic behind them; the second covers the ways of
 * leaving the page and what each keeps. Tests unmount the view before releasing the editor, so the
 * page's cleanup still meets a live controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { blankUnknownRoute } from '../../common/router/blank_unknown_route.test_support';
import { VideoInfo } from '../../common/utils/video_info';
import { VideoEditorController } from '../../common/video_editor/video_editor_controller';
import { cropPageRoute, invertedRatio, toFraction } from './crop_page';

/**
 * The service must be set before `initialize`, which needs the clip's facts. The ratio given here
 * becomes the start ratio the controls show, 9:16 unless a test asks otherwise.
 */
async function openCropPage(ratio: number | null = 9 / 16) {
  VideoInfo.setService({ getInfo: async () => ({ durationMs: 10_000, width: 1280, height: 720 }) });
  const editor = new VideoEditorController('/c/clip.mp4', { preview: false });
  await editor.initialize(ratio);
  const nav = new AppNavigator({
    routes: { '/': () => <p>trim</p> },
    initialRoute: '/',
    onUnknownRoute: blankUnknownRoute,
  });
  const view = render(<NavigatorView navigator={nav} />);
  // `void` hides what `push` returns, so `act` sees a synchronous callback and flushes the redraw
  // before going on.
  act(() => void nav.push(cropPageRoute(editor)));
  return { editor, nav, view };
}

/**
 * Picks the ratio buttons by their text, such as "free" or "16:9". Cancel and done do not match,
 * nor do the icon buttons, whose text is empty.
 */
const ratioButtons = () =>
  screen.getAllByRole('button').filter((b) => /^(free|\d+:\d+)$/.test(b.textContent ?? ''));
const labels = () => ratioButtons().map((b) => b.textContent);
const selected = () =>
  ratioButtons()
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const orientation = (which: 'portrait' | 'landscape') =>
  document.querySelector(`[data-orientation="${which}"]`) as HTMLElement;

// The service is shared by the whole module, so the fake is taken out after each test.
afterEach(() => VideoInfo.setService(undefined));

describe('the crop page ratio controls', () => {
  // Each row gives a name, the taps, the expected ratio, the labels in order, the pressed label,
  // and whether portrait and landscape are pressed.
  it.each<[string, (() => void)[], number | null, string[], string[], [boolean, boolean]]>([
    ['at the start ratio 9:16', [], 9 / 16, ['free', '1:1', '9:16', '3:4'], ['9:16'], [true, false]],
    [
      'after an orientation tap',
      [() => fireEvent.click(orientation('portrait'))],
      16 / 9,
      ['free', '1:1', '16:9', '4:3'],
      ['16:9'],
      [false, true],
    ],
    [
      'after 16:9 and then 4:3',
      [() => fireEvent.click(orientation('landscape')), () => fireEvent.click(screen.getByText('4:3'))],
      4 / 3,
      ['free', '1:1', '16:9', '4:3'],
      ['4:3'],
      [false, true],
    ],
    [
      'with "free" the orientation buttons do nothing',
      [
        () => fireEvent.click(screen.getByText('free')),
        () => fireEvent.click(orientation('portrait')),
        () => fireEvent.click(orientation('landscape')),
      ],
      null,
      ['free', '1:1', '9:16', '3:4'],
      ['free'],
      [false, false],
    ],
    [
      '1:1 is neither orientation',
      [() => fireEvent.click(screen.getByText('1:1'))],
      1,
      ['free', '1:1', '9:16', '3:4'],
      ['1:1'],
      [false, false],
    ],
  ])('%s', async (_n, taps, ratio, shown, chosen, [portrait, landscape]) => {
    const { editor, view } = await openCropPage();
    // Each tap gets its own `act`, so the redraw is done before the next one looks for its button:
    // "4:3" exists only after the flip to landscape.
    for (const tap of taps) act(tap);
    // `toBe` asks for the identical double, so a flip from 9/16 must give precisely what `16 / 9`
    // gives.
    expect(editor.preferredCropAspectRatio).toBe(ratio);
    expect(labels()).toEqual(shown);
    expect(selected()).toEqual(chosen);
    expect(orientation('portrait').getAttribute('aria-pressed')).toBe(String(portrait));
    expect(orientation('landscape').getAttribute('aria-pressed')).toBe(String(landscape));
    const pick = ratioButtons().find((b) => b.getAttribute('aria-pressed') === 'true')!;
    expect(pick.style.background).toBe('rgb(66, 66, 66)');
    expect(pick.style.color).toBe('rgb(255, 255, 255)');
    view.unmount();
    editor.release();
  });

  it.each([
    [0.5625, 16 / 9, '9/16'],
    [0.75, 4 / 3, '3/4'],
    [1, 1, '1/1'],
  ])('%d inverts through its exact fraction', (r, inverse, text) => {
    const f = toFraction(r);
    expect(`${f.num}/${f.den}`).toBe(text);
    expect(invertedRatio(r)).toBe(inverse);
  });
});

describe('cancel and done', () => {
  const dragged = { left: 0, top: 0, right: 0.5, bottom: 0.5 };

  // Turns and the preferred ratio go straight to the editor and survive cancel; the drag touches
  // just the cached rectangle. One left turn reads back as 90.
  it('cancel keeps the crop as before but the turns and the ratio chosen meanwhile', async () => {
    const { editor, nav, view } = await openCropPage();
    const before = editor.cropRect;
    act(() => editor.setShownCacheCrop(dragged));
    act(() => fireEvent.click(screen.getByRole('button', { name: '向左旋转' })));
    act(() => fireEvent.click(screen.getByText('1:1')));
    act(() => fireEvent.click(screen.getByText('cancel')));
    // One route left means the crop page is gone and the start route shows.
    expect(nav.routes).toHaveLength(1);
    expect(editor.cropRect).toEqual(before);
    expect(editor.rotation).toBe(90);
    expect(editor.preferredCropAspectRatio).toBe(1);
    view.unmount();
    editor.release();
  });

  it('the system back drops the dragged rectangle as cancel does', async () => {
    const { editor, nav, view } = await openCropPage();
    const before = editor.cropRect;
    act(() => editor.setShownCacheCrop(dragged));
    // Pops without touching a button, so the reset can come only from the page's unmount cleanup.
    act(() => void nav.pop());
    expect(editor.cropRect).toEqual(before);
    // This is the telling check: the drag never changed `cropRect`, so only the cached rectangle
    // shows whether the reset ran.
    expect(editor.cacheCropRect).toEqual(before);
    view.unmount();
    editor.release();
  });

  // Guards the order inside done: if the page left first, the cleanup would discard the drag
  // before it was applied.
  it('done applies the dragged rectangle, then closes', async () => {
    const { editor, nav, view } = await openCropPage();
    act(() => editor.setShownCacheCrop(dragged));
    act(() => fireEvent.click(screen.getByText('done')));
    expect(nav.routes).toHaveLength(1);
    expect(editor.cropRect).toEqual(dragged);
    view.unmount();
    editor.release();
  });
});
