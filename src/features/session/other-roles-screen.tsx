/*
 * Tells a user whose account is not a field agent's that the app is not for them, and offers
 * signing out as the only action. Pressing the button runs `sair`, which hands the router to
 * `handleLogout` and holds a busy flag around that call. The flag drives the button's disabled
 * state, its faded look and the spinner shown in place of the icon.
 */
import { Icon } from '@/components/icon';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';
import { SafeAreaView } from 'react-native-safe-area-context';

import { handleLogout } from './sign-out';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

/** Where a signed-in user who is not a field agent lands: this app has nothing for them. */
export function OtherRolesScreen() {
  const router = useRouter();
  const [busy, setBusy] = useState(false);

  const sair = async () => {
    // Set before the wait, so the button is disabled and a second press can't start another
    // sign-out meanwhile.
    setBusy(true);
    // The screen does no navigation of its own; it passes its router on, and the flag is lowered
    // only after this promise resolves.
    await handleLogout(router);
    setBusy(false);
  };

  // The label stays beside the spinner while busy, so the button keeps its name throughout. `void`
  // marks the promise of `sair` as deliberately not awaited by the press handler.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <View style={styles.iconCircle}>
          <Icon name="briefcase" size={36} color={colors.brand} />
        </View>
        <Text style={styles.title} role="heading">
          Esta aplicação é para agentes de campo
        </Text>
        <Text style={styles.text}>
          A sua conta não é de agente de campo. Use as ferramentas da sua equipa para o seu
          trabalho, ou entre com uma conta de agente.
        </Text>
        <Pressable
          role="button"
          onPress={() => void sair()}
          disabled={busy}
          aria-disabled={busy}
          style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Icon name="log-out" size={18} color={colors.white} />
          )}
          <Text style={styles.buttonText}>Terminar sessão</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `pressed` is placed after `button` and also applies while busy. The circle's radius of 40 is
 * half its side of 80; change them together to keep it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...textPresets.title, color: colors.text, textAlign: 'center' },
  text: { ...textPresets.paragraph, color: colors.textMuted, textAlign: 'center' },
  button: {
    minHeight: minTouch + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...textPresets.action, color: colors.white },
});
