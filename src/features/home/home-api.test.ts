/**
 * A scanned or typed code is outside input: whatever it holds, the lookup calls the one
 * lookup address with the code as a single path segment, or sends nothing at all.
 */
import { fakeService } from '@/testing/fake-service';

import { buscarLanternaPorCodigo } from './home-api';

const PREFIX = '/api/v1/productos/lanternas/';

describe('buscarLanternaPorCodigo with hostile codes', () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    service = fakeService();
  });
  afterEach(() => service.restore());

  it.each([
    ['2,000 characters', 'L'.repeat(2000)],
    ['a slash', 'LNT/../../logout'],
    ['a query', 'LNT-1?x=1'],
    ['a fragment', 'LNT-1#frag'],
    ['a percent sign', 'LNT%2F1'],
    ['dots inside', 'a..b'],
    ['control characters', 'LNT\u0000\n\r\t1'],
    ['emoji', 'LNT-🔦-1'],
    ['a full address', 'https://elsewhere.test/x'],
    ['blanks', '  LNT 1  '],
  ])('%s reach the lookup as one segment', async (_, code) => {
    await buscarLanternaPorCodigo(code);
    expect(service.sent).toHaveLength(1);
    const url = new URL(service.sent[0]!.url);
    expect(url.origin).toBe('https://servico.test');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(url.pathname.startsWith(PREFIX)).toBe(true);
    const segment = url.pathname.slice(PREFIX.length);
    expect(segment).not.toContain('/');
    expect(decodeURIComponent(segment)).toBe(code);
  });

  it.each(['', '.', '..'])('%j cannot be a code: nothing is sent', async (code) => {
    await expect(buscarLanternaPorCodigo(code)).resolves.toBeUndefined();
    expect(service.sent).toHaveLength(0);
  });
});
