/*
 * Renders the element that getMessageWidget returns and compares its text and inline styles with
 * expected rows. The parts helper flattens a rendered line into one row per span, so a table case
 * can state a whole line as plain arrays. The locale is shared state: one test switches it to
 * Thai, and the hook after each test puts back Chinese, which the table's expected texts depend
 * on.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale } from '../../i18n/current_locale';
import { LiveMessageShowModel } from './live_message_show_model';
import { SenderModel } from './sender_model';

const sender = (userName?: string) => Object.assign(new SenderModel(), { userName });

/**
 * Each row holds text, colour, weight and size in that order. A follow line has no spans, so its
 * paragraph becomes the single row; a style that is not set reads as an empty string.
 */
function parts(model: LiveMessageShowModel) {
  const el = model.getMessageWidget();
  if (!el) return null;
  const { container, unmount } = render(el);
  const p = container.firstElementChild as HTMLElement;
  const spans = [...p.querySelectorAll('span')];
  const out = (spans.length ? spans : [p]).map((s) => [
    s.textContent,
    s.style.color,
    s.style.fontWeight,
    s.style.fontSize,
  ]);
  unmount();
  return out;
}

/**
 * The DOM reports hex colours as rgb(): A0 E4 FC becomes 160, 228, 252.
 */
const BLUE = 'rgb(160, 228, 252)';
const GOLD = 'rgb(233, 207, 62)';
const WHITE = 'rgb(255, 255, 255)';

afterEach(() => {
  currentLocale.value = 'zh';
});

describe('LiveMessageShowModel.getMessageWidget', () => {
  it.each<[string, string | undefined, string | undefined, unknown[][] | null]>([
    ['follow', 'follow', '关注了主播', [['思雨 关注了主播', BLUE, '700', '']]],
    [
      'order',
      'order',
      '下单了3号商品',
      [
        ['思雨 ', BLUE, '700', '14px'],
        ['下单了3号商品', GOLD, '', '14px'],
      ],
    ],
    [
      'a join, translated by the receiver',
      'onJoinGroup',
      undefined,
      [
        ['思雨 ', BLUE, '700', '14px'],
        ['加入了直播间', WHITE, '', '14px'],
      ],
    ],
    [
      'a like, translated by the receiver',
      'sendLike',
      '3',
      [
        ['思雨 ', BLUE, '700', '14px'],
        ['为主播点赞了', WHITE, '', '14px'],
      ],
    ],
    [
      'a comment',
      'comments',
      '好看',
      [
        ['思雨 ', BLUE, '700', '14px'],
        ['好看', WHITE, '', '14px'],
      ],
    ],
    [
      'an unlisted type with content',
      'gift',
      '花',
      [
        ['思雨 ', BLUE, '700', '14px'],
        ['花', WHITE, '', '14px'],
      ],
    ],
    ['an empty comment', 'comments', '', null],
    ['an unlisted type without content', 'gift', undefined, null],
    ['no type and no content', undefined, undefined, null],
  ])('%s', (_n, type, content, want) => {
    expect(parts(new LiveMessageShowModel(type, content, sender('思雨')))).toEqual(want);
  });

  // React inserts strings as text nodes, so neither the name nor the content can create an
  // element.
  it('draws markup from other users as its characters', () => {
    const m = new LiveMessageShowModel('comments', '<img src=x onerror=alert(1)>', sender('<b>坏</b>'));
    const { container, unmount } = render(m.getMessageWidget()!);
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe('<b>坏</b> <img src=x onerror=alert(1)>');
    unmount();
  });

  it("join and like lines follow the receiver's language", () => {
    currentLocale.value = 'th';
    // Index [1][0] is the text of the second span, the one after the name.
    expect(parts(new LiveMessageShowModel('onJoinGroup', undefined, sender('思雨')))?.[1][0]).toBe(
      'เข้าร่วมห้องไลฟ์แล้ว',
    );
  });

  it('a missing sender name leaves the name empty', () => {
    // The fallback name is empty, but the separating space after it is still drawn.
    expect(parts(new LiveMessageShowModel('comments', '好', undefined))?.[0][0]).toBe(' ');
  });
});
