import type { CSSProperties } from 'react';
import { AppTheme } from '../../common/style/app_theme';
import { sp } from '../../common/utils/screen_util';
import { fontSizes, palette, radii } from '../../common/style/tokens';

export const ACCENT = AppTheme.light.accentColor;
/** Black at 54 % opacity: secondary texts and empty marks. */
export const MUTED = palette.black54;

/** The sheets' wide action button: 44 high, accent ground, white bold text. */
export function sheetButtonStyle(marginBottom: number): CSSProperties {
  return {
    flex: 'none',
    width: '100%',
    height: 44,
    marginBottom,
    border: 'none',
    borderRadius: radii.r10,
    background: ACCENT,
    color: palette.white,
    fontSize: sp(fontSizes.subtitle),
    fontWeight: 700,
  };
}

/** The bare icon button of a sheet's header. */
export const headerIconButton: CSSProperties = {
  border: 'none',
  background: palette.transparent,
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
};
