/*
 * Builds modal confirmation dialogs and pushes them on the navigator. The two public methods
 * choose the buttons and the barrier behaviour, wrap the dialog body in a route descriptor and
 * push it. The body reads its own route from context and hands a close function to the tapped
 * button, so each button decides the order of closing and confirming. The returned promise follows
 * the route's result but carries no answer; a confirmation is reported through the callback.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../i18n/translation';
import type { AppNavigator } from '../router/app_navigator';
import { RouteContext } from '../router/navigator_context';
import type { RouteDescriptor } from '../router/route_descriptor';
import { ScreenUtil, h, sp, w } from '../utils/screen_util';
import { colors, fontSizes, palette, radii, space } from '../style/tokens';

interface AlertButton {
  /**
   * Also serves as the React key, so two buttons of one dialog need different labels.
   */
  label: string;
  /**
   * Any CSS background value: the confirm button of the two-button dialog passes a gradient, the
   * others a plain colour.
   */
  background: string;
  /** Gets the close of the dialog's own route. */
  onTap: (close: () => void) => void;
}

interface AlertStyle {
  /**
   * Read by the route descriptor; the dialog body itself makes no use of it.
   */
  barrierDismissible: boolean;
  /**
   * Spread over the description's default text style, so a property set here replaces the default
   * one.
   */
  descStyle?: CSSProperties;
}

/**
 * The alpha 0x4C is 76 of 255, about 29.8%.
 */
const BARRIER = palette.black29_8; // 0x4C000000

/**
 * A title of null or undefined drops the heading and gives the card its own top padding. An empty
 * string still counts as a title and keeps the heading's margins. A missing description leaves an
 * empty line of at least 1.2em.
 */
function AlertDialogBody(props: {
  title?: string | null;
  desc?: string | null;
  style: AlertStyle;
  buttons: AlertButton[];
}) {
  const { title, desc, style, buttons } = props;
  const route = useContext(RouteContext);
  // Without a surrounding route this does nothing, while the button's callback still runs.
  const close = () => route?.close();
  return (
    <div
      data-testid="alert-dialog"
      style={{
        width: ScreenUtil.instance.screenWidth - w(80),
        boxSizing: 'border-box',
        background: colors.surface,
        border: `1px solid ${palette.white}`,
        borderRadius: w(radii.r12),
        // The title brings its own 15 above it.
        padding: `${title != null ? 0 : h(space.s10)}px ${w(space.s14)}px ${h(space.s6)}px`,
        textAlign: 'center',
      }}
    >
      {title != null && (
        <div
          role="heading"
          aria-level={2}
          style={{
            color: palette.black,
            fontWeight: 500,
            fontSize: sp(fontSizes.title),
            margin: `${h(15)}px 0 ${h(space.s10)}px`,
          }}
        >
          {title}
        </div>
      )}
      <div
        data-testid="alert-desc"
        data-dialog-label
        style={{
          color: palette.black,
          fontSize: sp(fontSizes.title),
          fontWeight: 400,
          minHeight: '1.2em',
          ...style.descStyle,
        }}
      >
        {desc ?? ''}
      </div>
      <div style={{ display: 'flex', gap: w(space.s2), marginTop: h(space.s10) }}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            onClick={() => b.onTap(close)}
            style={{
              flex: 1,
              minWidth: 0,
              height: h(40),
              margin: `${h(space.s6)}px ${w(space.s6)}px`,
              borderRadius: w(radii.r6),
              border: 'none',
              background: b.background,
              color: palette.white,
              fontSize: sp(fontSizes.title),
              cursor: 'pointer',
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The modal confirmation dialog, one button (`show`) or two (`showWithButtons`).
 * Its buttons close exactly the dialog they belong to, through its handle.
 */
export class AlertViewUtil {
  static _getAlertStyle(barrierDismissible: boolean, descStyle?: CSSProperties): AlertStyle {
    return { barrierDismissible, descStyle };
  }

  /** Fades in, centred, over a 30% black barrier. */
  static _fadeAlertAnimation(style: AlertStyle, body: () => ReactNode): RouteDescriptor {
    // The body goes in as a function and is built under the route, where RouteContext can supply
    // the route to close. The transition time is in milliseconds.
    return {
      kind: 'dialog',
      transitionMs: 200,
      barrierColor: BARRIER,
      barrierDismissible: style.barrierDismissible,
      builder: body,
    };
  }

  private static open(navigator: AppNavigator, descriptor: RouteDescriptor): Promise<void> {
    // Resolves with undefined once the route's result does, whichever way the dialog was closed.
    // Callers that need to know about a confirmation must use onConfirm; a rejected result is
    // passed on.
    return navigator.push(descriptor).result.then(() => undefined);
  }

  /** One "commonTipsConfirm" button: closes the dialog, then calls onConfirm. The barrier does nothing. */
  static show(
    navigator: AppNavigator,
    desc: string | null,
    onConfirm: () => void,
    title: string | null = null,
  ): Promise<void> {
    const style = AlertViewUtil._getAlertStyle(false);
    const descriptor = AlertViewUtil._fadeAlertAnimation(style, () => (
      <AlertDialogBody
        title={title}
        desc={desc}
        style={style}
        buttons={[
          {
            label: tr('commonTipsConfirm'),
            background: palette.cyan00B386,
            // close is called first, so an onConfirm that throws cannot keep the dialog from
            // closing.
            onTap: (close) => {
              close();
              onConfirm();
            },
          },
        ]}
      />
    ));
    return AlertViewUtil.open(navigator, descriptor);
  }

  /**
   * "commonTipsCancel" closes the dialog; the right button calls onConfirm while the dialog
   * is still up, then closes it. A tap on the barrier closes it without calling anything.
   */
  static showWithButtons(
    navigator: AppNavigator,
    desc: string | null,
    onConfirm: (() => void) | null,
    options: { title?: string | null; rightTitle?: string | null; descStyle?: CSSProperties } = {},
  ): Promise<void> {
    const style = AlertViewUtil._getAlertStyle(true, options.descStyle);
    // The title and the button labels are read when the builder runs, not when the dialog is
    // requested. `??` replaces just a missing rightTitle; an empty string stays and gives a button
    // without text.
    const descriptor = AlertViewUtil._fadeAlertAnimation(style, () => (
      <AlertDialogBody
        title={options.title}
        desc={desc}
        style={style}
        buttons={[
          { label: tr('commonTipsCancel'), background: palette.cyan00B386, onTap: (close) => close() },
          {
            label: options.rightTitle ?? tr('commonTipsConfirm'),
            background: `linear-gradient(90deg, ${palette.blue7474BF}, ${palette.blue348AC7})`,
            // A null onConfirm makes this a second way to close. The callback is not awaited: if
            // it is async, close follows as soon as it first yields. If it throws synchronously,
            // close is not reached and the dialog stays up.
            onTap: (close) => {
              onConfirm?.();
              close();
            },
          },
        ]}
      />
    ));
    return AlertViewUtil.open(navigator, descriptor);
  }
}
