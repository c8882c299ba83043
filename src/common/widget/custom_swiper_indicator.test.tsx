import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { CustomSwiperIndicator } from './custom_swiper_indicator';

// A theme whose primary colour is not white shows whether the number follows the theme.
vi.mock('../style/app_theme', () => ({ AppTheme: { light: { primaryColor: '#123456' } } }));

it('draws the page number in the theme primary colour and the count in white', () => {
  render(<CustomSwiperIndicator index={2} count={5} />);
  expect(screen.getByText('3').style.color).toBe('rgb(18, 52, 86)');
  expect(screen.getByText('/ 5', { exact: false }).style.color).toBe('');
  expect(screen.getByTestId('swiper-indicator').style.color).toBe('rgb(255, 255, 255)');
});
