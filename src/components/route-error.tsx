/*
 * Replaces a route that threw while drawing with a notice whose button calls the router's retry.
 */
import { Icon } from '@/components/icon';
import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet } from 'react-native';

import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';

import { NoticeScreen } from './notice-screen';
import { PrimaryButton, PrimaryButtonText } from './primary-button';

/** What a route shows instead of a blank screen when drawing it failed. */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // Only development builds log the cause; the screen shows fixed words whatever the error was.
  if (__DEV__) debugLog('Erro ao mostrar o ecrã:', failureMessage(error));
  // The button drops what retry returns, so nothing here waits for it or shows progress. If the
  // route throws again, the boundary shows this notice again.
  return (
    <NoticeScreen
      icon="alert-triangle"
      iconColor={colors.warning}
      title="Algo correu mal neste ecrã"
      text="Tente de novo. Se o problema continuar, feche e abra a aplicação."
      textColor={colors.textMuted}
    >
      <PrimaryButton onPress={() => void retry()} style={styles.button}>
        <Icon name="refresh-cw" size={18} color={colors.white} />
        <PrimaryButtonText>Tentar novamente</PrimaryButtonText>
      </PrimaryButton>
    </NoticeScreen>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing.md,
    minHeight: minTouch,
    paddingHorizontal: spacing.xl,
  },
});
