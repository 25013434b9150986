// The app's only Text: everything else imports it from here (ESLint refuses React
// Native's own elsewhere), so that a size is always a role of theme/typography.ts.
import { Text as NativeText, type TextProps } from 'react-native';

import { fontSizes, type FontRole } from '@/theme/typography';

type Props = TextProps & {
  /** The text's size by its role; a style's `fontSize` token does the same. */
  size?: FontRole;
};

/** React Native's Text, with its size named by role. */
export function Text({ size, style, ...props }: Props) {
  return <NativeText {...props} style={size ? [{ fontSize: fontSizes[size] }, style] : style} />;
}
