import type { FastifyInstance } from 'fastify';

/** JSON bodies nest no deeper than this (objects and arrays inside each other). */
export const MAX_BODY_DEPTH = 32;

export const NESTING_MESSAGE = 'O corpo do pedido tem demasiados níveis.';

/** Whether `value` holds objects or arrays nested deeper than `limit`; never recursive. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * Refuses with 400 a JSON body nested deeper than `MAX_BODY_DEPTH`, before the body is
 * validated, hashed for its idempotency key or described in an error: those walk it
 * recursively.
 */
export function registerNestingLimit(app: FastifyInstance, limit = MAX_BODY_DEPTH): void {
  app.addHook('preValidation', async (request, reply) => {
    if (request.body !== null && typeof request.body === 'object') {
      if (nestedDeeperThan(request.body, limit)) {
        return reply.code(400).send({ error: true, message: NESTING_MESSAGE });
      }
    }
  });
}
