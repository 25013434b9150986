/**
 * Every font size the app draws with, named by what the text is. A screen names a size
 * from here (`fontSizes.body`), never a number (ESLint refuses a `fontSize` number
 * outside theme/).
 */
export const fontSizes = {
  /** Badges, chip counts, the tab bar's labels. */
  badge: 11,
  /** Captions under a figure, small labels, codes. */
  caption: 12,
  /** Secondary lines of a card or a row: dates, models, chips. */
  detail: 13,
  /** Running text, field labels, messages inside a card. */
  body: 14,
  /** Text typed into a field, alert messages, the text of a notice. */
  field: 15,
  /** The text of a button, a card's main line, a sheet's section. */
  action: 16,
  /** A section's title on a page. */
  section: 17,
  /** The title of a sheet, a dialog or a header bar. */
  heading: 18,
  /** The client file's title, a large button's text. */
  headline: 19,
  /** The title of a page with nothing else on it (a notice, another role's page). */
  title: 20,
  /** A large figure: a stat card's value, the profile's name. */
  figure: 22,
  /** A green header's title, a goal's percentage. */
  display: 26,
  /** The sign-in's brand line and a stat card's figure at full size. */
  hero: 28,
} as const;

export type FontRole = keyof typeof fontSizes;
