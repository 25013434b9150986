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

/** The weights the app draws with (ESLint refuses a `fontWeight` written elsewhere). */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export type FontWeight = (typeof fontWeights)[keyof typeof fontWeights];

/**
 * The height of one line of text at each size: the height the web build's font gives a
 * line by itself (about 1.15 times the size), so that the screens stand where they stood
 * before line heights were set. Running text of several lines takes the looser
 * `paragraph` and `note` presets.
 */
export const lineHeights = {
  badge: 12,
  caption: 14,
  detail: 15,
  body: 16,
  field: 17,
  action: 18,
  section: 20,
  heading: 21,
  headline: 22,
  title: 23,
  figure: 26,
  display: 31,
  hero: 32,
} as const satisfies { [role in FontRole]: number };

type TextPreset = { fontSize: number; fontWeight: FontWeight; lineHeight: number };

function preset(role: FontRole, fontWeight: FontWeight, lineHeight: number = lineHeights[role]) {
  return { fontSize: fontSizes[role], fontWeight, lineHeight } satisfies TextPreset;
}

/**
 * The texts the screens draw, each with its size, weight and line: a style starts from
 * one (`{ ...textPresets.label, color: colors.textSecondary }`) and changes the weight
 * through `fontWeights` where a text differs.
 */
export const textPresets = {
  /** A status badge's words, a chip's count. */
  badge: preset('badge', fontWeights.semibold),
  /** A caption under a figure, a date, a small label. */
  caption: preset('caption', fontWeights.regular),
  /** The secondary lines of a card or a row. */
  detail: preset('detail', fontWeights.regular),
  /** Running text on one line, a reason under a title. */
  body: preset('body', fontWeights.regular),
  /** A field's label, the words of a small button. */
  label: preset('body', fontWeights.semibold),
  /** A line at the size of a field's text: a label beside its value, an empty list's words. */
  field: preset('field', fontWeights.regular),
  /** A value beside its label, the words of a secondary button. */
  value: preset('field', fontWeights.semibold),
  /** The first line of a list item (a lantern's code, a witness's name), a dialog's button. */
  itemTitle: preset('field', fontWeights.bold),
  /** The words of a button, a card's main line, a sheet's section. */
  action: preset('action', fontWeights.bold),
  /** A section's title on a page. */
  section: preset('section', fontWeights.bold),
  /** The title of a sheet, a dialog or a header bar. */
  heading: preset('heading', fontWeights.bold),
  /** The client file's title, a large button's words. */
  headline: preset('headline', fontWeights.bold),
  /** The title of a page or a sheet with little else on it. */
  title: preset('title', fontWeights.bold),
  /** A large figure, the profile's name. */
  figure: preset('figure', fontWeights.heavy),
  /** A green header's title. */
  display: preset('display', fontWeights.bold),
  /** The sign-in's brand line. */
  hero: preset('hero', fontWeights.heavy),
  /** A message of several lines: an alert's, a page's explanation. */
  paragraph: preset('field', fontWeights.regular, 21),
  /** A note of several lines inside a card: a notice's message, an administration note. */
  note: preset('body', fontWeights.regular, 19),
} as const;
