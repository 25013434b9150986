import Feather from '@expo/vector-icons/Feather';
import type { ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';

/** What a route shows instead of a blank screen when drawing it failed. */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  debugLog('Erro ao mostrar o ecrã:', failureMessage(error));
  return (
    <View style={styles.page}>
      <Feather name="alert-triangle" size={40} color={colors.warning} />
      <Text style={styles.title}>Algo correu mal neste ecrã</Text>
      <Text style={styles.text}>
        Tente de novo. Se o problema continuar, feche e abra a aplicação.
      </Text>
      <Pressable
        role="button"
        onPress={() => void retry()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Feather name="refresh-cw" size={18} color={colors.white} />
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
