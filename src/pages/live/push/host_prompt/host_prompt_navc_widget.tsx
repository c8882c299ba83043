/*
 * Draws the board's top bar, with a button that closes the current route and a text with the
 * elapsed time. The time is not kept in state: each render derives it anew from `playedAt` of the
 * model handed in by the board. A timer of its own forces those renders, so the text moves on
 * between two loads without redrawing the board around it.
 */
import { useEffect, useReducer } from 'react';
import { a11yName } from '../../../../common/i18n/a11y_names';
import { tr, useLocale } from '../../../../common/i18n/translation';
import { useRoute } from '../../../../common/router/navigator_context';
import { h, sp, w } from '../../../../common/utils/screen_util';
import { BackArrow } from '../../../../common/widget/file_preview/file_preview_page_widget';
import type { LivingProductStatusModel } from '../../../../services/model/live/living_product_status_model';
import { timeTips } from './host_prompt_board';
import { fontSizes, palette } from '../../../../common/style/tokens';

/** The board's header bar: the back arrow and the time since the introduction began, redrawn every second. */
export function HostPromptNavcWidget({ model }: { model: LivingProductStatusModel | null }) {
  useLocale();
  const route = useRoute();
  // The count itself is not read; raising it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list gives one interval per mount, and the cleanup ends it with the bar.
  // `redraw` can be left out of the list because React keeps a dispatch function the same between
  // renders.
  useEffect(() => {
    const timer = setInterval(redraw, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      data-testid="host-prompt-navc"
      style={{ height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <button
        type="button"
        data-testid="host-prompt-back"
        aria-label={a11yName('back')}
        onClick={() => route.close()}
        style={{
          all: 'unset',
          width: w(44),
          height: h(44),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <BackArrow color={palette.white} />
      </button>
      <span
        data-testid="host-prompt-time"
        // A long time in Thai takes two lines rather than losing its end.
        style={{
          color: palette.white,
          fontSize: sp(fontSizes.subtitle),
          lineHeight: 1.2,
          textAlign: 'right',
          minWidth: 0,
        }}
      >
        {`${tr('liveExplained')}：${timeTips(model?.playedAt)}`}
      </span>
    </div>
  );
}
