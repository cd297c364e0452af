import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The demo server listens on PORT (8080 by default); the dev server forwards the
// server's paths to it so that `npm run dev` behaves like `npm start`.
const serverTarget = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

export default defineConfig({
  plugins: [react(), tailwindcss()],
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
  },
});
