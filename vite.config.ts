import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineTokens } from './scripts/inline_tokens';
import { lazyModuleReport } from './scripts/lazy_module_report';

// The stub back end listens here while `npm run dev` is running.
const stubTarget = process.env.STUB_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [...inlineTokens(), react(), lazyModuleReport()],
  // The FFmpeg worker imports its core as a module; pre-bundling would break the worker's own URL.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The app's files are local to the phone: a lazy chunk's imports load without <link rel=modulepreload>,
    // whose insertion costs the main thread more than the short waterfall it saves.
    modulePreload: false,
  },
  server: {
    proxy: {
      '/api': { target: stubTarget, changeOrigin: true },
      '//api': { target: stubTarget, changeOrigin: true },
      '/static': { target: stubTarget, changeOrigin: true },
      '/oss': { target: stubTarget, changeOrigin: true },
      '/docs': { target: stubTarget, changeOrigin: true },
      // The messaging socket; a bare "/im" key would also catch "/img/...".
      '^/im(\\?.*)?$': { target: stubTarget, changeOrigin: true, ws: true },
    },
  },
});
