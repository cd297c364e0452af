// Makes the short clip of the seeded video post (server/src/seed/assets/simmer.webm):
// a pot of stew seen from above, bubbling for three seconds. The frames are drawn as
// SVG here and encoded by ffmpeg (with librsvg and libvpx), which only this script
// needs; the clip itself is kept in the repository.
//   npx tsx server/scripts/makeSeedVideo.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const FRAMES = 36;
const W = 320;
const H = 240;
const output = path.resolve(import.meta.dirname, '../src/seed/assets/simmer.webm');

const bubbles = Array.from({ length: 14 }, (_, i) => ({
  x: 160 + Math.cos(i * 2.4) * (20 + ((i * 37) % 70)),
  y: 120 + Math.sin(i * 2.4) * (15 + ((i * 23) % 55)),
  phase: (i * 7) % FRAMES,
}));

function frame(n: number): string {
  let dots = '';
  for (const bubble of bubbles) {
    const t = ((n + bubble.phase) % 12) / 12;
    const r = 2 + t * 9;
    dots += `<circle cx="${bubble.x.toFixed(1)}" cy="${bubble.y.toFixed(1)}" r="${r.toFixed(1)}" fill="#f6c27a" fill-opacity="${(0.9 - t * 0.8).toFixed(2)}" stroke="#fbe3b8" stroke-opacity="${(1 - t).toFixed(2)}"/>`;
  }
  const steam = Math.sin((n / FRAMES) * Math.PI * 2) * 6;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect width="${W}" height="${H}" fill="#5b3a24"/>` +
    `<rect x="246" y="108" width="70" height="24" rx="10" fill="#1f1f1f"/>` +
    `<circle cx="160" cy="120" r="104" fill="#2a2a2a"/>` +
    `<circle cx="160" cy="120" r="92" fill="#b5542a"/>` +
    `<circle cx="132" cy="100" r="12" fill="#e9d8a6"/><circle cx="190" cy="140" r="10" fill="#e9d8a6"/><circle cx="150" cy="160" r="9" fill="#4f8a3a"/>` +
    dots +
    `<path d="M ${110 + steam} 40 q 10 -14 0 -28 M ${160 - steam} 36 q 10 -14 0 -28 M ${210 + steam} 40 q 10 -14 0 -28" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    '</svg>'
  );
}

const dir = mkdtempSync(path.join(tmpdir(), 'pemuro-video-'));
try {
  for (let n = 0; n < FRAMES; n++) writeFileSync(path.join(dir, `f${String(n).padStart(3, '0')}.svg`), frame(n));
  execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-framerate',
      '12',
      '-i',
      path.join(dir, 'f%03d.svg'),
      '-c:v',
      'libvpx',
      '-b:v',
      '120k',
      '-pix_fmt',
      'yuv420p',
      '-auto-alt-ref',
      '0',
      output,
    ],
    { stdio: 'inherit' },
  );
  console.log(`Wrote ${output}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
