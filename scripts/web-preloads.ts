/**
 * Draws the logo in the exported index.html's placeholder, where the app's placeholder
 * draws it (the export names it by its hash), so the page shows it from its first paint.
 * Names in the page what the sign-in form needs besides the entry script,
 * so that the browser fetches them beside it instead of after it has run: the logo and
 * the icon set's chunk as preloads in <head>, and the icon font as a preload at the end
 * of <body> (in <head> it delays the first paint: the font is fetched before the page's
 * placeholder is drawn). And the address of the signed-in area's chunk, which the
 * sign-in fetches without running it once its form is idle (start-order.web.ts). Their
 * names carry the export's hashes, so this runs on each export (precompress-web.ts calls
 * it); an export without them is left as it is.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const LOGO = /^assets\/src\/assets\/logo-signin\.[0-9a-f]+\.png$/;
const ICON_SET = /^_expo\/static\/js\/web\/icon-set-[0-9a-f]+\.js$/;
const ICON_FONT = /^assets\/src\/assets\/fonts\/feather-icons\.[0-9a-f]+\.ttf$/;
const SIGNED_IN_AREA = /^_expo\/static\/js\/web\/signed-in-area-[0-9a-f]+\.js$/;
/** The meta element that names the signed-in area's chunk (read by start-order.web.ts). */
export const SIGNED_IN_AREA_META = 'velkogo-signed-in-area';
const MARK = 'data-start-preload';
/** The logo's place in the page's placeholder, empty until an export draws the logo in it. */
const PLACEHOLDER_LOGO = /<div class="logo"><\/div>|<img class="logo" [^>]*>/;

export async function addStartPreloads(dir: string): Promise<boolean> {
  const page = path.join(dir, 'index.html');
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'));
  const find = (pattern: RegExp) => files.find((file) => pattern.test(file));
  const [logo, iconSet, iconFont, area] = [LOGO, ICON_SET, ICON_FONT, SIGNED_IN_AREA].map(find);
  if (!logo || !iconSet || !iconFont || !area || !files.includes('index.html')) return false;

  let html = await readFile(page, 'utf8');
  // Once only: an export given again keeps its first links.
  html = html.replace(new RegExp(`\\s*<(link|meta) ${MARK}[^>]*>`, 'g'), '');
  const head =
    `<meta ${MARK} name="${SIGNED_IN_AREA_META}" content="/${area}">` +
    `<link ${MARK} rel="preload" href="/${logo}" as="image" fetchpriority="high">` +
    `<link ${MARK} rel="preload" href="/${iconSet}" as="script">`;
  const body = `<link ${MARK} rel="preload" href="/${iconFont}" as="font" type="font/ttf" crossorigin>`;
  if (!html.includes('</head>') || !html.includes('</body>')) return false;
  html = html.replace('</head>', `${head}</head>`).replace('</body>', `${body}</body>`);
  html = html.replace(
    PLACEHOLDER_LOGO,
    `<img class="logo" src="/${logo}" alt="" fetchpriority="high">`,
  );
  await writeFile(page, html);
  return true;
}
