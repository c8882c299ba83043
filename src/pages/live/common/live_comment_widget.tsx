import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { useNotifierPerFrame } from '../../../common/base/change_notifier';
import { tr, useLocale } from '../../../common/i18n/translation';
import { useLiveRoomScope } from './live_room_scope';
import { fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** Wait after a change before scrolling (not put off by later changes), and the scroll's length. */
export const COMMENT_SCROLL_DELAY_MS = 100;
export const COMMENT_SCROLL_MS = 250;
const MAX_HEIGHT = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `el` to its end over `ms` on an ease-out curve; gives the function that stops it. */
function scrollToEnd(el: HTMLElement, ms: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const to = Math.max(0, el.scrollHeight - el.clientHeight);
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The room's chat: the welcome line, then every line of the visit, oldest first; only rows in view exist. */
export function LiveCommentWidget() {
  useLocale();
  // A flood of lines draws once a frame, not once a line.
  const noti = useNotifierPerFrame(useLiveRoomScope().commentNoti);
  const version = noti.notifyVersion;
  const lines = noti.comments;
  const scrollController = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: lines.length + 1,
    getScrollElement: () => scrollController.current,
    estimateSize: (i) => (i === 0 ? 60 : 30),
    overscan: 4,
    useFlushSync: false,
  });

  // At most one scroll start per delay, counted from the first change after the last start: a flood
  // that changes the list every frame still follows its newest line. The start at mount gives way to a change.
  const follow = useRef<{ timer?: ReturnType<typeof setTimeout>; stop?: () => void; atMount?: boolean }>({});
  const mountVersion = useRef(version);
  useEffect(() => {
    const f = follow.current;
    const atMount = version === mountVersion.current;
    if (f.timer !== undefined && !f.atMount) return;
    clearTimeout(f.timer);
    f.atMount = atMount;
    f.timer = setTimeout(() => {
      f.timer = undefined;
      f.stop?.();
      const el = scrollController.current;
      if (el?.isConnected) f.stop = scrollToEnd(el, COMMENT_SCROLL_MS);
    }, COMMENT_SCROLL_DELAY_MS);
  }, [version]);
  useEffect(() => {
    const f = follow.current;
    return () => {
      clearTimeout(f.timer);
      f.timer = undefined;
      f.stop?.();
    };
  }, []);

  const total = virtualizer.getTotalSize();
  return (
    <div
      ref={scrollController}
      role="log"
      data-testid="live-comments"
      // Once it scrolls, the keyboard must reach it.
      tabIndex={0}
      style={{
        maxHeight: MAX_HEIGHT,
        height: Math.min(total, MAX_HEIGHT),
        overflowY: 'auto',
        overflowX: 'hidden',
      }}
    >
      <div style={{ position: 'relative', height: total, width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const widget = row.index === 0 ? null : lines[row.index - 1]?.getMessageWidget();
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              data-testid={row.index === 0 ? 'live-welcome' : 'live-comment-row'}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start}px)`,
              }}
            >
              {row.index === 0 ? (
                <div
                  style={{
                    display: 'inline-block',
                    background: palette.black25,
                    color: palette.blue8FD3FF,
                    fontSize: fontSizes.footnote,
                    lineHeight: '18px',
                    padding: `${space.s6}px ${space.s10}px`,
                    borderRadius: radii.r8,
                  }}
                >
                  {tr('liveWelcomeMessage')}
                </div>
              ) : widget ? (
                <div
                  style={{
                    display: 'inline-block',
                    marginTop: space.s10,
                    maxWidth: '100%',
                    boxSizing: 'border-box',
                    background: palette.black25,
                    borderRadius: radii.pill,
                    padding: `${space.s4}px ${space.s10}px`,
                  }}
                >
                  {widget}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
