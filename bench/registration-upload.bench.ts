/**
 * Bytes a registration sends for three 4000x3000 phone photos: the real registration in
 * the web build (the photos scaled to 1600 px on the long side, JPEG 0.8), against the
 * same request carrying the three photos unscaled, measured in the same run.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, signIn, startStack, takePhoto } from '../e2e/support';
import { exportWeb } from './web-export';

const root = path.resolve(__dirname, '..');

/** A 4000x3000 JPEG with a photo's fine grain, drawn by the browser. */
async function phonePhoto(page: Page, file: string, hue: number): Promise<void> {
  // The callback runs inside the page and sees nothing of this module, so the hue goes in as an
  // argument and the picture comes back as base64 text.
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, `hsl(${h}, 60%, 35%)`);
    gradient.addColorStop(1, `hsl(${h + 60}, 50%, 70%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const image = context.getImageData(0, 0, 4000, 3000);
    // Seeded from the hue, so each photo has its own grain and gets the same one in each run.
    let seed = h * 7919 + 1;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Ranges from -24 to 23. The same value goes to red, green and blue, which changes
      // brightness rather than tint; alpha is left alone. The pixel array clamps, so 250 + 20 is
      // stored as 255. Without grain the smooth gradient would compress far better than a photo
      // does.
      const grain = (seed % 48) - 24;
      for (let channel = i; channel < i + 3; channel++) {
        image.data[channel] = image.data[channel]! + grain;
      }
    }
    context.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]!;
  }, hue);
  writeFileSync(file, Buffer.from(base64, 'base64'));
}

/** Bytes of every file under a folder. */
function bytesUnder(dir: string): number {
  // Counts whatever lies under the folder, subfolders included, so the picture total holds only
  // while the registration's photos are the only files there.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(path.join(entry.parentPath, entry.name)).size, 0);
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'velkogo-bench-upload-'));
  const webDir = path.join(work, 'web');
  exportWeb(root, webDir);
  // Set before startStack, so that the stack can pick up the export just built.
  process.env.E2E_WEB_DIR = webDir;

  const stack = await startStack();
  try {
    const { page } = await stack.newPage();
    await page.goto(stack.server.url);
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    await page.goto(new URL('/clientes/store', stack.server.url).href);
    await page.getByText('Fotos do Cliente').waitFor();

    // Each pair is the slot to press and the title that goes with it.
    const slots: [string, string][] = [
      ['Tirar Foto', 'Foto Pessoal'],
      ['Frente', 'Frente do Documento'],
      ['Verso', 'Verso do Documento'],
    ];
    let original = 0;
    for (const [index, [slot, title]] of slots.entries()) {
      const file = path.join(work, `photo-${index}.jpg`);
      // The hues are 40, 130 and 220, so the three photos differ.
      await phonePhoto(page, file, 40 + index * 90);
      original += statSync(file).size;
      await takePhoto(page, slot, title, file);
    }
    await page.getByLabel('Nome Completo *').fill('Benedita Medida');
    await page.getByLabel('Telefone *').fill('847770404');
    await page.getByLabel('Nº Documento *').fill('110147770404');

    // The wait is set up before the click; started afterwards, it could miss a quick request.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/v1/clientes/store'), { timeout: 120000 }),
      page.getByRole('button', { name: 'Cadastrar Cliente' }).click(),
    ]);
    const sent = Number((await request.allHeaders())['content-length']);
    // The success dialog shows that the service has answered, so the pictures are counted only
    // after that.
    await page.getByRole('dialog', { name: 'Sucesso!' }).waitFor({ timeout: 120000 });
    // The service stores each picture exactly as it was sent.
    const scaledPictures = bytesUnder(stack.publicDir);
    // Swaps the pictures and keeps the rest of the body, the fields and the framing: 1.2 MB sent
    // with 1.1 MB of pictures and 9 MB of originals gives 9.1 MB.
    const unscaledBody = sent - scaledPictures + original;

    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log('registration with three 4000x3000 photos');
    console.log(`  pictures: ${mb(scaledPictures)} sent, ${mb(original)} unscaled`);
    console.log(
      `  request:  ${mb(sent)} sent, ${mb(unscaledBody)} unscaled, ratio ${(sent / unscaledBody).toFixed(3)}x`,
    );
    // At 3G's typical 384 kbit/s uplink:
    const seconds = (bytes: number) => ((bytes * 8) / 384000).toFixed(0);
    // Bytes become bits first: 480,000 bytes are 3,840,000 bits, or 10 s.
    console.log(`  at 384 kbit/s: ${seconds(sent)} s against ${seconds(unscaledBody)} s`);
  } finally {
    // The stack closes before the work folder goes, since that folder holds the web build it was
    // started with.
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
