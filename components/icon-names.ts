/**
 * Every glyph of the icon set that the app draws. The icon font is cut down to these
 * (`npx tsx scripts/subset-icons.ts` writes src/assets/fonts/feather-icons.ttf and its
 * glyph map): a name missing here is a type error, and after adding one run the script.
 */
export const ICON_NAMES = [
  'alert-circle',
  'alert-triangle',
  'arrow-left',
  'arrow-right',
  'bell',
  'briefcase',
  'calendar',
  'camera',
  'camera-off',
  'check',
  'check-circle',
  'chevron-down',
  'chevron-right',
  'clock',
  'edit-2',
  'eye',
  'eye-off',
  'home',
  'key',
  'layers',
  'loader',
  'lock',
  'log-out',
  'map-pin',
  'maximize',
  'package',
  'phone',
  'plus',
  'refresh-cw',
  'save',
  'search',
  'shield',
  'slash',
  'sun',
  'trash-2',
  'trending-up',
  'upload',
  'user',
  'user-plus',
  'users',
  'x',
  'zap',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** The family name the icon font is registered under. */
export const ICON_FONT = 'feather';
