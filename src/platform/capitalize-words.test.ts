/*
 * Checks that only each word's first letter changes: double blanks, existing capitals and letters
 * after hyphens stay.
 */
import { capitalizeWords } from './capitalize-words';

describe('capitalizeWords', () => {
  it.each([
    ['carlos mabunda', 'Carlos Mabunda'],
    ['joão  da silva', 'João  Da Silva'],
    ['élio', 'Élio'],
    ['ANA maria-josé', 'ANA Maria-josé'],
    ['', ''],
  ])('%p → %p', (nome, shown) => {
    expect(capitalizeWords(nome)).toBe(shown);
  });
});
