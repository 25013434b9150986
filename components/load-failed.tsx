import { StyleSheet, View } from 'react-native';

import { fontSizes } from '@/theme/typography';
import { Text } from './text';

import { Icon } from '@/components/icon';
import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';

type Props = {
  /** What could not be loaded, in the screen's words ("Não foi possível carregar os clientes."). */
  title: string;
  /** Why, as the failure is described elsewhere in the app. */
  reason: string;
  onRetry: () => void;
  /** True while the new try is under way: the button waits for it. */
  retrying?: boolean;
};

/**
 * What a screen shows in place of its records when their first load failed: never an
 * empty list or zero figures, which would read as "there is nothing".
 */
export function LoadFailed({ title, reason, onRetry, retrying = false }: Props) {
  return (
    <View style={styles.box} role="alert" testID="load-failed">
      <Icon name="alert-circle" size={40} color={colors.dangerSoft} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.reason}>{reason}</Text>
      <PrimaryButton
        onPress={onRetry}
        disabled={retrying}
        aria-busy={retrying}
        style={[styles.retry, retrying && styles.waiting]}
      >
        <Icon name="refresh-cw" size={18} color={colors.white} />
        <PrimaryButtonText>Tentar novamente</PrimaryButtonText>
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
  },
  title: {
    fontSize: fontSizes.section,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  reason: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  retry: { minHeight: minTouch, paddingHorizontal: spacing.xl, marginTop: spacing.sm },
  waiting: { opacity: 0.6 },
});
