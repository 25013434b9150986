/**
 * How many characters a text holds, as a person counts them: each code point once, so
 * a character outside the basic plane (an emoji, "𝐀") counts as one, not as the two
 * UTF-16 units that `length` sees.
 */
export function characterCount(text: string): number {
  return [...text].length;
}
