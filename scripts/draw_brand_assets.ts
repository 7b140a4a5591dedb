// Draws the brand pictures under public/assets/ with headless Chromium: the header logo, its
// neon variant, the plug symbol and the app icon. Run it again after changing the drawing:
//   npx tsx scripts/draw_brand_assets.ts
import { mkdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { launchChromium } from '../tests/browser/support/chromium';

/**
 * Resolved from this script's folder, so the output lands in the same place whatever the working
 * directory.
 */
const ROOT = resolve(import.meta.dirname, '..');
const GOLD = '#FFCC00';
const BLUE = '#0055FF';
const RED = '#FF2244';

/** The plug, drawn in a 512 box. */
function plug(color: string): string {
  return (
    `<rect x="168" y="40" width="44" height="132" rx="22" fill="${color}"/>` +
    `<rect x="300" y="40" width="44" height="132" rx="22" fill="${color}"/>` +
    `<path d="M124 156h264a20 20 0 0 1 20 20v76a132 132 0 0 1-104 129v79a24 24 0 0 1-24 24h-48a24 24 0 0 1-24-24v-79A132 132 0 0 1 104 252v-76a20 20 0 0 1 20-20z" fill="${color}"/>`
  );
}

/**
 * The filter region reaches 30% past the shape on every side (30 + 100 + 30 = 160), leaving room
 * for the blur. The sharp drawing is merged last, on top of its blurred copy. Callers can reuse
 * the id 'g' because each picture is drawn in its own page.
 */
const glow = (id: string, blur: number) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
  `<feGaussianBlur stdDeviation="${blur}" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/**
 * Everything but the width is a fraction of the height, so the lettering does not shrink to fit a
 * narrower box. At height 124 the plug is scaled to 99.2 units, the text starts at x 126.48 and
 * its font size is 76.88.
 */
function wordmark(width: number, height: number): string {
  const size = height * 0.62;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${glow('g', height * 0.035)}</defs>` +
    `<g filter="url(#g)">` +
    `<g transform="translate(${height * 0.08} ${height * 0.1}) scale(${(height * 0.8) / 512})">${plug(GOLD)}</g>` +
    `<text x="${height * 1.02}" y="${height * 0.72}" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${size}" letter-spacing="${size * 0.02}">` +
    `<tspan fill="${GOLD}">Zel</tspan><tspan fill="${BLUE}">vo</tspan><tspan fill="${RED}">ra</tspan></text>` +
    `</g></svg>`
  );
}

/**
 * At 0.8 the plug's box measures 409.6 of 512 units, so a shift of 51 nearly centres it and leaves
 * a margin for the glow.
 */
function symbol(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `<defs>${glow('g', 10)}</defs><g filter="url(#g)" transform="translate(51 51) scale(0.8)">${plug(GOLD)}</g></svg>`
  );
}

/**
 * At 0.625 the plug's box is 320 wide, and 96 on each side centres it. Its lowest point falls at
 * 92 + 484 × 0.625 = 394.5, above the colour bars at 430. The bars span 150 to 362, centred on
 * 256.
 */
function appIcon(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" rx="112" fill="#121212"/>` +
    `<rect x="10" y="10" width="492" height="492" rx="104" fill="none" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="8"/>` +
    `<defs>${glow('g', 8)}</defs><g filter="url(#g)" transform="translate(96 92) scale(0.625)">${plug(GOLD)}</g>` +
    `<rect x="150" y="430" width="70" height="14" rx="7" fill="${GOLD}"/><rect x="221" y="430" width="70" height="14" rx="7" fill="${BLUE}"/><rect x="292" y="430" width="70" height="14" rx="7" fill="${RED}"/>` +
    `</svg>`
  );
}

interface Asset {
  path: string;
  svg: string;
  /**
   * Width and height set both the viewport and the captured box, so they must match the size
   * passed to the drawing function.
   */
  width: number;
  height: number;
  /** Pictures without transparency are drawn on the bar colour. */
  background?: string;
  type: 'png' | 'jpeg';
}

const ASSETS: Asset[] = [
  {
    path: 'public/assets/images/logo_header.png',
    svg: wordmark(480, 124),
    width: 480,
    height: 124,
    type: 'png',
  },
  {
    path: 'public/assets/images/logo_neon.jpg',
    svg: wordmark(480, 124),
    width: 480,
    height: 124,
    background: '#121212',
    type: 'jpeg',
  },
  {
    path: 'public/assets/branding/symbol_enchufe.png',
    svg: symbol(192),
    width: 192,
    height: 192,
    type: 'png',
  },
  { path: 'public/assets/icon/app_icon.png', svg: appIcon(512), width: 512, height: 512, type: 'png' },
];

const browser = await launchChromium();
try {
  for (const asset of ASSETS) {
    // With a scale factor of 1, one CSS pixel becomes one image pixel: a 480 by 124 asset gives a
    // file of that size.
    const page = await browser.newPage({
      viewport: { width: asset.width, height: asset.height },
      deviceScaleFactor: 1,
    });
    const background = asset.background ?? 'transparent';
    await page.setContent(
      `<html><body style="margin:0;background:${background}"><div id="a" style="width:${asset.width}px;height:${asset.height}px">${asset.svg}</div></body></html>`,
    );
    const out = resolve(ROOT, asset.path);
    await mkdir(dirname(out), { recursive: true });
    // omitBackground removes the browser's default white page, which keeps the PNGs transparent.
    // JPEG has no alpha channel, so that asset names a background. Quality is passed for JPEG
    // alone, since Playwright rejects it for PNG.
    await page.locator('#a').screenshot({
      path: out,
      type: asset.type,
      omitBackground: asset.background === undefined,
      ...(asset.type === 'jpeg' ? { quality: 90 } : {}),
    });
    await page.close();
    console.log('drawn ' + asset.path);
  }
} finally {
  await browser.close();
}
