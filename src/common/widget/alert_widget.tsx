/*
 * Draws an alert card with up to two buttons and leaves the route, barrier and result to the
 * caller. Both buttons share one handler maker, which closes the surrounding route before running
 * the caller's callback. Empty texts remove their part of the card, so one component covers
 * several layouts.
 */
import { useContext } from 'react';
import { RouteContext } from '../router/navigator_context';
import { ScreenUtil, h, sp, w } from '../utils/screen_util';
import { DialogButton } from './dialog_button';
import { colors, fontSizes, radii, space } from '../style/tokens';

export interface AlertWidgetProps {
  title: string;
  desc: string;
  /**
   * An empty string leaves out the left button.
   */
  leftTitle: string;
  /**
   * Null, undefined or an empty string leaves out the right button together with the gap before
   * it.
   */
  rightTitle?: string | null;
  onLeft?: () => void;
  onRight?: () => void;
}

/**
 * A light two-button alert card for a caller's own dialog route. A button closes the
 * route that shows the card, then calls its callback.
 */
export function AlertWidget({ title, desc, leftTitle, rightTitle, onLeft, onRight }: AlertWidgetProps) {
  const route = useContext(RouteContext);
  // Makes a click handler for one callback. A missing callback leaves a button that just closes;
  // outside a route, just the callback runs.
  const tap = (then?: () => void) => () => {
    route?.close();
    then?.();
  };
  // As a const, this check also lets TypeScript narrow rightTitle to a string where the button is
  // rendered.
  const hasRight = rightTitle != null && rightTitle !== '';
  return (
    <div
      data-testid="alert-widget"
      style={{
        width: ScreenUtil.instance.screenWidth - w(80),
        boxSizing: 'border-box',
        background: colors.surface,
        borderRadius: w(radii.r12),
        padding: `${h(space.s18)}px ${w(space.s18)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {title !== '' && (
        <div
          role="heading"
          aria-level={2}
          style={{
            marginTop: h(space.s16),
            color: colors.text,
            fontSize: sp(fontSizes.subtitle),
            fontWeight: 500,
          }}
        >
          {title}
        </div>
      )}
      {desc !== '' && (
        <div
          data-dialog-label
          style={{
            marginTop: h(space.s16),
            color: colors.textHint,
            fontSize: sp(fontSizes.body),
            textAlign: 'center',
          }}
        >
          {desc}
        </div>
      )}
      <div
        data-testid="alert-widget-buttons"
        style={{ display: 'flex', width: '100%', marginTop: h(space.s16) }}
      >
        {leftTitle !== '' && <DialogButton text={leftTitle} filled={false} onTap={tap(onLeft)} />}
        {hasRight && <span data-testid="alert-widget-gap" style={{ width: w(12), flexShrink: 0 }} />}
        {hasRight && <DialogButton text={rightTitle} filled onTap={tap(onRight)} />}
      </div>
    </div>
  );
}
