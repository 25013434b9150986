import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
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
 * - pictures of its own origin, and blob: for the pictures the agent takes or picks
 *   and those of drafts, shown from blob: addresses before they are sent;
 * - calls to its own origin only, and blob: for reading those pictures back;
 * - fonts and media of its own origin only (the scanner shows the camera's stream as
 *   the video's source object, which no address names).
 * No other site may frame the pages, and no address is sent on as a referrer.
 *
 * A development build (`expo export --dev`, served by the browser tests only) loads its
 * split code with fetch and eval, for its error overlay: its pages alone allow eval.
 */
function helmetOptions(developmentBuild: boolean): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        'script-src': [
          "'self'",
          "'wasm-unsafe-eval'",
          ...(developmentBuild ? ["'unsafe-eval'"] : []),
        ],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'blob:'],
        'font-src': ["'self'"],
        'connect-src': ["'self'", 'blob:'],
        'media-src': ["'self'"],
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
}

/**
 * Security headers on every answer; no answer of the service under /api is stored by
 * any cache. `set` gives the same headers to an answer made before any hook ran (an
 * address the router cannot decode).
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  { developmentBuild = false }: { developmentBuild?: boolean } = {},
): { set(request: FastifyRequest, reply: FastifyReply): void } {
  // Built once: the policy's text is the same for every answer.
  const applyHelmet = helmet(helmetOptions(developmentBuild));
  app.addHook('onRequest', (request, reply, done) => {
    applyHelmet(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
  return {
    set(request, reply) {
      applyHelmet(request.raw, reply.raw, () => undefined);
      if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    },
  };
}
