// Prints the JavaScript a visitor loads before the main screen shows (the entry
// script and the chunks index.html preloads), gzip-compressed, against the budget.
// Run after `vite build` (`npm run size` does both).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 110;
const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(match[1]);
if (files.size === 0) {
  console.error('No entry script found in dist/index.html');
  process.exit(1);
}
let total = 0;
for (const file of files) {
  const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} KB raw  ${(gz / 1024).toFixed(1)} KB gzip`);
}
const kb = total / 1024;
console.log(`JavaScript before the main screen: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  console.error('Over budget.');
  process.exit(1);
}
