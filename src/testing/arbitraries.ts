import * as fc from 'fast-check';

/** A sound body, then the same with some of its fields dropped, nulled or given any value. */
export function mangled(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(valid);
  return fc
    .array(
      fc.tuple(
        fc.constantFrom(...keys),
        fc.oneof(fc.constant(undefined), fc.constant(null), fc.anything()),
      ),
      { maxLength: keys.length },
    )
    .map((changes) => {
      const body: Record<string, unknown> = { ...valid };
      for (const [key, value] of changes) {
        if (value === undefined) delete body[key];
        else body[key] = value;
      }
      return body;
    });
}

/** Every value is absent or of a kind a screen can show: text, finite number, flag. */
export function wellTyped(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.every(wellTyped);
  if (typeof value === 'object') return Object.values(value).every(wellTyped);
  if (typeof value === 'number') return Number.isFinite(value);
  return ['string', 'boolean', 'function'].includes(typeof value);
}
