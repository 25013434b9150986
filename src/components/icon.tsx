import { isLoaded } from 'expo-font';

import type { IconName } from '@/theme/icon-names';
import { IconSet } from './icon-set';

export { IconSet as Icon } from './icon-set';

/** A phone's bundle holds the icon set, and its font loads with the first icon. */
export function preloadIcons(): Promise<void> {
  return Promise.resolve();
}

/** The text of an icon and its font, once the font is in (see components/glyph.tsx). */
export function iconGlyph(name: IconName): { text: string; fontFamily: string } | undefined {
  const fontFamily = IconSet.getFontFamily();
  if (!isLoaded(fontFamily)) return undefined;
  const code = IconSet.getRawGlyphMap()[name];
  return { text: typeof code === 'number' ? String.fromCodePoint(code) : code, fontFamily };
}
