/*
 * Renders the empty state and checks its default texts, its own texts, the tap callback and the
 * redraw after a language change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../i18n/current_locale';
import { EmptyWidget } from './empty_widget';

afterEach(() => {
  // The locale is shared by the whole module, so the switch to 'th' below would otherwise carry
  // over into the next test.
  currentLocale.value = 'zh';
});

describe('EmptyWidget', () => {
  it('shows the default texts in the current language and asks again on tap', () => {
    const onRefresh = vi.fn();
    render(<EmptyWidget onRefresh={onRefresh} />);
    expect(screen.getByText('暂无数据！')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // act flushes the render that the locale change causes before the text is looked up again.
    act(() => {
      currentLocale.value = 'th';
    });
    expect(screen.queryByText('暂无数据！')).toBeNull();
  });

  it('takes its own tip and label', () => {
    render(<EmptyWidget tip="nothing here" buttonText="again" />);
    expect(screen.getByText('nothing here')).toBeTruthy();
    // No onRefresh is passed here, so the click goes through the widget's optional call with
    // nothing to run.
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
  });
});
