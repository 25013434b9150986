/**
 * The service's contract (contract/openapi.yaml) as plain JSON schemas: every
 * operation with its request body and its answers per status, references resolved,
 * and a validator that says, per field, what was expected and what came.
 *
 * For the stand-in service, its tests and the service check only: the app never
 * imports this (it would bring a YAML parser and a validator into the bundle).
 */
import fs from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ErrorObject } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

export type Schema = Record<string, unknown>;

export type Method = 'GET' | 'POST';

export interface Operation {
  method: Method;
  /** As written in the document, under the service's "/api": "/v1/clientes/{id}/ver". */
  path: string;
  operationId: string;
  /** Needs the bearer token. */
  secured: boolean;
  /** The JSON body the app sends, when it sends one. */
  jsonBody?: Schema;
  /** The multipart form the app sends, when it sends one. */
  formBody?: Schema;
  /** Answer schemas by status ("200", "401", …, "default"). */
  responses: Record<string, Schema>;
}

export const DOCUMENT_FILE = path.join(__dirname, 'openapi.yaml');

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Replaces every local "$ref" by a copy of what it names; keywords beside a "$ref"
 * (a description, say) are laid over the copy.
 */
function resolveRefs(value: unknown, root: Json, seen: string[] = []): unknown {
  if (Array.isArray(value)) return value.map((item) => resolveRefs(item, root, seen));
  if (!isObject(value)) return value;
  const { $ref, ...rest } = value;
  const own = Object.fromEntries(
    Object.entries(rest).map(([key, item]) => [key, resolveRefs(item, root, seen)]),
  );
  if (typeof $ref !== 'string') return own;
  if (!$ref.startsWith('#/') || seen.includes($ref)) {
    throw new Error(`openapi.yaml: cannot resolve ${$ref}`);
  }
  let target: unknown = root;
  for (const key of $ref.slice(2).split('/')) target = isObject(target) ? target[key] : undefined;
  if (!isObject(target)) throw new Error(`openapi.yaml: ${$ref} names nothing`);
  return { ...(resolveRefs(target, root, [...seen, $ref]) as Json), ...own };
}

function jsonSchemaOf(content: unknown, type: string): Schema | undefined {
  const media = isObject(content) ? content[type] : undefined;
  return isObject(media) && isObject(media.schema) ? media.schema : undefined;
}

/**
 * Reads the document; throws when it cannot be read, a reference is broken, or a schema
 * holds a keyword that JSON Schema does not know (a stray key is a fault of the document,
 * never a rule to ignore) or is otherwise refused by the validator's strict mode.
 */
export function readDocument(file = DOCUMENT_FILE): { document: Json; operations: Operation[] } {
  const raw = parse(fs.readFileSync(file, 'utf8')) as Json;
  const document = resolveRefs(raw, raw) as Json;
  const components = isObject(document.components) ? document.components : {};
  for (const [name, schema] of Object.entries(
    isObject(components.schemas) ? components.schemas : {},
  )) {
    compileOrThrow(schema as Schema, `#/components/schemas/${name}`);
  }
  const globalSecurity = Array.isArray(document.security) && document.security.length > 0;
  const operations: Operation[] = [];
  for (const [opPath, item] of Object.entries(document.paths as Json)) {
    for (const [method, op] of Object.entries(item as Json)) {
      if (!isObject(op)) continue;
      const body = isObject(op.requestBody) ? op.requestBody.content : undefined;
      const responses: Record<string, Schema> = {};
      for (const [status, answer] of Object.entries(op.responses as Json)) {
        const schema = isObject(answer) ? jsonSchemaOf(answer.content, 'application/json') : {};
        responses[status] = schema ?? {};
      }
      const where = `${method.toUpperCase()} ${opPath}`;
      for (const [status, schema] of Object.entries(responses)) {
        compileOrThrow(schema, `${where} ${status}`);
      }
      const jsonBody = jsonSchemaOf(body, 'application/json');
      const formBody = jsonSchemaOf(body, 'multipart/form-data');
      if (jsonBody) compileOrThrow(jsonBody, `${where} body`);
      if (formBody) compileOrThrow(formBody, `${where} form`);
      operations.push({
        method: method.toUpperCase() as Method,
        path: opPath,
        operationId: String(op.operationId),
        secured: Array.isArray(op.security) ? op.security.length > 0 : globalSecurity,
        jsonBody,
        formBody,
        responses,
      });
    }
  }
  return { document, operations };
}

let cached: Operation[] | undefined;

/** The document's operations, read once. */
export function contractOperations(): Operation[] {
  cached ??= readDocument().operations;
  return cached;
}

/** The schema of an answer with this status: its own, else the document's "default". */
export function answerSchema(operation: Operation, status: number): Schema | undefined {
  return operation.responses[String(status)] ?? operation.responses.default;
}

/** A path with its parameters blanked, to match "/v1/clientes/{id}/ver" with ":id" routes. */
export function pathShape(routePath: string): string {
  const shape = routePath.replace(/\{[^}]+\}|:[A-Za-z_]\w*/g, '{}');
  return shape.length > 1 ? shape.replace(/\/+$/, '') : shape;
}

/** The operation that a call of this method and path (under "/api") reaches. */
export function findOperation(method: string, routePath: string): Operation | undefined {
  const shape = pathShape(routePath);
  return contractOperations().find(
    (op) => op.method === method.toUpperCase() && pathShape(op.path) === shape,
  );
}

/** A mismatch of one field: where, what the document expects, what came. */
export interface Mismatch {
  field: string;
  expected: string;
  got: string;
}

function newValidator(): Ajv2020 {
  // JSON Schema 2020-12, the dialect of OpenAPI 3.1. Strict: an unknown keyword, or a
  // keyword of one type on a schema of another, is an error. No coercion, no defaults,
  // nothing removed: a value is checked as it came.
  const ajv = new Ajv2020({
    allErrors: true,
    strict: true,
    allowUnionTypes: true,
    coerceTypes: false,
    useDefaults: false,
  });
  addFormats(ajv);
  return ajv;
}

const ajv = newValidator();
const compiled = new WeakMap<Schema, ReturnType<Ajv2020['compile']>>();

function compileOrThrow(schema: Schema, where: string): void {
  try {
    compileSchema(schema);
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    throw new Error(`openapi.yaml, ${where}: ${reason}`);
  }
}

export function compileSchema(schema: Schema) {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** The value as a short JSON text, for a mismatch line. */
export function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function at(data: unknown, pointer: string): unknown {
  let value = data;
  for (const key of pointer.split('/').slice(1)) {
    const name = key.replace(/~1/g, '/').replace(/~0/g, '~');
    value = isObject(value) || Array.isArray(value) ? (value as Json)[name] : undefined;
  }
  return value;
}

function fieldName(root: string, pointer: string, extra?: string): string {
  const parts = pointer.split('/').slice(1);
  if (extra !== undefined) parts.push(extra);
  return [root, ...parts].filter(Boolean).join('.') || '(body)';
}

function expectation(error: ErrorObject): string {
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type':
      return `${String(p.type).split(',').join(' or ')} expected`;
    case 'required':
      return 'required';
    case 'enum':
      return `one of ${(p.allowedValues as unknown[]).map(shown).join(', ')} expected`;
    case 'const':
      return `${shown(p.allowedValue)} expected`;
    case 'format':
      return `${String(p.format)} expected`;
    case 'minLength':
      return `at least ${String(p.limit)} characters expected`;
    case 'minItems':
      return `at least ${String(p.limit)} entries expected`;
    case 'minProperties':
      return `at least ${String(p.limit)} fields expected`;
    case 'pattern':
      return `text matching ${String(p.pattern)} expected`;
    default:
      return error.message ?? error.keyword;
  }
}

/**
 * Checks a value against a schema; gives one mismatch per field and problem, named
 * from `root` ("body", "data.0.nome"), or none when it conforms.
 */
export function checkValue(schema: Schema, value: unknown, root = ''): Mismatch[] {
  const validate = compileSchema(schema);
  if (validate(value)) return [];
  const out: Mismatch[] = [];
  const seen = new Set<string>();
  for (const error of validate.errors ?? []) {
    // A failed union repeats each branch's errors; its own line says enough.
    if (error.keyword === 'if' || error.keyword === 'anyOf' || error.keyword === 'oneOf') continue;
    const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
    const field = fieldName(root, error.instancePath, missing);
    const line: Mismatch = {
      field,
      expected: expectation(error),
      got: missing === undefined ? shown(at(value, error.instancePath)) : 'nothing',
    };
    const key = `${line.field}|${line.expected}`;
    if (!seen.has(key)) {
      seen.add(key);
      out.push(line);
    }
  }
  return out;
}

/** "`data.alugueres_activos`: number expected, got "3"". */
export function mismatchLine(mismatch: Mismatch): string {
  return `\`${mismatch.field}\`: ${mismatch.expected}, got ${mismatch.got}`;
}
