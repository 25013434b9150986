/*
 * Draws a switch row that turns high contrast on or off. A press stores the opposite of the
 * running look and then restarts the app, which comes up with the other colours. The component
 * keeps no state: what it shows is the look the app was started with.
 */
import { StyleSheet, View } from 'react-native';

import { cardLook } from '@/components/card';
import { Icon } from '@/components/icon';
import { Pressable } from '@/components/pressable';
import { Text } from '@/components/text';
import { keepContrastChoice } from '@/platform/contrast-choice';
import { restartApp } from '@/platform/contrast';
import { colors, highContrast } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';

/**
 * "Alto contraste": darker colours, readable in sunlight. The choice is kept on the
 * device and the app starts again in the new look (every style is built at start).
 */
export function ContrastToggle() {
  // A value imported from the theme and not React state, so a press does not move the knob by
  // itself; the new position comes with the restart.
  const on = highContrast;
  // The choice has to be stored before the restart, or the app could start again with the old one.
  // The promise of the restart is dropped on purpose, as nothing here waits for it.
  const toggle = () => {
    keepContrastChoice(!on);
    void restartApp();
  };
  return (
    <Pressable
      onPress={toggle}
      role="switch"
      aria-checked={on}
      accessibilityLabel="Alto contraste"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name="sun" size={20} color={colors.textSecondary} />
      <View style={styles.words}>
        <Text style={styles.title}>Alto contraste</Text>
        <Text style={styles.hint}>Cores mais escuras, legíveis ao sol. A aplicação reinicia.</Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob's travel follows from the track: 44 wide, less 3 of padding on each side and the knob's
 * 20, leaves 18, the translateX of knobOn. Change one of these sizes and the shift must change
 * too.
 */
const styles = StyleSheet.create({
  row: {
    ...cardLook,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: minTouch + 8,
  },
  pressed: { opacity: 0.75 },
  words: { flex: 1, gap: spacing.xs },
  title: { ...textPresets.action, color: colors.text },
  hint: { ...textPresets.detail, color: colors.textMuted },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    backgroundColor: colors.textFaint,
  },
  trackOn: { backgroundColor: colors.brand },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobOn: { transform: [{ translateX: 18 }] },
});
