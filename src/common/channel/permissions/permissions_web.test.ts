/*
 * Runs `PermissionsWeb` against a stubbed `navigator`, so no real prompt appears. The code reads
 * `navigator` at call time, which is why a stub set just before the call is enough; it is taken
 * away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allGranted } from './permissions_plugin';
import { PermissionsWeb } from './permissions_web';

function stubNavigator(nav: object) {
  vi.stubGlobal('navigator', nav);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PermissionsWeb', () => {
  it('checks media through the browser and grants file access', async () => {
    stubNavigator({
      permissions: {
        // Only the camera is granted, so the two media answers differ and a mix-up would show.
        query: async ({ name }: { name: string }) => ({ state: name === 'camera' ? 'granted' : 'denied' }),
      },
    });
    const r = await new PermissionsWeb().check({ permissions: ['camera', 'microphone', 'photos'] });
    expect(r.results).toEqual({ camera: 'granted', microphone: 'denied', photos: 'granted' });
  });

  it.each([
    ['the user allows', async () => ({ getTracks: () => [{ stop: () => {} }] }), 'granted'],
    ['the user refuses', async () => Promise.reject(new Error('NotAllowedError')), 'denied'],
  ])('requests camera and microphone in one prompt when %s', async (_, getUserMedia, status) => {
    const gum = vi.fn(getUserMedia);
    stubNavigator({ mediaDevices: { getUserMedia: gum } });
    // Storage comes along to show that refused media leaves file access granted, while
    // `allGranted` still turns false.
    const options = { permissions: ['camera', 'microphone', 'storage'] as const };
    const r = await new PermissionsWeb().request({ permissions: [...options.permissions] });
    expect(gum).toHaveBeenCalledWith({ video: true, audio: true });
    expect(r.results).toEqual({ camera: status, microphone: status, storage: 'granted' });
    expect(allGranted({ permissions: [...options.permissions] }, r)).toBe(status === 'granted');
  });

  it('denies media without a media API', async () => {
    // Without `mediaDevices` the request must resolve to "denied", not throw.
    stubNavigator({});
    const r = await new PermissionsWeb().request({ permissions: ['camera'] });
    expect(r.results.camera).toBe('denied');
  });
});
