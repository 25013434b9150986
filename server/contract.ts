/**
 * The routes under /api take their schemas from the service's contract
 * (contract/openapi.yaml): Fastify validates the JSON bodies against it and serializes
 * every answer with the schema of its status. Multipart bodies are read by the routes
 * themselves; the document describes their parts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import {
  answerSchema,
  checkValue,
  compileSchema,
  findOperation,
  type Mismatch,
  type Operation,
  type Schema,
} from '../contract/document';
import { MESSAGES } from './auth';
import { PASSWORD_MESSAGES } from './routes/profile';
import { RENT_MESSAGES } from './routes/rent';
import { RETURN_MESSAGES } from './routes/rentals';

export const API_PREFIX = '/api';

/** Per JSON body field: the message when it is missing (or null, or empty) and when it is of another kind. */
type FieldTexts = Record<string, { missing: string; wrong: string }>;

const FIELD_TEXTS: Record<string, FieldTexts> = {
  signIn: {
    phone: { missing: MESSAGES.phoneRequired, wrong: MESSAGES.phoneNotText },
    password: { missing: MESSAGES.passwordRequired, wrong: MESSAGES.passwordNotText },
  },
  changePassword: {
    current: {
      missing: PASSWORD_MESSAGES.currentRequired,
      wrong: PASSWORD_MESSAGES.currentNotText,
    },
    new: { missing: PASSWORD_MESSAGES.newRequired, wrong: PASSWORD_MESSAGES.newNotText },
  },
  rent: {
    producto_id: { missing: RENT_MESSAGES.productRequired, wrong: RENT_MESSAGES.productInvalid },
  },
  returnLantern: {
    aluguer_id: { missing: RETURN_MESSAGES.rentalRequired, wrong: RETURN_MESSAGES.rentalInvalid },
  },
};

const ANY_FIELD = { missing: 'O campo é obrigatório.', wrong: 'Valor inválido.' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The 422 `errors` of a body that the document refuses: each refused field with its
 * message, in the order the document lists the fields. A body that is no object
 * misses every required field.
 */
export function bodyErrors(operation: Operation, schema: Schema, body: unknown) {
  const texts = FIELD_TEXTS[operation.operationId] ?? {};
  const properties = Object.keys((schema.properties as Record<string, unknown>) ?? {});
  const required = new Set((schema.required as string[] | undefined) ?? []);
  const refused = isPlainObject(body)
    ? new Set(checkValue(schema, body).map((m) => m.field.split('.')[0]!))
    : required;
  const errors: Record<string, string[]> = {};
  for (const field of properties) {
    if (!refused.has(field)) continue;
    const value = isPlainObject(body) ? body[field] : undefined;
    const text = texts[field] ?? ANY_FIELD;
    const missing = value === undefined || value === null || value === '';
    errors[field] = [missing ? text.missing : text.wrong];
  }
  return errors;
}

/** Every object of a schema keeps the fields it does not list, when it is serialized. */
function keepingUnlisted(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(keepingUnlisted);
  if (!isPlainObject(schema)) return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    out[key] =
      key === 'properties' || key === 'patternProperties'
        ? Object.fromEntries(
            Object.entries(value as object).map(([k, v]) => [k, keepingUnlisted(v)]),
          )
        : keepingUnlisted(value);
  }
  if (out.properties !== undefined && out.additionalProperties === undefined) {
    out.additionalProperties = true;
  }
  return out;
}

export interface ContractOptions {
  /**
   * Told of every answer that does not conform to the document, before it is
   * serialized (serializing can make a number of a text): the service's tests fail on it.
   */
  onMismatch?: (route: string, status: number, mismatches: Mismatch[]) => void;
}

function answerWithInvalidBody(operation: Operation, schema: Schema) {
  return async function refuseInvalidBody(request: FastifyRequest, reply: FastifyReply) {
    if (!request.validationError) return;
    return reply.code(422).send({
      error: true,
      message: MESSAGES.invalidData,
      errors: bodyErrors(operation, schema, request.body),
    });
  };
}

function withHook<T>(existing: T | T[] | undefined, hook: T): T[] {
  if (existing === undefined) return [hook];
  return Array.isArray(existing) ? [hook, ...existing] : [hook, existing];
}

/**
 * Gives the /api routes their schemas as they are added. Call before any route is
 * registered. Routes the document does not describe are left as they are; the
 * contract test fails on them.
 */
export function registerContract(app: FastifyInstance, options: ContractOptions = {}): void {
  // The document is checked as the values come: no coercion, no defaults.
  app.setValidatorCompiler(({ schema }) => compileSchema(schema as Schema));

  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.length !== 1 || !route.url.startsWith(API_PREFIX)) return;
    const operation = findOperation(methods[0]!, route.url.slice(API_PREFIX.length) || '/');
    if (!operation) return;

    const response = Object.fromEntries(
      Object.entries(operation.responses).map(([status, schema]) => [
        status,
        keepingUnlisted(schema),
      ]),
    );
    route.schema = { ...route.schema, response };
    if (operation.jsonBody) {
      route.schema.body = operation.jsonBody;
      // The route's own checks stay; a body the document refuses is answered 422 as
      // they would answer it, with the messages per field.
      route.attachValidation = true;
      route.preHandler = withHook(
        route.preHandler,
        answerWithInvalidBody(operation, operation.jsonBody),
      );
    }

    const { onMismatch } = options;
    if (onMismatch) {
      const check = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
        const schema = answerSchema(operation, reply.statusCode);
        const mismatches = schema ? checkValue(schema, payload) : [];
        if (!schema || mismatches.length > 0) {
          onMismatch(`${operation.method} ${operation.path}`, reply.statusCode, mismatches);
        }
        return payload;
      };
      route.preSerialization = withHook(route.preSerialization, check);
    }
  });
}
