import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadOnce } from '@/platform/load-once';

import type { IconSet } from './icon-set';

type Props = ComponentProps<typeof IconSet>;

// The icon set (expo-font, expo-asset and the icon component) is a chunk of its own on
// the web, fetched by the sign-in's placeholder or by the first icon drawn: the sign-in
// form does not wait for it.
const loadIconSet = loadOnce(() => import('./icon-set'));

let fontIn = false;

/** Fetches the icon set and its font, once; the sign-in starts it during its placeholder. */
export const preloadIcons: () => Promise<void> = loadOnce(() =>
  loadIconSet()
    .then((loaded) => loaded.IconSet.loadFont())
    .then(() => {
      fontIn = true;
    }),
);

/** Whether the icon font is in, so that a glyph can be drawn as plain text. */
export function iconFontIn(): boolean {
  return fontIn;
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
