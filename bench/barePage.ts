// The peer of the home view: the bare React 19 page of bench/bare, built with Vite and
// React's plugin, every text file written beside its Brotli (quality 11) and gzip (9)
// variants, and served by a small Fastify static server in a process of its own.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { answers, freePort, type Service, startService, tempDir } from './processes.ts';

const TEXT_FILES = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.map']);

/** Writes `<file>.br` and `<file>.gz` beside every text file of the folder, recursively. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!TEXT_FILES.has(extname(name))) continue;
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

export interface BarePage {
  origin: string;
  service: Service;
}

export async function startBarePage(root: string): Promise<BarePage> {
  const outDir = tempDir('pemuro-bench-bare-');
  await build({
    configFile: false,
    root: join(root, 'bench', 'bare'),
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  precompress(outDir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const service = await startService({
    name: 'the bare React page server',
    command: join(root, 'node_modules', '.bin', 'tsx'),
    args: [join(root, 'bench', 'bare', 'serve.ts'), outDir, String(port)],
    cwd: root,
    ready: () => answers(`${origin}/`),
    timeoutMs: 30_000,
  });
  return { origin, service };
}
