import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FixedGradientProps = {
  colors: readonly [string, string, ...string[]];
  /** Left to right; otherwise from the top left to the bottom right corner of a square box. */
  across?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const START = { x: 0, y: 0 };
const CORNER = { x: 1, y: 1 };
const ACROSS = { x: 1, y: 0 };

/**
 * A gradient whose angle does not depend on the size of its box (see the web version,
 * which draws it without measuring the box).
 */
export function FixedGradient({ colors, across = false, style, children }: FixedGradientProps) {
  return (
    <LinearGradient colors={colors} start={START} end={across ? ACROSS : CORNER} style={style}>
      {children}
    </LinearGradient>
  );
}
