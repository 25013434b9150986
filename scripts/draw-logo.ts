/**
 * Draws src/assets/logo.png (a solar lantern in the brand colours) with the local
 * Chromium. Run again only to change the logo: `npx tsx scripts/draw-logo.ts`.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#16a34a"/><stop offset="1" stop-color="#047857"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.55" r="0.5">
      <stop offset="0" stop-color="#fff7d6"/><stop offset="0.55" stop-color="#fcd34d"/>
      <stop offset="1" stop-color="#ebaf21"/>
    </radialGradient>
  </defs>
  <circle cx="256" cy="256" r="248" fill="#ecfdf3"/>
  <g stroke="#ebaf21" stroke-width="14" stroke-linecap="round">
    <line x1="256" y1="18" x2="256" y2="48"/>
    <line x1="118" y1="96" x2="142" y2="124"/>
    <line x1="394" y1="96" x2="370" y2="124"/>
  </g>
  <path d="M206 118 a50 50 0 0 1 100 0" fill="none" stroke="#047857" stroke-width="18" stroke-linecap="round"/>
  <rect x="166" y="118" width="180" height="44" rx="16" fill="url(#body)"/>
  <rect x="190" y="162" width="132" height="186" rx="22" fill="url(#glow)" stroke="#047857" stroke-width="14"/>
  <line x1="256" y1="170" x2="256" y2="340" stroke="#047857" stroke-width="10" opacity="0.5"/>
  <rect x="150" y="348" width="212" height="56" rx="18" fill="url(#body)"/>
  <g fill="#ebaf21"><rect x="176" y="364" width="40" height="24" rx="4"/><rect x="236" y="364" width="40" height="24" rx="4"/><rect x="296" y="364" width="40" height="24" rx="4"/></g>
</svg>`;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: 'src/assets/logo.png', omitBackground: true });
  await browser.close();
}

void main();
