/*
 * Renders a small component that reads the language through useLocale and checks that assigning
 * currentLocale.value redraws its text and lang attribute.
 */
import { afterEach, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { currentLocale } from './current_locale';
import { tr, useLocale } from './translation';

function Title() {
  const lang = useLocale();
  return <h1 lang={lang}>{tr('commonHome')}</h1>;
}

afterEach(() => {
  currentLocale.value = 'zh';
});

it('re-renders a view with the new language when the locale switches', () => {
  const { unmount } = render(<Title />);
  expect(screen.getByRole('heading').textContent).toBe('首页');
  act(() => {
    currentLocale.value = 'th';
  });
  expect(screen.getByRole('heading').textContent).toBe('หน้าหลัก');
  expect(screen.getByRole('heading').getAttribute('lang')).toBe('th');
  // Unmounting has to end the subscription useLocale made, or the shared currentLocale would keep
  // a listener for a view that is gone.
  unmount();
  expect(currentLocale.hasListeners).toBe(false);
});
