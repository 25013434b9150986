/**
 * Draws the app's pictures from one drawing of a solar lantern, with the local Chromium:
 * - src/assets/logo.png: the logo in the brand colours (the web favicon and the app icon);
 * - src/assets/splash-icon.png: the same logo, larger, for the splash screen (on white);
 * - src/assets/android-icon-foreground.png: the lantern in white and yellow, inside the
 *   safe zone of Android's adaptive icon, drawn over the brand green;
 * - src/assets/android-icon-monochrome.png: the lantern's outline in one colour, for the
 *   themed icons of Android 13 and later.
 * - src/assets/logo-signin.png: the logo as the sign-in shows it (120 units, 3 pixels
 *   each), in a palette of 256 colours: a quarter of the bytes the full-colour logo
 *   takes on the sign-in's first paint.
 * Run again only to change them: `npx tsx scripts/draw-logo.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import UPNG from 'upng-js';
import { findChromium } from '../e2e/chromium';

// cells: the colour of the solar cells, or null to cut them out of the base.
type Colours = { body: string; line: string; glass: string; rays: string; cells: string | null };

const brand: Colours = {
  body: 'url(#body)',
  line: '#047857',
  glass: 'url(#glow)',
  rays: '#ebaf21',
  cells: '#ebaf21',
};
// Over the brand green the green parts would vanish: the lantern turns white.
const onGreen: Colours = {
  body: '#ffffff',
  line: '#ffffff',
  glass: 'url(#glow)',
  rays: '#fcd34d',
  cells: '#16a34a',
};
// Only the alpha of a monochrome layer counts: the glass stays open, the cells cut out.
const oneColour: Colours = {
  body: '#ffffff',
  line: '#ffffff',
  glass: 'none',
  rays: '#ffffff',
  cells: null,
};

const defs = `
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#16a34a"/><stop offset="1" stop-color="#047857"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.55" r="0.5">
      <stop offset="0" stop-color="#fff7d6"/><stop offset="0.55" stop-color="#fcd34d"/>
      <stop offset="1" stop-color="#ebaf21"/>
    </radialGradient>
    <mask id="cells-out"><rect width="512" height="512" fill="#fff"/>
      <g fill="#000"><rect x="176" y="364" width="40" height="24" rx="4"/><rect x="236" y="364" width="40" height="24" rx="4"/><rect x="296" y="364" width="40" height="24" rx="4"/></g>
    </mask>
  </defs>`;

function lantern(c: Colours): string {
  const cutCells = c.cells === null;
  return `
  <g stroke="${c.rays}" stroke-width="14" stroke-linecap="round">
    <line x1="256" y1="18" x2="256" y2="48"/>
    <line x1="118" y1="96" x2="142" y2="124"/>
    <line x1="394" y1="96" x2="370" y2="124"/>
  </g>
  <path d="M206 118 a50 50 0 0 1 100 0" fill="none" stroke="${c.line}" stroke-width="18" stroke-linecap="round"/>
  <rect x="166" y="118" width="180" height="44" rx="16" fill="${c.body}"/>
  <rect x="190" y="162" width="132" height="186" rx="22" fill="${c.glass}" stroke="${c.line}" stroke-width="14"/>
  <line x1="256" y1="170" x2="256" y2="340" stroke="${c.line}" stroke-width="10" opacity="0.5"/>
  <rect x="150" y="348" width="212" height="56" rx="18" fill="${c.body}"${cutCells ? ' mask="url(#cells-out)"' : ''}/>
  ${cutCells ? '' : `<g fill="${c.cells}"><rect x="176" y="364" width="40" height="24" rx="4"/><rect x="236" y="364" width="40" height="24" rx="4"/><rect x="296" y="364" width="40" height="24" rx="4"/></g>`}`;
}

function svg(size: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">${defs}${content}</svg>`;
}

const logo = `<circle cx="256" cy="256" r="248" fill="#ecfdf3"/>${lantern(brand)}`;
// The adaptive icon shows the middle 72 of its 108 units and may cut to a circle of 66:
// the lantern (rays included, 386 units tall) is scaled to 0.6 around the centre.
const inSafeZone = (content: string) =>
  `<g transform="translate(256 256) scale(0.6) translate(-256 -211)">${content}</g>`;

const pictures: { file: string; size: number; svg: string; colours?: number }[] = [
  { file: 'src/assets/logo.png', size: 512, svg: svg(512, logo) },
  { file: 'src/assets/logo-signin.png', size: 360, svg: svg(360, logo), colours: 256 },
  { file: 'src/assets/splash-icon.png', size: 640, svg: svg(640, logo) },
  {
    file: 'src/assets/android-icon-foreground.png',
    size: 512,
    svg: svg(512, inSafeZone(lantern(onGreen))),
  },
  {
    file: 'src/assets/android-icon-monochrome.png',
    size: 512,
    svg: svg(512, inSafeZone(lantern(oneColour))),
  },
];

/** Rewrites a PNG with a palette of at most `colours` colours (alpha included). */
function toPalette(file: string, colours: number) {
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  const pixels = Uint8Array.from(data).buffer;
  writeFileSync(file, Buffer.from(UPNG.encode([pixels], width, height, colours)));
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  for (const picture of pictures) {
    const page = await browser.newPage({
      viewport: { width: picture.size, height: picture.size },
    });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: picture.file, omitBackground: true });
    await page.close();
    if (picture.colours) toPalette(picture.file, picture.colours);
  }
  await browser.close();
}

void main();
