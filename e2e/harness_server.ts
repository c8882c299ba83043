import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { StubServer } from '../stub/server';

const here = path.dirname(fileURLToPath(import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

export interface Harness {
  /** Address of the harness page, ending with "/". */
  base: string;
  /** The build folder, for files a test adds. */
  outDir: string;
  close(): Promise<void>;
}

/** The page shell of a test page whose folder has no index.html of its own: a root and its harness.tsx. */
function pageShell(folder: string): string {
  return `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>${folder} test page</title>
    <style>
      html, body, #root { margin: 0; height: 100%; }
      body { font-family: system-ui, sans-serif; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./harness.tsx"></script>
  </body>
</html>
`;
}

/** Gives the build the shared shell as the folder's index.html, unless the folder has one of its own. */
function shellPlugin(root: string, folder: string): Plugin {
  const page = path.join(root, 'index.html');
  const own = existsSync(page);
  return {
    name: 'harness-page-shell',
    resolveId: (id) => (!own && path.resolve(root, id) === page ? page : null),
    load: (id) => (!own && id === page ? pageShell(folder) : null),
  };
}

/**
 * Builds the test page under e2e/<folder>/ (its harness.tsx, in the shared shell unless the folder has an
 * index.html) into a new folder outside the work tree, so no tool there ever reads the bundle; gives the folder.
 */
export async function buildHarness(folder: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), `${folder}-harness-`));
  const root = path.join(here, folder);
  await build({
    root,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react(), shellPlugin(root, folder)],
    // Module workers, as the app's build makes them (the FFmpeg worker imports its core).
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

/** Builds the test page under e2e/<folder>/ and serves it on its own port. */
export async function serveHarness(folder: string): Promise<Harness> {
  const outDir = await buildHarness(folder);
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  return {
    base: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`,
    outDir,
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A test page built from e2e/<folder>/ and served by a stub of its own, on one origin with it. */
export interface StubbedHarness {
  /** Address of the page, ending with "/". */
  base: string;
  stub: StubServer;
  close(): Promise<void>;
}

export async function stubbedHarness(folder: string): Promise<StubbedHarness> {
  const outDir = await buildHarness(folder);
  const stub = new StubServer({ distDir: outDir });
  const base = `http://127.0.0.1:${await stub.listen(0)}/`;
  return {
    base,
    stub,
    close: async () => {
      await stub.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
