import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';

/** The white rounded section of a page: its ground, corner, edge and padding. */
export const cardLook = {
  backgroundColor: colors.white,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: colors.border,
  padding: spacing.lg,
} as const satisfies ViewStyle;

/**
 * A section of a page drawn as a card; `style` adds its layout (gaps, a padding of its
 * own). A control drawn as a card takes `cardLook` into its own style.
 */
export function Card({ style, ...view }: ViewProps) {
  return <View {...view} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({ card: cardLook });
