/**
 * Size budget of the first screen: the entry script and every script it pulls in statically
 * (modulepreload links and the entry's own imports), measured gzip-compressed from dist/.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 250;
const dist = path.resolve('dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');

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
console.log(`First screen JavaScript: ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
if (total > BUDGET_KB) {
  console.error(`Size budget exceeded by ${(total - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
