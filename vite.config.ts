import tailwindcss from '@tailwindcss/vite';
import { defineConfig, type Plugin } from 'vite';

/**
 * The entry chunk is named in a modulepreload at the top of the start page, so its
 * download starts with the first bytes of the page, ahead of the start-up step.
 */
function preloadEntry(): Plugin {
  return {
    name: 'pemuro-preload-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const entry = Object.values(context.bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
        if (!entry) return html;
        const link = `<link rel="modulepreload" crossorigin href="/${entry.fileName}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${link}`);
      },
    },
  };
}

/**
 * The stylesheet is written into the start page: the first paint then needs no second
 * request, and the script does not share the first moments of a slow connection with it.
 * The page is revalidated on every visit (a 304 while it is unchanged), so a returning
 * visitor does not fetch the styles again; the file stays beside it for anything that
 * names it.
 */
function inlineStylesheet(): Plugin {
  return {
    name: 'pemuro-inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)"\s*\/?>/g, (tag, file) => {
          const sheet = context.bundle?.[file];
          if (sheet?.type !== 'asset') return tag;
          const css = String(sheet.source);
          return css.includes('</style') ? tag : `<style>${css}</style>`;
        });
      },
    },
  };
}

/**
 * The start page asks for a visitor's first feed page before the script has run, at the
 * configured server (`VITE_SERVER_ORIGIN`, from the environment or a .env file) or, unset,
 * at the page's own origin: the build writes the setting into that step.
 */
function serverOriginInPage(): Plugin {
  let origin = '';
  return {
    name: 'pemuro-server-origin-in-page',
    configResolved(config) {
      origin = String(config.env.VITE_SERVER_ORIGIN ?? '');
    },
    transformIndexHtml(html) {
      // As a script string that no value can end early.
      return html.replace("'%PEMURO_SERVER_ORIGIN%'", JSON.stringify(origin).replace(/</g, '\\u003c'));
    },
  };
}

// The demo server listens on PORT (8080 by default); the dev server forwards the
// server's paths to it so that `npm run dev` behaves like `npm start`.
const serverTarget = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

export default defineConfig({
  plugins: [tailwindcss(), serverOriginInPage(), preloadEntry(), inlineStylesheet()],
  resolve: {
    // The components are written against React's API and run on Preact's compatible
    // layer: the same hooks, portals, lazy parts and boundaries in about 9 KB instead of
    // about 57 KB compressed, so a phone has a third of the script to fetch and run before
    // the first screen.
    alias: [
      { find: /^react$/, replacement: 'preact/compat' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
    ],
  },
  server: {
    port: 5173,
    proxy: {
      '/api': serverTarget,
      '/uploads': serverTarget,
      '/socket.io': { target: serverTarget, ws: true },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The only modulepreload in the start page names the entry itself, so a polyfill
    // inside the entry comes too late to help; lazily loaded chunks fall back to
    // rel=preload on their own where modulepreload is unknown.
    modulePreload: { polyfill: false },
    // dist/.vite/manifest.json: which chunk holds what (npm run size reads it; never served)
    manifest: true,
  },
});
