import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import { isApiPath } from './static-files';

/**
 * The headers of every answer, the web app's pages and the service's JSON alike.
 *
 * The web app's policy allows only what the exported app needs:
 * - scripts of its own origin; 'wasm-unsafe-eval' lets the barcode decoder compile its
 *   WebAssembly (served as /zxing_reader.wasm), and allows no eval() of text;
 * - styles of its own origin and inline: react-native-web and expo-font write their
 *   rules into <style> elements at run time and the page template holds one, none of
 *   which can carry a nonce or a fixed hash; inline styles cannot run code;
 * - pictures of its own origin, and blob:/data: for the pictures the agent takes or
 *   picks, shown and read back before they are sent;
 * - calls to its own origin only, and blob:/data: for reading those pictures back;
 *   media (the camera's stream) from blob:.
 * No other site may frame the pages, and no address is sent on as a referrer.
 */
export const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'base-uri': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'blob:', 'data:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:', 'data:'],
      'media-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  },
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // Pictures under /public/ may be shown by the development app on another port of the
  // same host (npm run web), never by another site.
  crossOriginResourcePolicy: { policy: 'same-site' },
};

// @fastify/helmet and helmet declare the same options as two types.
const applyHelmet = helmet(HELMET_OPTIONS as Parameters<typeof helmet>[0]);

/** Security headers on every answer; no answer of the service under /api is stored by any cache. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.register(fastifyHelmet, HELMET_OPTIONS);
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
}

/**
 * The same headers on an answer given before any hook ran (an address the router
 * cannot decode).
 */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  applyHelmet(request.raw, reply.raw, () => undefined);
  if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
}
