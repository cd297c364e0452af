// Prints the JavaScript loaded before the main screen shows, gzip-compressed, against
// its budget: for a visitor (the entry script and the chunks index.html preloads) and
// for a signed-in member (those, the member's start-up part and the realtime channel's
// chunk, which a stored token loads at start). Run after `vite build` (`npm run size` does both).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const VISITOR_BUDGET_KB = 90;
const MEMBER_BUDGET_KB = 105;
const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

const visitorFiles = new Set();
for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) visitorFiles.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) visitorFiles.add(match[1]);
if (visitorFiles.size === 0) {
  console.error('No entry script found in dist/index.html');
  process.exit(1);
}

/** A chunk of the manifest and every chunk it imports statically. */
function withImports(key, into) {
  const chunk = manifest[key];
  if (!chunk || into.has(`/${chunk.file}`)) return into;
  into.add(`/${chunk.file}`);
  for (const imported of chunk.imports ?? []) withImports(imported, into);
  return into;
}
const memberFiles = new Set(visitorFiles);
const realtime = Object.keys(manifest).filter(
  (key) => key.includes('socket.io-client') && manifest[key].isDynamicEntry,
);
if (realtime.length === 0) console.error('The realtime channel has no chunk of its own: counted in the entry.');
for (const key of realtime) withImports(key, memberFiles);
const memberStart = Object.keys(manifest).filter((key) => key.endsWith('src/app/memberStartup.ts'));
if (memberStart.length === 0)
  console.error("The member's start-up part has no chunk of its own: counted in the entry.");
for (const key of memberStart) withImports(key, memberFiles);

const sizes = new Map();
function gzipKb(file) {
  if (!sizes.has(file)) {
    const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
    const gz = gzipSync(bytes, { level: 9 }).length;
    sizes.set(file, gz);
    console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} KB raw  ${(gz / 1024).toFixed(1)} KB gzip`);
  }
  return sizes.get(file) / 1024;
}

let over = false;
for (const [who, files, budget] of [
  ['a visitor', visitorFiles, VISITOR_BUDGET_KB],
  ['a signed-in member', memberFiles, MEMBER_BUDGET_KB],
]) {
  const kb = [...files].reduce((sum, file) => sum + gzipKb(file), 0);
  console.log(`JavaScript before the main screen, ${who}: ${kb.toFixed(1)} KB gzip (budget ${budget} KB)`);
  if (kb > budget) over = true;
}
if (over) {
  console.error('Over budget.');
  process.exit(1);
}
