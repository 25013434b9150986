import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Pressable } from './pressable';

import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from './text';

import { currentAlert, dismissAlert, dismissButton, subscribeAlerts } from '@/platform/alert-queue';
import type { AlertButton } from '@/platform/alert-types';
import { Dialog, useFirstFocus } from './dialog';

/**
 * The button that has the focus when an alert opens, for Enter: the only one; the cancel
 * one of an alert that asks before a destructive action; else the last one, the action
 * the alert offers.
 */
export function defaultButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  if (buttons.length === 1) return buttons[0];
  if (buttons.some((button) => button.style === 'destructive')) {
    return buttons.find((button) => button.style === 'cancel');
  }
  return [...buttons].reverse().find((button) => button.style !== 'cancel') ?? buttons.at(-1);
}

/** Draws the queued alerts of the web build; on phones the system's alert is used instead. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const { firstRef, onShow } = useFirstFocus();

  // The browser's back leaves the screen the alert was about: it goes as Escape makes it go,
  // as a phone's back closes its alert.
  useEffect(() => {
    if (!alert || typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return;
    }
    const back = () => {
      dismissAlert(alert.id);
      const buttons = alert.buttons?.length ? alert.buttons : [];
      dismissButton(buttons)?.onPress?.();
    };
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, [alert]);

  if (!alert) return null;
  const buttons = alert.buttons?.length ? alert.buttons : [{ text: 'OK' }];
  const focused = defaultButton(buttons);

  const press = (onPress?: () => void) => {
    dismissAlert(alert.id);
    onPress?.();
  };

  return (
    <Dialog
      visible
      last
      onClose={() => press(dismissButton(buttons)?.onPress)}
      label={alert.title}
      onShow={onShow}
    >
      {/* Each alert's buttons are new: a tap meant for the one before never lands on them. */}
      <View key={alert.id} style={styles.card}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={button === focused ? firstRef : undefined}
              role="button"
              onPress={() => press(button.onPress)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { ...textPresets.heading, color: colors.text },
  message: { ...textPresets.paragraph, color: colors.textSecondary },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: {
    minHeight: minTouch,
    minWidth: minTouch,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.inputBackground },
  buttonText: { ...textPresets.itemTitle, color: colors.brand },
  cancelText: { color: colors.textMuted, fontWeight: fontWeights.semibold },
  destructiveText: { color: colors.danger },
});
