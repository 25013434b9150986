/*
 * Pins that each space-separated word gets its first letter raised, accents included, while other
 * letters, hyphenated parts and double spaces stay.
 */
import { capitalizarPalavras } from './capitalize-words';

describe('capitalizarPalavras', () => {
  it.each([
    ['carlos mabunda', 'Carlos Mabunda'],
    ['joão  da silva', 'João  Da Silva'],
    ['élio', 'Élio'],
    ['ANA maria-josé', 'ANA Maria-josé'],
    ['', ''],
  ])('%p → %p', (nome, shown) => {
    expect(capitalizarPalavras(nome)).toBe(shown);
  });
});
