import { execSync } from 'node:child_process';
import { findChromium } from './chromium';

/** Builds the app once; each worker then serves it from its own stub. */
export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execSync('npm run build --silent', { stdio: 'inherit' });
}
