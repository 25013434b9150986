import { View, type ViewStyle } from 'react-native';

import type { FixedGradientProps } from './fixed-gradient';

/**
 * On the web a gradient of a fixed angle is a plain CSS background: the same picture
 * that LinearGradient draws for these two directions, without the layout measure and
 * second render it needs to work out the angle of any other box.
 */
export function FixedGradient({ colors, across = false, style, children }: FixedGradientProps) {
  const background = {
    backgroundImage: `linear-gradient(${across ? 90 : 135}deg, ${colors.join(', ')})`,
  } as ViewStyle;
  return <View style={[style, background]}>{children}</View>;
}
