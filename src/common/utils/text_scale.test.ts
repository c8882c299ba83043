/*
 * Checks the scale passed to an injected plugin, and that the default plugin's failure in Node is
 * swallowed instead of reaching the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepDesignedTextSize } from './text_scale';

describe('keepDesignedTextSize', () => {
  it('sets the text scale to 1.0', async () => {
    const set = vi.fn(async () => undefined);
    await keepDesignedTextSize({ set });
    expect(set).toHaveBeenCalledWith({ value: 1.0 });
  });

  it('does nothing where the platform has no text zoom (the default plugin in Node)', async () => {
    await expect(keepDesignedTextSize()).resolves.toBeUndefined();
  });
});
