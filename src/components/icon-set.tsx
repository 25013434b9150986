import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/assets/fonts/feather-icons.json';

import type { IconName } from '@/theme/icon-names';

/** The line icons of the app, from a font holding only the glyphs it draws. */
export const IconSet = createIconSet(
  glyphs as Record<IconName, number>,
  'feather',
  require('@/assets/fonts/feather-icons.ttf'),
);
