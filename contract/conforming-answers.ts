/**
 * Answers that conform to the contract, generated from its JSON schemas with fast-check:
 * every required field, any of the optional ones, now and then a field the document
 * does not list (which a conforming answer may carry), and values of every kind the
 * schema allows. Each answer goes through JSON, as it would over the wire.
 */
import * as fc from 'fast-check';

import type { Schema } from './document';

const text = (minLength = 0) => fc.string({ unit: 'grapheme', minLength, maxLength: 12 });

function ofType(type: string, schema: Schema): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer({ min: -1_000_000, max: 1_000_000 });
    case 'number':
      return fc.double({ min: -1e9, max: 1e9, noNaN: true });
    case 'string':
      if (schema.format === 'date-time') {
        return fc
          .date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
          .map((date) => date.toISOString());
      }
      if (schema.format === 'date') {
        return fc
          .date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
          .map((date) => date.toISOString().slice(0, 10));
      }
      return text(Number(schema.minLength ?? 0));
    case 'array':
      return fc.array(conformingValue(schema.items as Schema), {
        minLength: Number(schema.minItems ?? 0),
        maxLength: 4,
      });
    case 'object':
      return conformingObject(schema);
    default:
      throw new Error(`conforming answers: no generator for type ${type}`);
  }
}

function conformingObject(schema: Schema): fc.Arbitrary<Record<string, unknown>> {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const required = (schema.required ?? []) as string[];
  const listed = fc.record(
    Object.fromEntries(
      Object.entries(properties).map(([key, value]) => [key, conformingValue(value)]),
    ),
    { requiredKeys: required },
  );
  const map = schema.additionalProperties;
  if (typeof map === 'object' && map !== null && Object.keys(properties).length === 0) {
    return fc.dictionary(
      fc.string({ minLength: 1, maxLength: 8 }),
      conformingValue(map as Schema),
      {
        minKeys: Number(schema.minProperties ?? 0),
        maxKeys: 3,
      },
    );
  }
  const unlisted = fc.option(fc.tuple(fc.constantFrom('extra', 'versao_api'), fc.jsonValue()), {
    freq: 4,
    nil: undefined,
  });
  return fc
    .tuple(listed, unlisted)
    .map(([body, extra]) =>
      extra && !(extra[0] in properties) ? { ...body, [extra[0]]: extra[1] } : body,
    );
}

/** Any value that the schema accepts. */
export function conformingValue(schema: Schema): fc.Arbitrary<unknown> {
  if ('const' in schema) return fc.constant(schema.const);
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  const union = schema.anyOf ?? schema.oneOf;
  if (Array.isArray(union)) return fc.oneof(...(union as Schema[]).map(conformingValue));
  const types = Array.isArray(schema.type) ? (schema.type as string[]) : [schema.type as string];
  if (schema.type === undefined) throw new Error('conforming answers: a schema without a type');
  return fc.oneof(...types.map((type) => ofType(type, schema)));
}

/** A whole answer body, as it arrives: through JSON. */
export function conformingAnswer(schema: Schema): fc.Arbitrary<unknown> {
  return conformingValue(schema).map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}
