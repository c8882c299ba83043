import type { PointerEvent, ReactNode } from 'react';
import { h, sp, w } from '../../common/utils/screen_util';
import { fontSizes, palette, space } from '../../common/style/tokens';

/** Takes the focus from the field being edited (the keyboard goes away). */
export function releaseFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** A tap anywhere but on a field takes the focus away. */
function onPointerDown(e: PointerEvent<HTMLDivElement>): void {
  const target = e.target as HTMLElement;
  if (!target.closest('input, textarea')) releaseFocus();
}

/** The column of a sign-in or recovery page: its title, then the rows with their gaps. */
export function LoginPageLayout({
  title,
  topGap,
  children,
}: {
  title: string;
  /** Screen pixels above the title (design heights go through `h`). */
  topGap: number;
  children: ReactNode;
}) {
  return (
    <div
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: `${topGap}px ${w(space.s16)}px ${h(space.s16)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(fontSizes.titleLarge), fontWeight: 700, color: palette.black }}>
        {title}
      </h1>
      {children}
    </div>
  );
}

/** A design height of space between two rows. */
export function Gap({ height }: { height: number }) {
  return <div style={{ height: h(height), flex: 'none' }} />;
}

/** The bottom row: the recovery line at the left, a plain black text button at the right. */
export function LoginBottomRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        marginTop: h(space.s4),
      }}
    >
      {left}
      {right}
    </div>
  );
}

export function BlackTextButton({
  title,
  onTap,
  testId,
}: {
  title: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: palette.transparent,
        color: palette.black,
        fontSize: sp(fontSizes.body),
        padding: `${h(space.s8)}px 0`,
      }}
    >
      {title}
    </button>
  );
}
