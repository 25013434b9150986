/**
 * Codes for Chromium's fake camera: a code drawn with bwip-js, centred on a white
 * 640×480 picture and written as a y4m video (the only file the fake camera plays).
 * The camera opens the file again each time a capture starts, so a scanner opened after
 * `show` sees the new code.
 */
import { writeFileSync } from 'node:fs';

import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;

/** One sample per code type the app decodes: how bwip-js draws it and what it carries. */
export type CodeSample = {
  /** The app's name of the code type. */
  type: string;
  bcid: string;
  /** The text given to bwip-js (without the check digit, which it adds). */
  text: string;
  /** The text a decoder reads back. */
  reads: string;
  /** More bwip-js options for this code type. */
  options?: Record<string, unknown>;
};

// Texts that name no lantern, so that every lookup of them ends the same way.
export const TEN_CODE_TYPES: CodeSample[] = [
  { type: 'qr', bcid: 'qrcode', text: 'VK-QR-01', reads: 'VK-QR-01' },
  { type: 'codabar', bcid: 'rationalizedCodabar', text: 'A40156B', reads: 'A40156B' },
  { type: 'code39', bcid: 'code39', text: 'VK-39', reads: 'VK-39' },
  // Code 93 always carries its two check characters; decoders verify them.
  {
    type: 'code93',
    bcid: 'code93',
    text: 'VK-93',
    reads: 'VK-93',
    options: { includecheck: true },
  },
  { type: 'code128', bcid: 'code128', text: 'VK-128', reads: 'VK-128' },
  { type: 'ean8', bcid: 'ean8', text: '9638507', reads: '96385074' },
  { type: 'ean13', bcid: 'ean13', text: '590123412345', reads: '5901234123457' },
  { type: 'itf14', bcid: 'itf14', text: '1540014128876', reads: '15400141288763' },
  // The web decoder gives UPC codes in their 13-digit EAN-13 form: UPC-A 036000291452 with
  // a leading 0, and UPC-E 01234565 expanded to UPC-A 012345000065 first.
  { type: 'upc_a', bcid: 'upca', text: '03600029145', reads: '0036000291452' },
  { type: 'upc_e', bcid: 'upce', text: '0123456', reads: '0012345000065' },
];

export function qrSample(text: string): CodeSample {
  return { type: 'qr', bcid: 'qrcode', text, reads: text };
}

async function drawCode(sample: CodeSample): Promise<PNG> {
  const twoDimensional = sample.bcid === 'qrcode';
  const png = await toBuffer({
    bcid: sample.bcid,
    text: sample.text,
    scale: 2,
    ...(twoDimensional ? {} : { height: 12 }),
    includetext: false,
    backgroundcolor: 'FFFFFF',
    ...sample.options,
  });
  return PNG.sync.read(png);
}

/**
 * The code as a y4m video: scaled up by a whole factor (sharp module edges) to fill
 * most of the frame, on white, converted from RGB to YUV 4:2:0 (BT.601, full range).
 */
export async function codeVideo(sample: CodeSample): Promise<Buffer> {
  const code = await drawCode(sample);
  const factor = Math.max(
    1,
    Math.floor(Math.min((WIDTH * 0.8) / code.width, (HEIGHT * 0.6) / code.height)),
  );
  const w = code.width * factor;
  const h = code.height * factor;
  const left = Math.floor((WIDTH - w) / 2);
  const top = Math.floor((HEIGHT - h) / 2);

  const rgbAt = (x: number, y: number): [number, number, number] => {
    const cx = Math.floor((x - left) / factor);
    const cy = Math.floor((y - top) / factor);
    if (x < left || y < top || cx >= code.width || cy >= code.height) return [255, 255, 255];
    const at = (cy * code.width + cx) * 4;
    const alpha = code.data[at + 3]! / 255;
    const mix = (value: number) => Math.round(value * alpha + 255 * (1 - alpha));
    return [mix(code.data[at]!), mix(code.data[at + 1]!), mix(code.data[at + 2]!)];
  };

  const luma = Buffer.alloc(WIDTH * HEIGHT);
  const chromaU = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const chromaV = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const [r, g, b] = rgbAt(x, y);
      luma[y * WIDTH + x] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let y = 0; y < HEIGHT; y += 2) {
    for (let x = 0; x < WIDTH; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [pr, pg, pb] = rgbAt(x + dx, y + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      const at = (y / 2) * (WIDTH / 2) + x / 2;
      chromaU[at] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      chromaV[at] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }

  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chromaU, chromaV]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** What the fake camera shows from now on. */
export async function showCode(file: string, sample: CodeSample): Promise<void> {
  writeFileSync(file, await codeVideo(sample));
}

/** The Chromium switches that make a fake camera play `file`. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
