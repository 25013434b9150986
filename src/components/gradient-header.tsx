import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { gradients } from '@/theme/gradients';

const START = { x: 0, y: 0 };
const CORNER = { x: 1, y: 1 };
const ACROSS = { x: 1, y: 0 };

type Props = {
  /** Adds the darkest brand stop. */
  deep?: boolean;
  /** Runs left to right instead of corner to corner. */
  across?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The brand-green band at the top of a screen or a sheet. */
export function GradientHeader({ deep = false, across = false, style, children }: Props) {
  return (
    <LinearGradient
      colors={deep ? gradients.brandDeep : gradients.brand}
      start={START}
      end={across ? ACROSS : CORNER}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
