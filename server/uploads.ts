import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';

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
   * Bytes kept of one text field. A longer one is cut there and reaches the form's
   * checks, which refuse it as too long (every text is far shorter).
   */
  fieldBytes: number;
}

/** Witnesses one form may carry. */
export const MAX_WITNESSES = 500;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  fileBytes: 5 * 1024 * 1024,
  requestBytes: 12 * 1024 * 1024,
  files: 3,
  // Three per witness, and the client's own (at most a dozen).
  fields: 3 * MAX_WITNESSES + 50,
  fieldBytes: 4 * 1024,
};

export const UPLOAD_MESSAGES = {
  tooLarge: 'O pedido excede o tamanho máximo permitido para as imagens.',
  tooManyFields: 'O pedido excede o tamanho máximo permitido.',
  noBoundary: 'O formulário multipart/form-data enviado não indica o separador das partes.',
  notMultipart: 'O pedido deve ser um formulário multipart/form-data.',
  malformed: 'O formulário enviado está incompleto ou mal formado.',
  badFileName: 'O nome do ficheiro da imagem é inválido.',
} as const;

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
      fieldSize: limits.fieldBytes,
      parts: limits.files + limits.fields,
      fieldNameSize: 100,
      headerPairs: 100,
    },
  });
}

export interface UploadedFile {
  field: string;
  /** The file name the sender gave; never used to store the file. */
  name: string;
  bytes: Buffer;
}

/** The text fields (in the order sent) and the files of a multipart request. */
export interface UploadedForm {
  fields: Map<string, string>;
  files: UploadedFile[];
}

const formsRead = new WeakMap<
  FastifyRequest,
  { limits: UploadLimits; form: Promise<UploadedForm> }
>();

/**
 * Reads a whole multipart body into memory, checking the limits as it goes; nothing
 * is written anywhere. A text field sent twice keeps its last value. A body can be read
 * once only: a second call for the same request (the idempotency check reads the form
 * before its route) gets the same form.
 */
export function readUploadedForm(
  request: FastifyRequest,
  limits: UploadLimits,
): Promise<UploadedForm> {
  const read = formsRead.get(request);
  if (read) {
    if (read.limits !== limits) throw new Error('the form was read with other limits');
    return read.form;
  }
  const form = readWholeForm(request, limits);
  formsRead.set(request, { limits, form });
  return form;
}

async function readWholeForm(request: FastifyRequest, limits: UploadLimits): Promise<UploadedForm> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.requestBytes) throw new UploadTooLargeError();
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  let total = 0;
  const count = (bytes: number) => {
    total += bytes;
    if (total > limits.requestBytes) throw new UploadTooLargeError();
  };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      count(bytes.length);
      files.push({ field: part.fieldname, name: part.filename, bytes });
    } else {
      if (part.fieldnameTruncated) throw new UploadTooLargeError();
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      count(Buffer.byteLength(value) + Buffer.byteLength(part.fieldname));
      fields.set(part.fieldname, value);
    }
  }
  return { fields, files };
}

const TOO_LARGE_CODES = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT']);
const TOO_MANY_FIELDS_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Answers the failures of reading an upload: 413 past a limit, 415 for a body that is
 * no multipart form, 400 for a broken one or one whose type names no boundary. Anything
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
  if (typeof code === 'string' && TOO_MANY_FIELDS_CODES.has(code)) {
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

/**
 * A whole JPEG file: it starts with the start-of-image marker and a marker, its
 * segments up to the frame are well formed and give the picture's size, and it ends with
 * the end-of-image marker.
 */
export function isJpeg(bytes: Buffer): boolean {
  const n = bytes.length;
  if (n < 6 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  if (bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) return false;
  try {
    const size = imageSize(bytes);
    return size.type === 'jpg' && size.width > 0 && size.height > 0;
  } catch {
    return false;
  }
}

/**
 * Writes pictures under `publicDir/folder` with random names (never anything from the
 * request) and gives their paths relative to `publicDir`, as they are served under
 * /public/. If one cannot be written, those already written are removed.
 */
export async function storePictures(
  publicDir: string,
  folder: string,
  pictures: readonly Buffer[],
): Promise<string[]> {
  await fs.mkdir(path.join(publicDir, folder), { recursive: true });
  const stored: string[] = [];
  try {
    for (const bytes of pictures) {
      const relative = `${folder}/${randomBytes(16).toString('hex')}.jpg`;
      await fs.writeFile(path.join(publicDir, relative), bytes, { flag: 'wx' });
      stored.push(relative);
    }
    return stored;
  } catch (failure) {
    await removePictures(publicDir, stored);
    throw failure;
  }
}

/** Removes stored pictures; one already gone is no failure. */
export async function removePictures(publicDir: string, paths: readonly string[]): Promise<void> {
  await Promise.all(
    paths.map((relative) => fs.rm(path.join(publicDir, relative), { force: true })),
  );
}
