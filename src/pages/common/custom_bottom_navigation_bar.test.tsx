/*
 * Renders the bottom bar once per language and checks what assistive technology gets: the tab
 * roles, the chosen tab, and names that include the badge.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';

afterEach(() => {
  currentLocale.value = 'zh';
});

describe('the bottom bar for screen readers', () => {
  it.each([
    ['zh', '首页', '3 条未读'],
    ['th', 'หน้าหลัก', 'ยังไม่ได้อ่าน 3'],
  ] as const)(
    'is a tab list that says which tab is chosen and reads a badge with its tab (%s)',
    (lang, title, badge) => {
      act(() => (currentLocale.value = lang));
      const view = render(
        <CustomBottomNavigationBar
          currentIndex={1}
          onTap={() => {}}
          items={[
            { title, badgeCount: 3 },
            { image: <img alt="" />, name: 'publish' },
          ]}
        />,
      );
      expect(screen.getByRole('tablist')).toBeTruthy();
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
      // The unread text follows the title in the same button, so the zh row expects 首页3 条未读 with
      // no space between.
      expect(tabs[0]!.textContent).toBe(`${title}${badge}`);
      // The image's empty alt gives no name, so this one comes from the item's name through
      // aria-label.
      expect(screen.getByRole('tab', { name: 'publish' })).toBe(tabs[1]);
      view.unmount();
    },
  );
});
