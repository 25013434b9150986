import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { REVALIDATE, registerWebBuild } from './web-build';

export const WEB_BUILD_MISSING =
  'The web build of the app is missing. Run `npm run build:web`, then reload this page.\n' +
  'The service itself answers under /api/.\n';

// Match paths, or whole addresses with a query.
const API_PATH = /^\/api(\/|\?|$)/;
const PUBLIC_PATH = /^\/public(\/|\?|$)/;

export function isApiPath(url: string): boolean {
  return API_PATH.test(url);
}

export function isPublicPath(url: string): boolean {
  return PUBLIC_PATH.test(url);
}

/**
 * Whether `pathname` under `root` is a file that really lies inside `root` once
 * symbolic links are followed. A missing file passes: it is answered 404 further on.
 */
function staysInside(root: string, pathname: string): boolean {
  let real: string;
  try {
    real = fs.realpathSync(path.join(root, pathname));
  } catch {
    return true;
  }
  const realRoot = fs.realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/**
 * /public/* serves uploaded pictures from `publicDir`; every other GET serves the
 * app's web build from `webDir`. @fastify/static refuses "..", encoded dot
 * segments and slashes, and anything that resolves outside its root, and
 * lists no folder. The pictures are of identity documents: no shared cache may keep
 * them, and a symbolic link inside the folder that leads out of it is not followed.
 */
export function registerStaticFiles(
  app: FastifyInstance,
  options: { publicDir: string; webDir?: string },
): void {
  const publicRoot = path.resolve(options.publicDir);
  app.register(fastifyStatic, {
    root: publicRoot,
    prefix: '/public/',
    index: false,
    list: false,
    dotfiles: 'deny',
    redirect: false,
    suppressWarning: true,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', 'private, no-store'),
    allowedPath: (pathname) => staysInside(publicRoot, pathname),
  });
  if (options.webDir !== undefined) {
    registerWebBuild(
      app,
      options.webDir,
      (pathname) => !isApiPath(pathname) && !isPublicPath(pathname),
    );
  }
}

/**
 * What a GET that matched no route or file gets outside /api and /public (and
 * outside the build's own files, see `isWebFilePath`): the web build's
 * index.html, so that the app's own router shows deep links such as
 * /clientes/12; or a short note while there is no web build. The reply comes
 * from the web build's scope, whose `sendFile` picks the compressed copy.
 */
export function webFallback(webDir: string | undefined) {
  const root = webDir === undefined ? undefined : path.resolve(webDir);
  return function serveWebFallback(request: FastifyRequest, reply: FastifyReply) {
    const pathname = request.url.split('?')[0] ?? '/';
    if (root !== undefined && fs.existsSync(path.join(root, 'index.html'))) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html', root);
    }
    return reply
      .code(pathname === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(WEB_BUILD_MISSING);
  };
}
