/*
 * Shows a bottom sheet with two rows, one for products and one for a shop, and hands the tapped
 * row's text to a callback. The opening function pushes the sheet on the navigator, and the dialog
 * takes its own route from the context in order to close itself. The answer is a translated text,
 * not a fixed code, so the receiver has to compare it with the translation in the same language.
 */
import { useContext } from 'react';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { RouteContext } from '../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';

import { CrossGlyph } from './video_tag_widgets';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';
export interface VideoSelectTagDialogProps {
  /** Gets the tapped row's text: the translation of "livePubProducts" or of "liveProductStore". */
  onSelect: (kind: string) => void;
}

/** The tag choice sheet: products or a shop. The close mark closes it and reports nothing. */
export function VideoSelectTagDialog({ onSelect }: VideoSelectTagDialogProps) {
  useLocale();
  const screen = useScreenUtil();
  // The context may hold no route; a tap then still reports its row but closes nothing.
  const route = useContext(RouteContext);
  const products = tr('livePubProducts');
  // The texts double as React keys and as the value that tells the rows apart, so the two
  // translations must differ in every language.
  const rows = [products, tr('liveProductStore')];
  const tap = (text: string) => {
    // The sheet is closed before the callback runs, so a page that the callback opens is pushed
    // after this close and is not the one being closed.
    route?.close();
    onSelect(text === products ? products : tr('liveProductStore'));
  };
  return (
    <div data-testid="video-select-tag-dialog" style={{ height: screen.screenHeight * 0.6 }}>
      <div style={{ position: 'relative', height: h(50), display: 'flex', alignItems: 'center' }}>
        <h2
          style={{
            margin: 0,
            width: '100%',
            textAlign: 'center',
            fontSize: sp(fontSizes.subtitle),
            fontWeight: 700,
          }}
        >
          {tr('livePubAddTag')}
        </h2>
        <button
          type="button"
          aria-label={a11yName('close')}
          data-testid="video-select-tag-close"
          onClick={() => route?.close()}
          style={{
            position: 'absolute',
            right: w(8),
            width: w(40),
            height: h(40),
            border: 'none',
            background: palette.transparent,
            color: colors.text,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CrossGlyph size={w(18)} />
        </button>
      </div>
      {rows.map((text) => (
        <button
          key={text}
          type="button"
          data-testid="video-select-tag-row"
          onClick={() => tap(text)}
          style={{
            display: 'block',
            width: '100%',
            height: h(50),
            padding: `0 ${w(space.s16)}px`,
            border: 'none',
            borderBottom: `1px solid ${palette.greyF5}`,
            background: palette.transparent,
            textAlign: 'left',
            fontSize: sp(fontSizes.bodyLarge),
            color: colors.text,
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** Opens the tag choice sheet (white, top corners 12). */
export function showVideoSelectTagDialog(navigator: AppNavigator, onSelect: (kind: string) => void): void {
  // The handle that push returns is not kept: the choice travels through onSelect alone, and a
  // caller gets no sign of a sheet closed without one.
  navigator.push({
    kind: 'bottomSheet',
    barrierLabel: tr('livePubAddTag'),
    // The wrapper clips its content, since the dialog's square corners would otherwise show over
    // the rounded top.
    builder: () => (
      <div
        style={{
          background: colors.surface,
          borderRadius: `${radii.r12}px ${radii.r12}px 0 0`,
          overflow: 'hidden',
        }}
      >
        <VideoSelectTagDialog onSelect={onSelect} />
      </div>
    ),
  });
}
