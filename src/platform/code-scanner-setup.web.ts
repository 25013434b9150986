// Browsers without a BarcodeDetector of their own (Chromium on Linux, Firefox) decode
// with zxing compiled to wasm, which by default is fetched from a public CDN. The web
// build serves its own copy (public/zxing_reader.wasm, copied there at install).
//
// The module imported is the very one the camera view loads for its decoder, so the
// address set here is the one it uses; and, imported only here and there, it stays out
// of the app's start-up bundle and is fetched when a scanner first opens.
const WASM_ADDRESS = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

export function prepareCodeDecoder(): Promise<void> {
  if (prepared) return prepared;
  if ('BarcodeDetector' in globalThis) return Promise.resolve();
  prepared = import('barcode-detector')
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
