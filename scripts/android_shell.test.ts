/*
 * Checks three Android settings: the keyboard's resize mode from the imported Capacitor config,
 * the manifest's permissions and two plugin versions; the last two are read by relative path, so
 * the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('Android shell settings', () => {
  it('the on-screen keyboard does not shrink the page frame', () => {
    expect(config.plugins?.Keyboard).toMatchObject({ resize: 'none' });
  });

  it('the manifest asks for the camera and the microphone', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
    );
  });

  it.each(['@capacitor/keyboard', '@capacitor/text-zoom'])('%s is a pinned release of the 8 line', (name) => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    // Anchored at both ends, so only an exact version passes: 8.0.1 does, ^8.0.1 and 8.0.1-beta.1
    // do not.
    expect(pkg.dependencies[name]).toMatch(/^8\.\d+\.\d+$/);
  });
});
