import { isLoaded } from 'expo-font';

import { ICON_FONT } from './icon-names';

export { IconSet as Icon } from './icon-set';

/** A phone's bundle holds the icon set, and its font loads with the first icon. */
export function preloadIcons(): Promise<void> {
  return Promise.resolve();
}

/** Whether the icon font is in, so that a glyph can be drawn as plain text. */
export function iconFontIn(): boolean {
  return isLoaded(ICON_FONT);
}
