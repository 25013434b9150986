import { serviceAddress } from './config';

/**
 * The address of a stored picture: the public image area followed by the path as sent.
 * A path that is absent, empty, or contains the text "null" anywhere is no picture.
 */
export function imageUrl(
  path: string | undefined,
  publicBase = publicImageBase(),
): string | undefined {
  if (!path || path.includes('null') || !publicBase) return undefined;
  return publicBase + path;
}

function publicImageBase(): string | undefined {
  return serviceAddress.ok ? serviceAddress.publicBase : undefined;
}
