/**
 * Names in the exported index.html what the sign-in form needs besides the entry script,
 * so that the browser fetches them beside it instead of after it has run: the logo and
 * the icon set's chunk as preloads in <head>, and the icon font as a preload at the end
 * of <body> (in <head> it delays the first paint: the font is fetched before the page's
 * placeholder is drawn). Their names carry the export's hashes, so this runs on each
 * export (precompress-web.ts calls it); an export without them is left as it is.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const LOGO = /^assets\/src\/assets\/logo-signin\.[0-9a-f]+\.png$/;
const ICON_SET = /^_expo\/static\/js\/web\/icon-set-[0-9a-f]+\.js$/;
const ICON_FONT = /^assets\/src\/assets\/fonts\/feather-icons\.[0-9a-f]+\.ttf$/;
const MARK = 'data-start-preload';

export async function addStartPreloads(dir: string): Promise<boolean> {
  const page = path.join(dir, 'index.html');
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'));
  const find = (pattern: RegExp) => files.find((file) => pattern.test(file));
  const [logo, iconSet, iconFont] = [find(LOGO), find(ICON_SET), find(ICON_FONT)];
  if (!logo || !iconSet || !iconFont || !files.includes('index.html')) return false;

  let html = await readFile(page, 'utf8');
  // Once only: an export given again keeps its first links.
  html = html.replace(new RegExp(`\\s*<link ${MARK}[^>]*>`, 'g'), '');
  const head =
    `<link ${MARK} rel="preload" href="/${logo}" as="image">` +
    `<link ${MARK} rel="preload" href="/${iconSet}" as="script">`;
  const body = `<link ${MARK} rel="preload" href="/${iconFont}" as="font" type="font/ttf" crossorigin>`;
  if (!html.includes('</head>') || !html.includes('</body>')) return false;
  html = html.replace('</head>', `${head}</head>`).replace('</body>', `${body}</body>`);
  await writeFile(page, html);
  return true;
}
