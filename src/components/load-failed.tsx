import { StyleSheet, View } from 'react-native';

import { textPresets } from '@/theme/typography';
import { Text } from './text';

import { Icon } from '@/components/icon';
import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';
import { failureWords, type Failure } from '@/service/failure';

type Props = {
  /** What could not be loaded, in the screen's words ("Não foi possível carregar os clientes."). */
  title: string;
  /** Why: described as the app describes failures elsewhere. */
  failure: Failure | undefined;
  /** The screen's pull: "Tentar novamente" runs it, and waits while it runs. */
  pull: { refreshing: boolean; onRefresh: () => void };
};

/**
 * What a screen shows in place of its records when their first load failed: never an
 * empty list or zero figures, which would read as "there is nothing".
 */
export function LoadFailed({ title, failure, pull }: Props) {
  const retrying = pull.refreshing;
  return (
    <View style={styles.box} role="alert" testID="load-failed">
      <Icon name="alert-circle" size={40} color={colors.dangerSoft} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.reason}>{failure ? failureWords(failure) : ''}</Text>
      <PrimaryButton
        onPress={pull.onRefresh}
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
  title: { ...textPresets.section, color: colors.text, textAlign: 'center' },
  reason: { ...textPresets.body, color: colors.textMuted, textAlign: 'center' },
  retry: { minHeight: minTouch, paddingHorizontal: spacing.xl, marginTop: spacing.sm },
  waiting: { opacity: 0.6 },
});
