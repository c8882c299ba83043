import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { tr, useLocale } from '../../../common/i18n/translation';
import { useScreenUtil } from '../../../common/utils/screen_util';
import { palette } from '../../../common/style/tokens';

/**
 * A text collapsed to `maxLines`; when it needs more room, a link "liveExpand" shows it whole and
 * "liveCollapse" folds it again.
 */
export function ExpandableText({
  text,
  maxLines = 2,
  style,
  linkColor = palette.blue3D7BFF,
}: {
  text: string;
  maxLines?: number;
  style?: CSSProperties;
  linkColor?: string;
}) {
  useLocale();
  const screen = useScreenUtil();
  const box = useRef<HTMLDivElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);

  // Measured folded: whether the text needs more than its lines (again when the text or the width changes).
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || expanded) return;
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded, screen.screenWidth]);

  const folded: CSSProperties = expanded
    ? {}
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  return (
    <div style={style}>
      <div ref={box} data-testid="expandable-text" style={{ ...folded, wordBreak: 'break-word' }}>
        {text}
      </div>
      {overflows || expanded ? (
        <button
          type="button"
          data-testid="expandable-toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          style={{
            border: 'none',
            background: palette.transparent,
            padding: 0,
            color: linkColor,
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {expanded ? tr('liveCollapse') : tr('liveExpand')}
        </button>
      ) : null}
    </div>
  );
}
