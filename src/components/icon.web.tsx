import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadOnce } from '@/platform/load-once';

import type { IconName } from '@/theme/icon-names';
import type { IconSet } from './icon-set';

type Props = ComponentProps<typeof IconSet>;

// The icon set (expo-font, expo-asset and the icon component) is a chunk of its own on
// the web, fetched by the sign-in's placeholder or by the first icon drawn: the sign-in
// form does not wait for it.
const loadIconSet = loadOnce(() => import('./icon-set'));

let glyphMap: Record<string, number | string> | undefined;
let fontFamily = '';

/** Fetches the icon set and its font, once; the sign-in starts it during its placeholder. */
export const preloadIcons: () => Promise<void> = loadOnce(() =>
  loadIconSet().then(async ({ IconSet }) => {
    await IconSet.loadFont();
    glyphMap = IconSet.getRawGlyphMap();
    fontFamily = IconSet.getFontFamily();
  }),
);

/** The text of an icon and its font, once both are in (see components/glyph.tsx). */
export function iconGlyph(name: IconName): { text: string; fontFamily: string } | undefined {
  const code = glyphMap?.[name];
  if (code === undefined) return undefined;
  return { text: typeof code === 'number' ? String.fromCodePoint(code) : code, fontFamily };
}

// When the chunk could not be fetched the icons stay empty boxes until the next start.
const LazyIconSet = lazy<ComponentType<Props>>(() =>
  loadIconSet().then(
    (loaded): { default: ComponentType<Props> } => ({ default: loaded.IconSet }),
    () => ({ default: EmptyIcon }),
  ),
);

function EmptyIcon({ size = 12 }: Props) {
  return <View style={{ width: size, height: size }} />;
}

/** One icon of the app's set; until the set has come, an empty box of its size. */
export function Icon(props: Props) {
  return (
    <Suspense fallback={<EmptyIcon {...props} />}>
      <LazyIconSet {...props} />
    </Suspense>
  );
}
