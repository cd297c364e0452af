// After `vite build`: writes a Brotli (.br) and a gzip (.gz) copy beside every text file
// of dist/ (scripts, styles, the start page, pictures drawn as SVG, the catalogues), so
// the server sends the smallest one a browser accepts without compressing per request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_FILES = /\.(js|mjs|css|html|svg|json|txt|webmanifest|xml|map)$/;
// Below this, the compressed copy saves less than the headers it costs.
const SMALLEST = 256;

const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');

function* textFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(file);
    else if (TEXT_FILES.test(entry.name)) yield file;
  }
}

let raw = 0;
let brotli = 0;
let count = 0;
for (const file of textFiles(dist)) {
  const bytes = readFileSync(file);
  if (bytes.length < SMALLEST) continue;
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
  const gz = gzipSync(bytes, { level: 9 });
  // A copy that is not smaller is not worth choosing.
  if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
  if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
  raw += bytes.length;
  brotli += Math.min(br.length, bytes.length);
  count += 1;
}
console.log(
  `Compressed ${count} files: ${(raw / 1024).toFixed(1)} KB → ${(brotli / 1024).toFixed(1)} KB with Brotli (gzip copies beside them)`,
);
