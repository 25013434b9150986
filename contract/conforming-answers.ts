/**
 * Answers generated from the contract's JSON schemas with fast-check: every required
 * field, any of the optional ones, now and then a field the document does not list
 * (which a conforming answer may carry), and values over the whole range each schema
 * allows: integers up to the bounds the document sets (past 2^53 where it sets none),
 * texts of every character, texts matching the document's patterns. Each answer is
 * written as JSON text, numbers digit for digit as a service would write them, and read
 * back with JSON.parse, as the app reads it.
 *
 * `hostile` answers also carry what a careless service sends and the document refuses:
 * ids past 2^53, fractions, "", "." and "..", texts with an unpaired surrogate; enum
 * fields empty or in another spelling; tokens of any character.
 */
import * as fc from 'fast-check';

import type { Schema } from './document';

/** A number as the JSON text that carries it, of any size and exactly as written. */
export class RawNumber {
  constructor(readonly text: string) {}
}

/** The JSON text of a generated value; a RawNumber goes in as its own digits. */
export function jsonText(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The JSON text of an id as it was sent (a RawNumber's digits, a text quoted). */
export function rawId(value: unknown): string | undefined {
  if (value instanceof RawNumber) return value.text;
  return typeof value === 'string' ? JSON.stringify(value) : undefined;
}

export interface Options {
  hostile?: boolean;
}

const text = (minLength = 0) => fc.string({ unit: 'grapheme', minLength, maxLength: 12 });

const rawInteger = (min: bigint, max: bigint) =>
  fc.bigInt({ min, max }).map((n) => new RawNumber(String(n)));

const TWO_64 = 2n ** 64n;
const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Ids that cannot go back as they came. */
const badId: fc.Arbitrary<unknown> = fc.oneof(
  rawInteger(SAFE + 1n, TWO_64),
  rawInteger(-TWO_64, -SAFE - 1n),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((n) => !Number.isInteger(n))
    .map((n) => new RawNumber(JSON.stringify(n))),
  fc.constantFrom('', '.', '..'),
  fc
    .tuple(text(), fc.integer({ min: 0xd800, max: 0xdfff }), text())
    .map(([a, half, b]) => `${a}${String.fromCharCode(half)}${b}`),
);

/** Enum texts as a careless service spells them. */
function oddSpellings(values: unknown[]): fc.Arbitrary<unknown> {
  const texts = values.filter((v): v is string => typeof v === 'string' && v !== '');
  const variants = texts.flatMap((v) => [v.toLowerCase(), v.toUpperCase(), ` ${v}`, `${v} `]);
  return fc.constantFrom('', ...variants.filter((v) => !values.includes(v)));
}

/** A text matching the pattern; a leading negative look-ahead is kept only as a filter. */
function matching(pattern: string): fc.Arbitrary<string> {
  const full = new RegExp(pattern, 'u');
  const body = pattern.replace(/^\^\(\?![^)]*\)/, '^');
  return fc.stringMatching(new RegExp(body, 'u')).filter((value) => full.test(value));
}

function isIdSchema(schema: Schema): boolean {
  return (
    Array.isArray(schema.type) && schema.type.includes('integer') && schema.type.includes('string')
  );
}

function bound(value: unknown, fallback: bigint): bigint {
  return typeof value === 'number' ? BigInt(value) : fallback;
}

function ofType(type: string, schema: Schema, options: Options): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return rawInteger(bound(schema.minimum, -TWO_64), bound(schema.maximum, TWO_64));
    case 'number':
      return fc
        .double({
          min: typeof schema.minimum === 'number' ? schema.minimum : -Number.MAX_VALUE,
          noNaN: true,
          noDefaultInfinity: true,
        })
        .map((n) => new RawNumber(JSON.stringify(n)));
    case 'string':
      if (schema.format === 'date-time') {
        return fc
          .date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
          .map((date) => date.toISOString());
      }
      if (schema.format === 'date') {
        const shape = typeof schema.pattern === 'string' ? new RegExp(schema.pattern, 'u') : /./u;
        return fc
          .date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
          .map((date) => date.toISOString().slice(0, 10))
          .filter((day) => shape.test(day));
      }
      if (typeof schema.pattern === 'string') {
        const conforming = matching(schema.pattern);
        return options.hostile ? fc.oneof(conforming, text()) : conforming;
      }
      return text(Number(schema.minLength ?? 0));
    case 'array':
      return fc.array(generated(schema.items as Schema, options), {
        minLength: Number(schema.minItems ?? 0),
        maxLength: 4,
      });
    case 'object':
      return generatedObject(schema, options);
    default:
      throw new Error(`generated answers: no generator for type ${type}`);
  }
}

function generatedObject(schema: Schema, options: Options): fc.Arbitrary<Record<string, unknown>> {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const required = (schema.required ?? []) as string[];
  const listed = fc.record(
    Object.fromEntries(
      Object.entries(properties).map(([key, value]) => [key, generated(value, options)]),
    ),
    { requiredKeys: required },
  );
  const map = schema.additionalProperties;
  if (typeof map === 'object' && map !== null && Object.keys(properties).length === 0) {
    return fc.dictionary(
      fc.string({ minLength: 1, maxLength: 8 }),
      generated(map as Schema, options),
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

function generated(schema: Schema, options: Options): fc.Arbitrary<unknown> {
  const value = conformingTree(schema, options);
  if (!options.hostile) return value;
  if (isIdSchema(schema)) return fc.oneof(value, badId);
  if (Array.isArray(schema.enum)) return fc.oneof(value, oddSpellings(schema.enum as unknown[]));
  return value;
}

function conformingTree(schema: Schema, options: Options): fc.Arbitrary<unknown> {
  if ('const' in schema) return fc.constant(schema.const);
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  const union = schema.anyOf ?? schema.oneOf;
  if (Array.isArray(union))
    return fc.oneof(...(union as Schema[]).map((s) => generated(s, options)));
  if (schema.type === undefined) throw new Error('generated answers: a schema without a type');
  const types = Array.isArray(schema.type) ? (schema.type as string[]) : [schema.type as string];
  return fc.oneof(...types.map((type) => ofType(type, schema, options)));
}

/** An answer as sent (numbers as RawNumber) and as the app reads it (through JSON.parse). */
export function generatedAnswer(
  schema: Schema,
  options: Options = {},
): fc.Arbitrary<{ sent: unknown; body: unknown }> {
  return generated(schema, options).map((sent) => ({
    sent,
    body: JSON.parse(jsonText(sent)) as unknown,
  }));
}

/** A whole conforming answer body, as it arrives: through JSON. */
export function conformingAnswer(schema: Schema): fc.Arbitrary<unknown> {
  return generatedAnswer(schema).map(({ body }) => body);
}
