import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the build writes, for `npm run size`, the chunk that holds each lazily loaded module. */
export const lazyModulesFile = '.vite/lazy-modules.json';

/**
 * Build step: lists every module of ours that some code imports with `import()` and the chunk
 * its code landed in. A lazily loaded module that another module also imports statically lands
 * in that module's chunk, which is how a page's code reaches the first screen.
 */
export function lazyModuleReport(root = process.cwd()): Plugin {
  const ours = path.join(root, 'src') + path.sep;
  return {
    name: 'lazy-module-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunkOf: Record<string, string> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of Object.keys(chunk.modules)) {
          if (!id.startsWith(ours) || !this.getModuleInfo(id)?.dynamicImporters.length) continue;
          chunkOf[path.relative(root, id).split(path.sep).join('/')] = chunk.fileName;
        }
      }
      this.emitFile({ type: 'asset', fileName: lazyModulesFile, source: JSON.stringify(chunkOf, null, 2) });
    },
  };
}
