import type { CSSProperties } from 'react';

export interface RefreshCustomTheme {
  textStyle: CSSProperties;
  /** Style of the update-time line, which stays off. */
  messageStyle: CSSProperties;
  iconTheme: { color: string };
}

export const RefreshCustomTheme = {
  /** Black text and icons. */
  defaultTheme: {
    textStyle: { color: '#000000', fontSize: 14 },
    messageStyle: { color: '#000000', fontSize: 12 },
    iconTheme: { color: '#000000' },
  } as RefreshCustomTheme,
  /** White text and icons, for lists on a dark background. */
  white: {
    textStyle: { color: '#FFFFFF', fontSize: 14 },
    messageStyle: { color: '#FFFFFF', fontSize: 12 },
    iconTheme: { color: '#FFFFFF' },
  } as RefreshCustomTheme,
};
