// Draws the app icons (PNG) from the logo geometry with the system Chromium.
// Run after changing the logo: node scripts/generateIcons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public');

const BLADE = '166.28,96 83.14,48 -83.14,48 -115,96';

/**
 * The gold mark on the dark app background with a soft glow. `logoScale` is the logo's box as a
 * share of the icon (the mark itself fills 75 % of its box); maskable icons keep it inside the
 * 80 % safe circle that launchers never crop.
 */
function iconSvg({ logoScale, rounded }) {
  const logo = 512 * logoScale;
  const offset = (512 - logo) / 2;
  const blades = [0, 120, 240]
    .map((a) => `<polygon points="${BLADE}" transform="rotate(${a})" fill="url(#gold)"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="gold" x1="1" y1="0" x2="0" y2="0">
      <stop offset="0%" stop-color="#FFF8E7"/><stop offset="45%" stop-color="#E8C76A"/><stop offset="100%" stop-color="#8B6914"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0%" stop-color="#FFD700" stop-opacity="0.30"/><stop offset="100%" stop-color="#FFD700" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="#0f0f11"/>
  <circle cx="256" cy="256" r="${logo * 0.5}" fill="url(#glow)"/>
  <svg x="${offset}" y="${offset}" width="${logo}" height="${logo}" viewBox="0 0 512 512">
    <g transform="translate(256 256)">${blades}</g>
  </svg>
</svg>`;
}

const targets = [
  { file: 'pwa-192x192.png', size: 192, logoScale: 0.92, rounded: false },
  { file: 'pwa-512x512.png', size: 512, logoScale: 0.92, rounded: false },
  { file: 'maskable-icon-512x512.png', size: 512, logoScale: 0.78, rounded: false },
  { file: 'apple-touch-icon-180x180.png', size: 180, logoScale: 0.86, rounded: false },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const t of targets) {
    const page = await browser.newPage({
      viewport: { width: t.size, height: t.size },
      deviceScaleFactor: 1,
    });
    const svg = iconSvg(t).replace(
      'width="512" height="512"',
      `width="${t.size}" height="${t.size}"`,
    );
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({
      path: path.join(out, t.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: t.size, height: t.size },
    });
    await page.close();
  }
  fs.writeFileSync(path.join(out, 'favicon.svg'), iconSvg({ logoScale: 1, rounded: true }));
} finally {
  await browser.close();
}
console.log('icons written to', out);
