// The app's only Text: everything else imports it from here (ESLint refuses React
// Native's own elsewhere), so that a size is always a role of theme/typography.ts.
import { Text as NativeText, type TextProps } from 'react-native';

import { fontSizes, type FontRole } from '@/theme/typography';

type Props = TextProps & {
  /** The text's size by its role; a style's `fontSize` token does the same. */
  size?: FontRole;
};

/**
 * The largest the system's font size may make a text: 1.5 times its size, the most the
 * screens are laid out for (their names, codes and amounts wrap rather than cut).
 */
export const MAX_FONT_SCALE = 1.5;

/** React Native's Text, with its size named by role. */
export function Text({ size, style, ...props }: Props) {
  return (
    <NativeText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...props}
      style={size ? [{ fontSize: fontSizes[size] }, style] : style}
    />
  );
}
