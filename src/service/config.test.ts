/*
 * Checks which settings and page origins become a service address, and which are refused with a
 * problem to show. The page counts only when the setting is missing or blank.
 */
import { resolveServiceAddress } from './config';

describe('resolveServiceAddress', () => {
  // A bare host gains https, and the final slash goes because the address is built from the parsed
  // URL's origin.
  it.each([
    ['api.velkogo.co.mz', undefined, 'https://api.velkogo.co.mz'],
    ['api.velkogo.co.mz:8443', undefined, 'https://api.velkogo.co.mz:8443'],
    ['https://api.velkogo.co.mz', undefined, 'https://api.velkogo.co.mz'],
    ['https://api.velkogo.co.mz/', undefined, 'https://api.velkogo.co.mz'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
    ['http://127.1.2.3', undefined, 'http://127.1.2.3'],
    ['http://[::1]:8080', undefined, 'http://[::1]:8080'],
    [' api.velkogo.co.mz ', undefined, 'https://api.velkogo.co.mz'],
    [undefined, 'http://localhost:8080', 'http://localhost:8080'],
    ['', 'https://app.velkogo.co.mz', 'https://app.velkogo.co.mz'],
  ])('%j (page %j) serves from %s', (setting, page, origin) => {
    expect(resolveServiceAddress(setting, page)).toEqual({
      ok: true,
      origin,
      apiBase: `${origin}/api`,
      publicBase: `${origin}/public/`,
    });
  });

  // Each refusal is matched by a piece of its own message, so being refused for another reason
  // does not pass. localhost.evil.test merely begins like this machine: the loopback pattern must
  // match the whole host name.
  it.each([
    ['http://api.velkogo.co.mz', /sem cifra/],
    ['http://192.168.1.20:8080', /sem cifra/],
    ['http://localhost.evil.test', /sem cifra/],
    ['http://127.0.0.1.evil.test', /sem cifra/],
    ['ftp://api.velkogo.co.mz', /Protocolo/],
    ['api.velkogo.co.mz/api', /só o servidor/],
    ['https://user:pw@api.velkogo.co.mz', /só o servidor/],
    ['https://api.velkogo.co.mz?x=1', /só o servidor/],
    ['exa mple', /inválido/],
  ])('refuses %j', (setting, problem) => {
    const address = resolveServiceAddress(setting, undefined);
    expect(address.ok).toBe(false);
    if (!address.ok) expect(address.problem).toMatch(problem);
  });

  // The page's origin goes through the same check as a setting, so plain http gains nothing by
  // coming from the page.
  it('refuses a plain-http page on another host, and no setting on a phone', () => {
    expect(resolveServiceAddress(undefined, 'http://192.168.1.20:8080').ok).toBe(false);
    expect(resolveServiceAddress(undefined, undefined).ok).toBe(false);
  });
});
