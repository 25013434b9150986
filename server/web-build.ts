import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Names carry a hash of their content: a new build writes new names, so a browser may
// keep these for a year. Scripts and styles go under _expo/static/; images and fonts
// under assets/, as "name.<md5>.png" or "name.<md5>@2x.png".
const HASHED = /^_expo\/static\/|^assets\/(.+\/)?[^/]+\.[0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;
const HAS_EXTENSION = /\.[a-z0-9]+$/i;

/** The Cache-Control header of a file of the web build, by its path inside the build. */
export function cacheControlOf(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Whether an address names a file of the build rather than a screen of the app: a
 * path under /_expo/, or whose last segment ends in an extension. When no such file
 * exists it answers 404, never index.html, so that a stale tab asking for last
 * build's script gets an error instead of a page it cannot run. The app's own
 * addresses (/clientes/12, /home) have no dot in their last segment.
 */
export function isWebFilePath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '/';
  if (/^\/_expo(\/|$)/.test(pathname)) return true;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return HAS_EXTENSION.test(last);
}

/**
 * Serves the web export at / in a scope of its own: files by Accept-Encoding from the
 * .br and .gz copies that the build writes beside them (`Vary: Accept-Encoding`), with
 * a year of caching for content-hashed names and revalidation for the rest.
 * Addresses that `isServedPath` refuses, and files that do not exist, go on to the
 * service's not-found handler; `reply.sendFile` there is this scope's, so the
 * index.html it sends for deep links is compressed and revalidated alike.
 */
export function registerWebBuild(
  app: FastifyInstance,
  webDir: string,
  isServedPath: (pathname: string) => boolean,
): void {
  const root = path.resolve(webDir);
  app.register(async (scope) => {
    scope.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      list: false,
      dotfiles: 'ignore',
      redirect: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply: FastifyReply, file: string) {
        const relative = path.relative(root, file).replace(COMPRESSED_COPY, '');
        reply.header('cache-control', cacheControlOf(relative));
      },
      suppressWarning: true,
      allowedPath: isServedPath,
    });
  });
}
