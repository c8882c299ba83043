import { useRef, useState } from 'react';
import { tr, useLocale } from '../../../../common/i18n/translation';
import { useRoute } from '../../../../common/router/navigator_context';
import { h, sp, w } from '../../../../common/utils/screen_util';
import { MAX_SPEED, MIN_SPEED } from './host_prompt_board';

const SLIDER_CLASS = 'host-prompt-speed-slider';
const TRACK = 'linear-gradient(#E0E0E0, #CFCFCF)';
const THUMB =
  'width: 30px; height: 30px; border-radius: 15px; background: #FFFFFF; border: none; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);';
const SLIDER_CSS = `
.${SLIDER_CLASS} { -webkit-appearance: none; appearance: none; flex: 1; min-width: 0; height: 30px; margin: 0 ${w(12)}px;
  border-radius: 15px; background: ${TRACK}; outline-offset: 2px; }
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
  const [value, setValue] = useState(speed);
  const closing = useRef(false);
  const label = { fontSize: sp(18), color: '#333333', flex: 'none' } as const;
  return (
    <div
      data-testid="host-prompt-speed"
      style={{ width: '100%', background: '#FFFFFF', paddingTop: h(20), textAlign: 'center' }}
    >
      <style>{SLIDER_CSS}</style>
      <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: '#333333' }}>{tr('liveAutoRead')}</h2>
      <div
        style={{
          marginTop: h(30),
          padding: `0 ${w(20)}px`,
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
          padding: `0 ${w(16)}px ${h(16)}px`,
          fontSize: sp(16),
          color: '#1677FF',
          cursor: 'pointer',
        }}
      >
        {tr('liveCloseAutoRead')}
      </button>
    </div>
  );
}
