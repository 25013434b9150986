import type { ReactNode } from 'react';
import { StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { Pressable } from './pressable';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';
import { Text } from './text';

type Props = Omit<PressableProps, 'style' | 'children'> & {
  /** The button's own size and margins, over the shared look. */
  style?: StyleProp<ViewStyle>;
  /** Opacity while pressed. */
  pressedOpacity?: number;
  children: ReactNode;
};

/** The main action of a screen or a sheet: white on the brand green, icon and words in a row. */
export function PrimaryButton({ style, pressedOpacity = 0.85, children, ...pressable }: Props) {
  return (
    <Pressable
      role="button"
      {...pressable}
      style={({ pressed }) => [styles.button, style, pressed && { opacity: pressedOpacity }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The words of a primary button. `large` text (19 bold) keeps white on the brand green
 * readable (contrast 3.3:1).
 */
export function PrimaryButtonText({
  large = false,
  children,
}: {
  large?: boolean;
  children: ReactNode;
}) {
  return <Text style={[styles.text, large && styles.large]}>{children}</Text>;
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  text: { ...textPresets.action, color: colors.white },
  large: { ...textPresets.headline },
});
