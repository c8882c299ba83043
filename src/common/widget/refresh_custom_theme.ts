import type { CSSProperties } from 'react';
import { fontSizes, palette } from '../style/tokens';

export interface RefreshCustomTheme {
  textStyle: CSSProperties;
  /** Style of the update-time line, which stays off. */
  messageStyle: CSSProperties;
  iconTheme: { color: string };
}

export const RefreshCustomTheme = {
  /** Black text and icons. */
  defaultTheme: {
    textStyle: { color: palette.black, fontSize: fontSizes.body },
    messageStyle: { color: palette.black, fontSize: fontSizes.caption },
    iconTheme: { color: palette.black },
  } as RefreshCustomTheme,
  /** White text and icons, for lists on a dark background. */
  white: {
    textStyle: { color: palette.white, fontSize: fontSizes.body },
    messageStyle: { color: palette.white, fontSize: fontSizes.caption },
    iconTheme: { color: palette.white },
  } as RefreshCustomTheme,
};
