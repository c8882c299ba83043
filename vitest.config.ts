import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // Generates the message code on a fresh checkout.
    globalSetup: ['scripts/vitest_global_setup.ts'],
    // Page tests load many modules on first use; a busy machine can take several seconds for that.
    // A limit, not a timing: no test measures time against it.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'stub/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_tables.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_tables.ts', 'src/test_setup.ts'],
        },
      },
    ],
  },
});
