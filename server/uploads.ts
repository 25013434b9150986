import { randomBytes } from 'node:crypto';
import { createWriteStream, renameSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from './auth';
import { JpegFilter } from './jpeg-filter';
import { CLIENT_MESSAGES } from './routes/shared';

/** Sizes a multipart upload may reach; past any of them the service answers 413. */
export interface UploadLimits {
  /** Bytes of one file. */
  fileBytes: number;
  /** Bytes of the whole request. */
  requestBytes: number;
  files: number;
  /** Text fields (witnesses take three each). */
  fields: number;
  /**
   * Bytes of one text field. A longer one is refused with 422 as soon as this much of it
   * has come: it is past the length of every text of the forms.
   */
  fieldBytes: number;
  /** Bytes of all the text fields of a request (their names included), within `requestBytes`. */
  textBytes: number;
}

/** Witnesses one form may carry. */
export const MAX_WITNESSES = 500;

/** Characters of a form's longest text (routes/clients.ts and client-file.ts check them). */
const MAX_TEXT_LENGTH = 255;
/** UTF-8 takes at most 3 bytes per UTF-16 unit: a text of 255 characters fits in 765. */
const MAX_TEXT_BYTES = 3 * MAX_TEXT_LENGTH;
/** The client's own texts (nine on a registration, a few more on an edit). */
const CLIENT_FIELDS = 12;
/** A field's name, "testemunhas[499][parentesco]" the longest the forms send. */
const FIELD_NAME_BYTES = 32;

const MAX_FIELDS = 3 * MAX_WITNESSES + CLIENT_FIELDS;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  fileBytes: 5 * 1024 * 1024,
  requestBytes: 12 * 1024 * 1024,
  files: 3,
  // Three per witness, and the client's own.
  fields: MAX_FIELDS,
  fieldBytes: MAX_TEXT_BYTES,
  // What the largest form holds: every field at its longest (about 1.2 MB).
  textBytes: MAX_FIELDS * (MAX_TEXT_BYTES + FIELD_NAME_BYTES),
};

export const UPLOAD_MESSAGES = {
  tooLarge: 'O pedido excede o tamanho máximo permitido para as imagens.',
  tooManyFields: 'O pedido excede o tamanho máximo permitido.',
  noBoundary: 'O formulário multipart/form-data enviado não indica o separador das partes.',
  notMultipart: 'O pedido deve ser um formulário multipart/form-data.',
  malformed: 'O formulário enviado está incompleto ou mal formado.',
  badFileName: 'O nome do ficheiro da imagem é inválido.',
} as const;

/** A text field longer than any text of the forms; `field` names it as the form's answers do. */
export class FieldTooLongError extends Error {
  readonly field: string;
  constructor(name: string) {
    super(CLIENT_MESSAGES.tooLong);
    this.name = 'FieldTooLongError';
    // "testemunhas[0][nome]" is "testemunhas.0.nome" in the answers' errors.
    this.field = name.replace(/\[([^\]]*)\]/g, '.$1');
  }
}

/** A request whose text fields together are past `textBytes`. */
export class TextTooLargeError extends Error {
  constructor() {
    super(UPLOAD_MESSAGES.tooManyFields);
    this.name = 'TextTooLargeError';
  }
}

/** An upload past one of the limits. */
export class UploadTooLargeError extends Error {
  constructor() {
    super(UPLOAD_MESSAGES.tooLarge);
    this.name = 'UploadTooLargeError';
  }
}

/**
 * Makes a route scope take multipart bodies, with these limits. Register it inside
 * the scope of the routes that take uploads only.
 */
export async function registerMultipart(
  scope: FastifyInstance,
  limits: UploadLimits,
): Promise<void> {
  await scope.register(multipart, {
    throwFileSizeLimit: true,
    // Keep the sender's file name whole, so that one climbing folders is seen and refused.
    preservePath: true,
    limits: {
      fileSize: limits.fileBytes,
      files: limits.files,
      fields: limits.fields,
      // One byte more than a field may hold, so that a longer one is seen as cut.
      fieldSize: limits.fieldBytes + 1,
      parts: limits.files + limits.fields,
      fieldNameSize: 100,
      headerPairs: 100,
    },
  });
  // Once the answer is ready, whatever it is, no picture of the request stays in the
  // temporary folder; those stored were moved out of it before.
  scope.addHook('onSend', async (request, _reply, payload) => {
    await discardUploads(request);
    return payload;
  });
  scope.addHook('onResponse', async (request) => discardUploads(request));
}

export interface UploadedFile {
  field: string;
  /** The file name the sender gave; never used to store the file. */
  name: string;
  /** Bytes sent. */
  size: number;
  /** SHA-256 of the bytes sent, in hexadecimal. */
  sha256: string;
  /**
   * The picture as it will be stored (without its metadata, see JpegFilter), in a
   * temporary file; null when the bytes were no whole JPEG. The file is removed when the
   * request ends, unless `commitPictures` has moved it to its place.
   */
  temp: string | null;
}

/** The text fields (in the order sent) and the files of a multipart request. */
export interface UploadedForm {
  fields: Map<string, string>;
  files: UploadedFile[];
}

/** How uploads are read: their limits, and the folder of their temporary files. */
export interface UploadSettings {
  limits: UploadLimits;
  /**
   * Where the pictures are written while the request runs: inside the folder where they
   * are stored (the same file system, so that storing one is a rename), under names
   * starting with a dot, which are never served.
   */
  tempDir: string;
}

const TEMP_PREFIX = '.upload-';

interface FormRead {
  settings: UploadSettings;
  form: Promise<UploadedForm>;
  /** Temporary files not yet stored or removed. */
  temps: Set<string>;
}

const formsRead = new WeakMap<FastifyRequest, FormRead>();

/**
 * Reads a multipart body, checking the limits as it goes. The text fields are kept in
 * memory; each file goes straight to a temporary file, through JpegFilter, so that what
 * a request holds in memory stays small whatever its size. A text field sent twice
 * keeps its last value. A body can be read once only: a second call for the same
 * request (the idempotency check reads the form before its route) gets the same form.
 * Nothing is left on disk after the request (see `registerMultipart`).
 */
export function readUploadedForm(
  request: FastifyRequest,
  settings: UploadSettings,
): Promise<UploadedForm> {
  const read = formsRead.get(request);
  if (read) {
    if (read.settings !== settings) throw new Error('the form was read with other settings');
    return read.form;
  }
  const temps = new Set<string>();
  const form = readWholeForm(request, settings, temps);
  formsRead.set(request, { settings, form, temps });
  return form;
}

async function readWholeForm(
  request: FastifyRequest,
  { limits, tempDir }: UploadSettings,
  temps: Set<string>,
): Promise<UploadedForm> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.requestBytes) throw new UploadTooLargeError();
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  let total = 0;
  let text = 0;
  const count = (bytes: number) => {
    total += bytes;
    if (total > limits.requestBytes) throw new UploadTooLargeError();
  };
  let folderMade = false;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (!folderMade) {
        await fs.mkdir(tempDir, { recursive: true });
        folderMade = true;
      }
      const temp = path.join(tempDir, `${TEMP_PREFIX}${randomBytes(16).toString('hex')}`);
      temps.add(temp);
      const filter = new JpegFilter(count, () => new UploadTooLargeError());
      await pipeline(part.file, filter, createWriteStream(temp, { flags: 'wx' }));
      if (part.file.truncated) throw new UploadTooLargeError();
      const whole = filter.size > 0 && filter.whole;
      if (!whole) {
        temps.delete(temp);
        await fs.rm(temp, { force: true });
      }
      files.push({
        field: part.fieldname,
        name: part.filename,
        size: filter.size,
        sha256: filter.sha256,
        temp: whole ? temp : null,
      });
    } else {
      if (part.fieldnameTruncated) throw new UploadTooLargeError();
      if (part.valueTruncated) throw new FieldTooLongError(part.fieldname);
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      const bytes = Buffer.byteLength(value) + Buffer.byteLength(part.fieldname);
      if (Buffer.byteLength(value) > limits.fieldBytes) {
        throw new FieldTooLongError(part.fieldname);
      }
      text += bytes;
      if (text > limits.textBytes) throw new TextTooLargeError();
      count(bytes);
      fields.set(part.fieldname, value);
    }
  }
  return { fields, files };
}

/** Removes the temporary files of a request's upload that were not stored. */
async function discardUploads(request: FastifyRequest): Promise<void> {
  const read = formsRead.get(request);
  if (!read || read.temps.size === 0) return;
  // The form may still be arriving (a failure in one part ends the request early).
  await read.form.catch(() => undefined);
  const temps = [...read.temps];
  read.temps.clear();
  // A file that cannot be removed now is removed by the sweep at the next start.
  await Promise.all(temps.map((temp) => fs.rm(temp, { force: true }).catch(() => undefined)));
}

const TOO_LARGE_CODES = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT']);
const TOO_MANY_FIELDS_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Answers the failures of reading an upload: 413 past a limit, 422 for a text field past
 * the length of every text (naming it), 415 for a body that is no multipart form, 400 for a broken one or one whose type names no boundary. Anything
 * else is not an upload failure: it is passed on (false), for the service's fault handler.
 */
export function replyToUploadFailure(failure: unknown, reply: FastifyReply): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  if (
    failure instanceof UploadTooLargeError ||
    (typeof code === 'string' && TOO_LARGE_CODES.has(code))
  ) {
    void reply.code(413).send({ error: true, message: UPLOAD_MESSAGES.tooLarge });
    return true;
  }
  if (failure instanceof FieldTooLongError) {
    void reply.code(422).send({
      error: true,
      message: MESSAGES.invalidData,
      errors: { [failure.field]: [CLIENT_MESSAGES.tooLong] },
    });
    return true;
  }
  if (
    failure instanceof TextTooLargeError ||
    (typeof code === 'string' && TOO_MANY_FIELDS_CODES.has(code))
  ) {
    void reply.code(413).send({ error: true, message: UPLOAD_MESSAGES.tooManyFields });
    return true;
  }
  if (failure instanceof Error && /^Multipart: Boundary not found$/.test(failure.message)) {
    void reply.code(400).send({ error: true, message: UPLOAD_MESSAGES.noBoundary });
    return true;
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    void reply.code(415).send({ error: true, message: UPLOAD_MESSAGES.notMultipart });
    return true;
  }
  if (
    code === 'FST_MP_PREMATURE_CLOSE' ||
    code === 'FST_PROTO_VIOLATION' ||
    (failure instanceof Error &&
      /Unexpected end of (form|multipart data)|Malformed/i.test(failure.message))
  ) {
    void reply.code(400).send({ error: true, message: UPLOAD_MESSAGES.malformed });
    return true;
  }
  return false;
}

/**
 * A plain file name, as the app sends ("avatar_1734870000000.jpg"). A name that climbs
 * folders or holds separators or control characters comes from no honest sender, so
 * the upload is refused rather than quietly renamed.
 */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    !name.includes('..') &&
    !/[/\\:\u0000-\u001f\u007f]/.test(name)
  );
}

/** A new stored picture's path, relative to the folder served under /public/. */
export function newPicturePath(folder: string): string {
  return `${folder}/${randomBytes(16).toString('hex')}.jpg`;
}

/**
 * Moves uploaded pictures from their temporary files to their paths under `publicDir`.
 * Synchronous, so that it can run inside the database transaction that records them:
 * if one cannot be moved, the transaction fails, and the caller removes `paths`.
 */
export function commitPictures(
  request: FastifyRequest,
  publicDir: string,
  moves: readonly { file: UploadedFile; path: string }[],
): void {
  const temps = formsRead.get(request)?.temps;
  for (const { file, path: relative } of moves) {
    if (file.temp === null || !temps?.has(file.temp)) throw new Error('no such uploaded picture');
    renameSync(file.temp, path.join(publicDir, relative));
    temps.delete(file.temp);
  }
}

/** Removes stored pictures; one already gone is no failure. */
export async function removePictures(publicDir: string, paths: readonly string[]): Promise<void> {
  await Promise.all(
    paths.map((relative) => fs.rm(path.join(publicDir, relative), { force: true })),
  );
}
