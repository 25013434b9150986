/*
 * Checks that imageUrl puts the base before a usable path unchanged, and gives no address for a
 * path that is absent, empty or contains "null".
 */
import { imageUrl } from './image-url';

describe('imageUrl', () => {
  // The base ends in a slash because imageUrl joins by plain concatenation and adds none itself.
  const base = 'https://servico.test/public/';
  it.each([
    ['clientes/avatar_1.jpg', 'https://servico.test/public/clientes/avatar_1.jpg'],
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['clientes/null', undefined],
    ['uploads/null/front.jpg', undefined],
  ])('%j gives %j', (path, expected) => {
    expect(imageUrl(path, base)).toBe(expected);
  });
});
