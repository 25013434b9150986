// Browsers without a BarcodeDetector of their own (Chromium on Linux, Firefox) decode
// with zxing compiled to wasm, which by default is fetched from a public CDN. The web
// build serves its own copy (public/zxing_reader.wasm, copied there at install), and
// the decoder is loaded only when a scanner opens, never with the app.
const WASM_ADDRESS = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

export function prepareCodeDecoder(): Promise<void> {
  if ('BarcodeDetector' in globalThis) return Promise.resolve();
  prepared ??= import('barcode-detector/ponyfill')
    .then(async ({ prepareZXingModule }) => {
      await prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) =>
            file.endsWith('.wasm') ? WASM_ADDRESS : prefix + file,
        },
        fireImmediately: true,
      });
    })
    .catch((failure: unknown) => {
      prepared = undefined; // the next opening tries again
      throw failure;
    });
  return prepared;
}
