/*
 * Checks that counting goes by code points, not UTF-16 units.
 */
import { characterCount } from './character-count';

describe('characterCount', () => {
  // Four emoji and a digit give 5, where `length` would give 9; a separate accent adds one.
  it.each<[string, string, number]>([
    ['an empty text', '', 0],
    ['plain digits', '841234567', 9],
    ['blanks count', '84 123 45', 9],
    ['an emoji is one character, not two units', '😀😀😀😀1', 5],
    ['a letter outside the basic plane', '𝐀𝐁𝐂', 3],
    ['accented letters typed as one code point', 'Zambézia', 8],
    ['a combining accent is a character of its own', 'e\u0301', 2],
    ['a lone surrogate still counts once', '\ud83d', 1],
  ])('%s', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});
