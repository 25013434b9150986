import { useState } from 'react';
import { Animated, Platform } from 'react-native';

export const useNativeDriver = Platform.OS !== 'web';

const DURATION_MS = 600;

/**
 * How a screen's content comes in once its first load is done: it fades in (opacity
 * 0 to 1) while it slides up from `offset` units below its place, both over 600 ms.
 * The same object for the screen's whole life.
 */
export function useEntryAnimation(offset: number) {
  const [entry] = useState(() => {
    const opacity = new Animated.Value(0);
    const translateY = new Animated.Value(offset);
    return {
      style: { opacity, transform: [{ translateY }] },
      play: () =>
        Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: DURATION_MS, useNativeDriver }),
          Animated.timing(translateY, { toValue: 0, duration: DURATION_MS, useNativeDriver }),
        ]).start(),
    };
  });
  return entry;
}
