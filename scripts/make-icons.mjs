// Draws the app icons and the wide logo from the SVG below and renders them with the system Chromium: the icons
// as PNG (what installers ask for), the logo as WebP in two widths that cover its drawn sizes on one- to
// three-times screens, so that no screen loads a poster-sized picture for a header.
// The files are committed; run `node scripts/make-icons.mjs` again only after changing the artwork.
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * The committed images live here, so a run overwrites them in place.
 */
const out = join(root, 'public', 'brand');

const ACCENT = '#c6f24e';
const CANVAS = '#0b0e13';

// A "T" whose crossbar is a loaded barbell, on a 512-unit grid.
const mark = `
  <rect x="92" y="178" width="328" height="30" rx="15" fill="${ACCENT}"/>
  <rect x="64" y="126" width="40" height="134" rx="12" fill="${ACCENT}"/>
  <rect x="112" y="146" width="26" height="94" rx="9" fill="${ACCENT}"/>
  <rect x="408" y="126" width="40" height="134" rx="12" fill="${ACCENT}"/>
  <rect x="374" y="146" width="26" height="94" rx="9" fill="${ACCENT}"/>
  <rect x="224" y="196" width="64" height="206" rx="20" fill="${ACCENT}"/>`;

const icon = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="100%" height="100%">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b2330"/><stop offset="1" stop-color="${CANVAS}"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>
  <rect x="6" y="6" width="500" height="500" rx="106" fill="none" stroke="#2a3446" stroke-width="4"/>
  ${mark}
</svg>`;

/**
 * The mark is scaled by 0.625, so 512 units become 320; shifted by 40, it spans 40 to 360 of the
 * 400 units of height. The text uses the first listed font the machine has, so its look can differ
 * between machines.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1400 400" width="100%" height="100%">
  <g transform="translate(40 40) scale(0.625)">
    <rect width="512" height="512" rx="112" fill="#161d28"/>
    ${mark}
  </g>
  <text x="408" y="268" font-family="'DejaVu Sans', 'Helvetica Neue', Arial, sans-serif" font-weight="700"
        font-size="250" letter-spacing="-8" fill="#f2f5f9">Tovra</text>
  <rect x="418" y="306" width="150" height="12" rx="6" fill="${ACCENT}"/>
  <text x="592" y="322" font-family="'DejaVu Sans', 'Helvetica Neue', Arial, sans-serif" font-weight="700"
        font-size="46" letter-spacing="12" fill="#8d99ab">STRENGTH LOG</text>
</svg>`;

const targets = [
  { file: 'tovra-app-icon-32.png', svg: icon, width: 32, height: 32, colours: 256 },
  { file: 'tovra-app-icon-256.png', svg: icon, width: 256, height: 256, colours: 32 },
  { file: 'tovra-app-icon-512.png', svg: icon, width: 512, height: 512, colours: 32 },
  { file: 'tovra-logo-wide-350.webp', svg: logo, width: 350, height: 100 },
  { file: 'tovra-logo-wide-700.webp', svg: logo, width: 700, height: 200 },
];

/**
 * The browser's PNG reduced to a small palette: the background gradient held the full-colour icon at 118 kB, and
 * the 512-pixel one is fetched beside the first screen of every visit (installers read the manifest's icon), where
 * it shares a slow connection with the start script. The gradient runs top to bottom, so that each row is nearly
 * one colour and compresses to little, and its few dark steps need few colours (32 show no banding; the tiny page
 * icon keeps more for its edges).
 */
function palettePng(png, colours) {
  const image = UPNG.decode(png);
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, colours));
}

/** The PNG re-encoded as WebP by the browser's own encoder (lossy at a quality that keeps the lettering crisp). */
async function webp(page, png) {
  const url = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d').drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.9);
  }, png.toString('base64'));
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const { file, svg, width, height, colours } of targets) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}</style>${svg}`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(join(out, file), file.endsWith('.webp') ? await webp(page, png) : palettePng(png, colours));
    await page.close();
    console.log(`wrote public/brand/${file} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
