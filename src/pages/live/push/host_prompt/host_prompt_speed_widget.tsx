/*
 * Draws the content of the auto-read sheet and reports the reader's choice in two ways. Slider
 * moves go out at once through `onChanged`, while switching off travels as the route's result when
 * the sheet closes. The widget keeps its own copy of the speed, so it works without the opener
 * rendering again.
 */
import { useRef, useState } from 'react';
import { tr, useLocale } from '../../../../common/i18n/translation';
import { useRoute } from '../../../../common/router/navigator_context';
import { h, sp, w } from '../../../../common/utils/screen_util';
import { MAX_SPEED, MIN_SPEED } from './host_prompt_board';
import { colors, fontSizes, palette, radii, space } from '../../../../common/style/tokens';

const SLIDER_CLASS = 'host-prompt-speed-slider';
const TRACK = `linear-gradient(${palette.greyE0}, ${palette.greyCF})`;
/**
 * Shared by two separate rules below: a browser drops a whole rule when its selector list holds a
 * pseudo-element it does not know, so the WebKit and the Firefox thumb cannot be joined in one.
 * Inline styles cannot reach either thumb, hence the style sheet.
 */
const THUMB = `width: 30px; height: 30px; border-radius: ${radii.r15}px; background: ${palette.white}; border: none; box-shadow: 0 1px 3px ${palette.black30};`;
const SLIDER_CSS = `
.${SLIDER_CLASS} { -webkit-appearance: none; appearance: none; flex: 1; min-width: 0; height: 30px; margin: 0 ${w(space.s12)}px;
  border-radius: ${radii.r15}px; background: ${TRACK}; outline-offset: 2px; }
.${SLIDER_CLASS}::-webkit-slider-thumb { -webkit-appearance: none; ${THUMB} }
.${SLIDER_CLASS}::-moz-range-thumb { ${THUMB} }
`;

/**
 * The speed sheet: a continuous slider from 1 to 10 that hands every value to `onChanged`, and the off button,
 * which closes the sheet with true.
 */
export function HostPromptSpeedWidget({
  speed,
  onChanged,
}: {
  speed: number;
  onChanged: (speed: number) => void;
}) {
  useLocale();
  const route = useRoute();
  // `speed` counts only as the starting value. The input is controlled, so without this state the
  // thumb would spring back while the opener does not redraw.
  const [value, setValue] = useState(speed);
  // A ref rather than state: a second click that comes before the next render already sees true,
  // so the button closes the route once.
  const closing = useRef(false);
  const label = { fontSize: sp(fontSizes.title), color: colors.text, flex: 'none' } as const;
  return (
    <div
      data-testid="host-prompt-speed"
      style={{ width: '100%', background: colors.surface, paddingTop: h(space.s20), textAlign: 'center' }}
    >
      <style>{SLIDER_CSS}</style>
      <h2 style={{ margin: 0, fontSize: sp(fontSizes.title), fontWeight: 600, color: colors.text }}>
        {tr('liveAutoRead')}
      </h2>
      <div
        style={{
          marginTop: h(30),
          padding: `0 ${w(space.s20)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={label}>{tr('liveSlowMotion')}</span>
        <input
          type="range"
          className={SLIDER_CLASS}
          data-testid="host-prompt-slider"
          aria-label={tr('liveAutoRead')}
          min={MIN_SPEED}
          max={MAX_SPEED}
          step="any"
          value={value}
          onChange={(e) => {
            // The input gives its value as text, and step "any" allows fractions: "3.25" becomes
            // 3.25, not 3.
            const next = Number(e.currentTarget.value);
            setValue(next);
            onChanged(next);
          }}
        />
        <span style={label}>{tr('liveFastMotion')}</span>
      </div>
      <button
        type="button"
        data-testid="host-prompt-speed-off"
        onClick={() => {
          if (closing.current) return;
          closing.current = true;
          route.close(true);
        }}
        style={{
          all: 'unset',
          display: 'block',
          margin: `${h(30)}px auto 0`,
          padding: `0 ${w(space.s16)}px ${h(space.s16)}px`,
          fontSize: sp(fontSizes.subtitle),
          color: palette.blue1677FF,
          cursor: 'pointer',
        }}
      >
        {tr('liveCloseAutoRead')}
      </button>
    </div>
  );
}
