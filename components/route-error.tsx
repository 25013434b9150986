/*
 * Draws a full page with a message and a retry button in place of a route that threw. The error
 * itself goes to the debug log, while the user reads fixed text. Pressing the button calls the
 * retry function received in the props and drops its promise, so nothing here waits for the
 * outcome or shows progress.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';

import { PrimaryButton, PrimaryButtonText } from './primary-button';

/** What a route shows instead of a blank screen when drawing it failed. */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // Called while rendering, so a second render of this page with the same error logs it again.
  debugLog('Erro ao mostrar o ecrã:', failureMessage(error));
  return (
    <View style={styles.page}>
      <Feather name="alert-triangle" size={40} color={colors.warning} />
      <Text style={styles.title}>Algo correu mal neste ecrã</Text>
      <Text style={styles.text}>
        Tente de novo. Se o problema continuar, feche e abra a aplicação.
      </Text>
      <PrimaryButton onPress={() => void retry()} style={styles.button}>
        <Feather name="refresh-cw" size={18} color={colors.white} />
        <PrimaryButtonText>Tentar novamente</PrimaryButtonText>
      </PrimaryButton>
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
    paddingHorizontal: spacing.xl,
  },
});
