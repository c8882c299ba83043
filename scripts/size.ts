/**
 * Size budget of the first screen: the entry script and every script it pulls in statically
 * (modulepreload links and the entry's own imports), measured gzip-compressed from dist/.
 * Also fails when the code of a lazily loaded module (a page, a dialog, a plugin's web side, a
 * translation table) sits in those scripts: some first-screen module imports it statically.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { lazyModulesFile } from './lazy_module_report';

// The figure reached once every page but the splash and sign-in loaded lazily, the network and message
// code came with the first request and lazy chunks loaded without preload links (about 99 KB), with a little
// room for fixes to those two pages; lower it as it shrinks.
const BUDGET_KB = 100;
const dist = path.resolve('dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const lazyFile = path.join(dist, lazyModulesFile);
if (!existsSync(lazyFile)) {
  console.error(`No ${lazyModulesFile} in dist/: build with the lazy-module report of vite.config.ts.`);
  process.exit(1);
}
const chunkOfLazy = JSON.parse(readFileSync(lazyFile, 'utf8')) as Record<string, string>;

const firstScreen = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) firstScreen.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) firstScreen.add(m[1]);

const gz = (file: string) => gzipSync(readFileSync(file)).length / 1024;
const assets = path.join(dist, 'assets');
const rows = readdirSync(assets)
  .filter((f) => f.endsWith('.js'))
  .map((f) => {
    const rel = `/assets/${f}`;
    return { file: f, first: firstScreen.has(rel), kb: gz(path.join(assets, f)) };
  })
  .sort((a, b) => b.kb - a.kb);

let total = 0;
for (const r of rows) {
  if (r.first) total += r.kb;
  console.log(
    `${r.first ? 'first screen' : 'lazy        '}  ${r.kb.toFixed(1).padStart(8)} KB gzip  ${r.file}`,
  );
}

let failed = false;
console.log(`First screen JavaScript: ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
if (total > BUDGET_KB) {
  console.error(`Size budget exceeded by ${(total - BUDGET_KB).toFixed(1)} KB`);
  failed = true;
}

// Our own lazily loaded modules: their code must stay out of the first screen.
const early = Object.entries(chunkOfLazy).filter(([, file]) => firstScreen.has(`/${file}`));
for (const [module, file] of early) {
  console.error(
    `${module} is loaded lazily, yet its code is in the first screen (${file}): a first-screen module imports it statically`,
  );
}
if (early.length) {
  console.error('Pages enter the route table with `lazy`; import them nowhere else.');
  failed = true;
} else {
  console.log('Lazily loaded modules: none in the first screen');
}
if (failed) process.exit(1);
