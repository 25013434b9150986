import { Icon } from '@/components/icon';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { minTouch } from '@/theme/spacing';

import { Pressable } from './pressable';
import type { Refresh } from './refresh-control';

export type { Refresh } from './refresh-control';

/** The browser has no pull-to-refresh: react-native-web's control never calls back. */
export function refreshControl(_: Refresh) {
  return undefined;
}

/**
 * The web build's way to reload a page, in the screen's green header: a round button
 * that shows the spinner of a pull-to-refresh while the reload runs.
 */
export function RefreshButton({ refreshing, onRefresh }: Refresh) {
  return (
    <Pressable
      onPress={onRefresh}
      disabled={refreshing}
      role="button"
      accessibilityLabel="Atualizar"
      aria-busy={refreshing}
      aria-disabled={refreshing}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Icon name="refresh-cw" size={20} color={colors.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: minTouch,
    height: minTouch,
    borderRadius: minTouch / 2,
    backgroundColor: colors.onBrandTranslucent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
