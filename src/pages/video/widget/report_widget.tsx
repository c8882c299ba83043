/*
 * Takes a report of limited length and answers the submit button with one of two toasts, closing
 * the popup only when there is text. The outer class finds the route through context and hands its
 * close down as a callback. The inner one holds the text twice: React state feeds the field and
 * the counter, while submit reads the controller. The change handler writes both, and they must
 * stay equal.
 */
import { Component, type ContextType, type ReactNode } from 'react';
import { a11yName } from '../../../common/i18n/a11y_names';
import { tr } from '../../../common/i18n/translation';
import { RouteContext } from '../../../common/router/navigator_context';
import { CloseIcon } from '../../../common/widget/icons/close_icon';
import { ToastUtil } from '../../../common/widget/toast_util';
import { TextController } from '../../login/widget/text_controller';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** Longest report, in characters. */
export const REPORT_MAX_LENGTH = 200;

/** The report sheet, shown in a popup route. A filled report only thanks the user; nothing is sent. */
export class ReportWidget extends Component {
  static override contextType = RouteContext;
  /**
   * `declare` adds the type only; a real field would be initialised after the base constructor and
   * reset the context to undefined.
   */
  declare context: ContextType<typeof RouteContext>;
  override render(): ReactNode {
    // The context is read when close is called, not at render; without a route, `?.` turns the
    // call into a no-op.
    return <_ReportWidgetState close={() => this.context?.close()} />;
  }
}

interface StateProps {
  close: () => void;
}

class _ReportWidgetState extends Component<StateProps, { text: string }> {
  /**
   * Owned by this instance: created with it and disposed when it unmounts.
   */
  readonly controller = new TextController();
  override state = { text: '' };

  override componentWillUnmount(): void {
    this.controller.dispose();
  }

  /**
   * An arrow property, so `this` survives being passed as onClick. The text is not trimmed: ' '
   * has length 1 and is accepted, '' is refused.
   */
  private submit = () => {
    if (this.controller.text.length > 0) {
      // The sheet is told to close before the toast is shown, so the toast must not rely on this
      // component staying mounted.
      this.props.close();
      ToastUtil.show(tr('reportSuccessTips'));
    } else {
      // No close here: the sheet stays open so the user can go on typing.
      ToastUtil.show(tr('reportTips'));
    }
  };

  override render(): ReactNode {
    const { text } = this.state;
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1 }} />
        <section
          style={{
            height: 260,
            boxSizing: 'border-box',
            background: colors.surface,
            borderRadius: `${radii.r12}px ${radii.r12}px 0 0`,
            padding: space.s16,
            marginBottom: 'env(safe-area-inset-bottom, 0px)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <h2 style={{ flex: 1, margin: 0, fontSize: fontSizes.title, fontWeight: 500 }}>
              {tr('reportTitle')}
            </h2>
            <button
              type="button"
              aria-label={a11yName('closeOf', { name: tr('reportTitle') })}
              onClick={this.props.close}
              style={{
                border: 'none',
                background: palette.transparent,
                padding: space.s4,
                color: colors.text,
              }}
            >
              <CloseIcon size={22} />
            </button>
          </div>
          <div style={{ flex: 1, marginTop: space.s10, position: 'relative', display: 'flex', minHeight: 0 }}>
            <textarea
              aria-label={tr('reportTips')}
              placeholder={tr('reportTips')}
              value={text}
              rows={3}
              maxLength={REPORT_MAX_LENGTH}
              enterKeyHint="done"
              onKeyDown={(e) => {
                // Enter, with or without shift, ends editing instead of adding a line:
                // preventDefault stops the line break and blur drops the focus. It does not
                // submit.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
              onChange={(e) => {
                // maxLength restrains typing but not values set by script, so the limit is applied
                // again here. Both count UTF-16 units, as the counter does: 201 letters become
                // 200, and an emoji made of two units counts as 2.
                const next = e.target.value.slice(0, REPORT_MAX_LENGTH);
                // The same cut text goes to both holders; storing the uncut value in one would let
                // submit and the counter disagree.
                this.controller.text = next;
                this.setState({ text: next });
              }}
              style={{
                flex: 1,
                resize: 'none',
                border: `1px solid ${palette.greyCC}`,
                borderRadius: radii.r8,
                padding: `${space.s8}px ${space.s10}px ${space.s20}px`,
                fontSize: fontSizes.body,
                fontFamily: 'inherit',
              }}
            />
            <span
              data-testid="report-counter"
              style={{
                position: 'absolute',
                right: 10,
                bottom: 4,
                fontSize: fontSizes.caption,
                color: colors.textHint,
              }}
            >
              {`${text.length}/${REPORT_MAX_LENGTH}`}
            </span>
          </div>
          <button
            type="button"
            onClick={this.submit}
            style={{
              marginTop: space.s10,
              height: 40,
              border: 'none',
              borderRadius: radii.r6,
              background: palette.redF0302E,
              color: palette.white,
              fontSize: fontSizes.subtitle,
            }}
          >
            {tr('taskSubmit')}
          </button>
        </section>
      </div>
    );
  }
}
