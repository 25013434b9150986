import { Icon } from '@/components/icon';
import type { IconName } from '@/theme/icon-names';
import { StyleSheet } from 'react-native';
import { Pressable } from './pressable';

import { minTouch } from '@/theme/spacing';

type Props = {
  icon: IconName;
  /** Read out by screen readers: the button shows no text. */
  label: string;
  color: string;
  onPress: () => void;
  size?: number;
};

/** A control drawn as one icon, as large to the finger as any other button. */
export function IconButton({ icon, label, color, onPress, size = 24 }: Props) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
