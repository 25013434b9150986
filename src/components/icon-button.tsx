import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/components/icon';
import { colors } from '@/theme/colors';
import type { IconName } from '@/theme/icon-names';
import { minTouch } from '@/theme/spacing';

import { Pressable } from './pressable';

type Props = {
  icon: IconName;
  /** Read out by screen readers: the button shows no text. */
  label: string;
  color: string;
  onPress: () => void;
  /** The icon's size. */
  size?: number;
  /** The side of the square the control takes: at least the touch size. */
  side?: number;
  /**
   * `plain`: the icon alone; `header`: a round, translucent button on a green header
   * (the Home header's, the refresh button of the web build).
   */
  look?: 'plain' | 'header';
  /** Where the control stands, or a shape of its own (a filled or rounded box). */
  style?: StyleProp<ViewStyle>;
  /** How far past its edge a touch still lands on it. */
  hitSlop?: number;
  disabled?: boolean;
  /** A spinner in place of the icon, the control disabled, while its action runs. */
  busy?: boolean;
};

/**
 * Every control drawn as one icon: as large to the finger as any other button, named
 * for screen readers, and, as every pressable of the app, deaf to taps that began
 * before it showed.
 */
export function IconButton({
  icon,
  label,
  color,
  onPress,
  size = 24,
  side = minTouch,
  look = 'plain',
  style,
  hitSlop = 8,
  disabled,
  busy,
}: Props) {
  const off = !!disabled || !!busy;
  // Said only by a control that can be busy or disabled: on the web an explicit
  // `aria-disabled` would hide the press guard's own.
  const states =
    busy === undefined && disabled === undefined
      ? {}
      : { 'aria-disabled': off, ...(busy === undefined ? {} : { 'aria-busy': busy }) };
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      role="button"
      accessibilityLabel={label}
      {...states}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side },
        look === 'header' && [styles.header, { borderRadius: side / 2 }],
        style,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Icon name={icon} size={size} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  header: { backgroundColor: colors.onBrandTranslucent },
  pressed: { opacity: 0.7 },
});
