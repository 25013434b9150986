import { StyleSheet, View } from 'react-native';

import { textPresets } from '@/theme/typography';
import { Text } from './text';

import { Icon } from '@/components/icon';
import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { type Failure } from '@/service/failure';
import { failureWords } from '@/service/failure-words';

type Props = {
  /** What could not be loaded, in the screen's words ("Não foi possível carregar os clientes."). */
  title: string;
  /** Why: described as the app describes failures elsewhere. */
  failure: Failure | undefined;
  /** The screen's own words for why, when it has them (from its table in failure.ts). */
  reason?: string;
} & (
  | {
      /** The screen's pull: "Tentar novamente" runs it, and waits while it runs. */
      pull: { refreshing: boolean; onRefresh: () => void };
      exit?: never;
    }
  | {
      /** In place of "Tentar novamente", where trying again cannot help: the way out. */
      exit: { label: string; onPress: () => void };
      pull?: never;
    }
);

/**
 * What a screen shows in place of its records when their first load failed: never an
 * empty list or zero figures, which would read as "there is nothing".
 */
export function LoadFailed({ title, failure, reason, pull, exit }: Props) {
  const retrying = pull?.refreshing ?? false;
  return (
    <View style={styles.box} role="alert" testID="load-failed">
      <Icon name="alert-circle" size={40} color={colors.dangerSoft} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.reason}>{reason ?? (failure ? failureWords(failure) : '')}</Text>
      {exit ? (
        <PrimaryButton onPress={exit.onPress} style={styles.retry}>
          <Icon name="arrow-left" size={18} color={colors.white} />
          <PrimaryButtonText>{exit.label}</PrimaryButtonText>
        </PrimaryButton>
      ) : (
        <PrimaryButton
          onPress={pull.onRefresh}
          disabled={retrying}
          aria-busy={retrying}
          style={[styles.retry, retrying && styles.waiting]}
        >
          <Icon name="refresh-cw" size={18} color={colors.white} />
          <PrimaryButtonText>Tentar novamente</PrimaryButtonText>
        </PrimaryButton>
      )}
    </View>
  );
}

/** Said above records that stay shown when the load that should have renewed them failed. */
export const ATUALIZACAO_FALHOU = 'Não foi possível atualizar.';

/**
 * The line of a refresh that failed while the screen's records stay shown: said once,
 * blocking nothing, until a load succeeds or the screen goes.
 */
export function RefreshFailed({ failure, reason }: { failure: Failure; reason?: string }) {
  return <LoadNotice text={ATUALIZACAO_FALHOU} detail={reason ?? failureWords(failure)} />;
}

/**
 * A line above records that stay shown, saying why they may not be up to date: the load
 * that should have renewed them failed, or the service answered them with a problem. It
 * blocks nothing, and goes with the screen or with the next load that succeeds.
 */
export function LoadNotice({ text, detail }: { text: string; detail?: string }) {
  return (
    <View style={styles.notice} role="alert" testID="load-notice">
      <Icon name="alert-circle" size={18} color={colors.warningIcon} />
      <View style={styles.noticeTexts}>
        <Text style={styles.noticeText}>{text}</Text>
        {detail ? <Text style={styles.noticeDetail}>{detail}</Text> : null}
      </View>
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
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warningBackground,
  },
  noticeTexts: { flex: 1, gap: spacing.xxs },
  noticeText: { ...textPresets.label, color: colors.text },
  noticeDetail: { ...textPresets.caption, color: colors.textSecondary },
});
