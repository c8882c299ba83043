import type { ReactNode } from 'react';
import { visuallyHidden } from '../../common/style/visually_hidden';
import { a11yName } from '../../common/i18n/a11y_names';
import { AppTheme } from '../../common/style/app_theme';
import { h, sp } from '../../common/utils/screen_util';
import { palette } from '../../common/style/tokens';

/** One bottom-bar item; every field may be left out. */
export interface NavigationItemModel {
  /** The label; none means no label. */
  title?: string;
  /** What a screen reader calls an item without a label. */
  name?: string;
  /** The icon; none means no icon. */
  image?: ReactNode;
  /** Carried, not drawn. */
  badgeCount?: number;
  /** Label colour when not selected (else the theme's). */
  color?: string;
  /** Label colour when selected (else the theme's). */
  selectedColor?: string;
}

export interface CustomBottomNavigationBarProps {
  currentIndex: number;
  items: readonly NavigationItemModel[];
  onTap: (index: number) => void;
}

/** A row of equal cells, each an icon over a one-line label, on the theme's transparent bar. */
export function CustomBottomNavigationBar({ currentIndex, items, onTap }: CustomBottomNavigationBarProps) {
  const theme = AppTheme.light.bottomNavigationBar;
  return (
    <div
      data-testid="bottom-bar"
      role="tablist"
      style={{ display: 'flex', height: h(50), background: theme.backgroundColor }}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const label = selected ? theme.selectedLabelStyle : theme.unselectedLabelStyle;
        const color = selected
          ? (item.selectedColor ?? theme.selectedItemColor)
          : (item.color ?? theme.unselectedItemColor);
        return (
          <button
            key={index}
            type="button"
            data-testid={`bottom-bar-item-${index}`}
            data-selected={selected ? 'true' : 'false'}
            role="tab"
            aria-selected={selected}
            aria-label={item.title == null ? item.name : undefined}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              minWidth: 0,
              padding: 0,
              margin: 0,
              border: 'none',
              background: palette.transparent,
              boxShadow: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {item.image ?? null}
            {item.image != null && item.title != null && <div style={{ height: h(5) }} />}
            {item.title != null && (
              <span
                data-testid={`bottom-bar-title-${index}`}
                style={{
                  color,
                  fontSize: sp(label.fontSize),
                  fontWeight: label.fontWeight,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {item.title}
              </span>
            )}
            {(item.badgeCount ?? 0) > 0 && (
              <span style={visuallyHidden}>{a11yName('badge', { count: item.badgeCount ?? 0 })}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}
