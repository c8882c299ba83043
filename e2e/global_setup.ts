import { execSync } from 'node:child_process';
import { clearContrastFindings } from './a11y_check';
import { findChromium } from './chromium';

/**
 * Builds the app once (unless the caller already did); each worker then serves it from its own stub. The
 * build with the UI kit's try-out pages, which a release never holds, is always made here for their tests.
 */
export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  clearContrastFindings();
  if (process.env.E2E_SKIP_BUILD !== '1') execSync('npm run build --silent', { stdio: 'inherit' });
  execSync('npx vite build --logLevel warn --outDir dist-kit --emptyOutDir', {
    stdio: 'inherit',
    env: { ...process.env, VITE_UIKIT_PAGES: '1' },
  });
}
