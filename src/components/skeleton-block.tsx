/*
 * Draws a placeholder whose opacity loops for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';

type Props = {
  width?: DimensionValue;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A grey shape standing for content that is still loading; it pulses gently. */
export function SkeletonBlock({ width = '100%', height, radius = 8, style }: Props) {
  // Kept in state so that every redraw uses the same animated value and the pulse does not
  // restart.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Each round goes from 1 to 0.5 and back in 1.4 s, ending where the next begins, so the loop
    // never jumps.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.5,
          duration: 700,
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 700,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    pulse.start();
    // A loop has no end of its own, so unmounting must stop it.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      aria-hidden
      style={[
        { width, height, borderRadius: radius, backgroundColor: colors.placeholderShape, opacity },
        style,
      ]}
    />
  );
}
