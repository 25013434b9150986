/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each script, page, font, wasm and
 * JSON file of a web export, for the service to send by the browser's Accept-Encoding
 * without compressing on every request. Copies that would not be smaller are not
 * written, and copies left from an earlier build are removed. The page first gets the
 * preloads of what the sign-in form needs (web-preloads.ts).
 *
 *   npx tsx scripts/precompress-web.ts dist
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { addStartPreloads } from './web-preloads';

/**
 * Matched against the end of the name, so "app.js" qualifies and "app.js.br" does not: a copy is
 * never compressed again.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|eot|wasm|ico|txt|webmanifest)$/i;
const COPIES = /\.(br|gz)$/;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Both encodings start from the same bytes and run side by side. The file name serves only to
 * choose brotli's font mode for ttf, otf and eot.
 */
async function compressed(data: Buffer, file: string): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|eot)$/i.test(file)
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_GENERIC,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

/**
 * Gives the size a browser would receive: the copy's when it is kept, otherwise the original's. An
 * equal size counts as no gain, and an empty file gets no copy, since even its compressed form has
 * a few bytes.
 */
async function writeOrRemove(file: string, copy: Buffer, original: number): Promise<number> {
  if (copy.length < original) {
    await writeFile(file, copy);
    return copy.length;
  }
  // An earlier build may have left a copy here with old content, which would be served in place of
  // the new file. With force, a missing copy is no error.
  await rm(file, { force: true });
  return original;
}

export async function precompressWebBuild(dir: string): Promise<PrecompressResult> {
  // The page is finished before its copies are made.
  await addStartPreloads(dir);
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  const originals = files.filter((file) => !COPIES.test(file));
  const wanted = new Set(originals.filter((file) => COMPRESSIBLE.test(file)));
  const stale = files.filter((file) => {
    const base = file.replace(COPIES, '');
    return base !== file && COMPRESSIBLE.test(base) && !wanted.has(base);
  });
  await Promise.all(stale.map((file) => rm(file, { force: true })));

  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    [...wanted].map(async (file) => {
      const data = await readFile(file);
      const { br, gz } = await compressed(data, file);
      result.files += 1;
      result.bytes += data.length;
      result.brotliBytes += await writeOrRemove(`${file}.br`, br, data.length);
      result.gzipBytes += await writeOrRemove(`${file}.gz`, gz, data.length);
    }),
  );
  return result;
}

// Importing precompressWebBuild from another module does not start a run.
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/precompress-web.ts <web export folder>');
    process.exit(2);
  }
  precompressWebBuild(path.resolve(dir)).then(
    ({ files, bytes, brotliBytes, gzipBytes }) => {
      // Rounded to whole units of 1024 bytes: 1536 prints as "2 KB", 500 as "0 KB".
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      console.log(
        `Precompressed ${files} files of ${dir}: ${kb(bytes)}, brotli ${kb(brotliBytes)}, gzip ${kb(gzipBytes)}`,
      );
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
