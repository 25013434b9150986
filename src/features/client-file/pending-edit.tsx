/*
 * Shows the state of a client edit that sits in the outbox, as a small card in one of three
 * states: waiting, being sent, or refused. The item itself tells whether it was refused, and the
 * parent tells whether it is being sent. A refusal takes precedence over sending and can offer a
 * button to correct the edit.
 */
import { StyleSheet, View } from 'react-native';

import type { OutboxItem } from '@/data/outbox';
import { Icon } from '@/components/icon';
import { Pressable } from '@/components/pressable';
import { Text } from '@/components/text';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';

type Props = {
  /**
   * Its refused text, when there is one, is shown to the agent word for word.
   */
  item: OutboxItem;
  /** Set while the outbox sends it, with the whole percent of its upload once known. */
  sending?: { percent?: number };
  /**
   * Without it a refused edit shows its reason but no button; for an edit that is not refused it
   * has no effect.
   */
  onCorrigir?: () => void;
};

/**
 * The client's edit that waits in the outbox: the file shows what the service holds,
 * and this says that the agent's changes are still on their way, or were refused.
 */
export function PendingEdit({ item, sending, onCorrigir }: Props) {
  // Compared with undefined, so an empty reason would still count as a refusal.
  const refused = item.refused !== undefined;
  // The card is a polite live region, so a screen reader can announce the change from waiting to
  // sending or refused without interrupting. The percent is also tested against undefined: 0 shows
  // as "0%", while an upload of unknown progress shows no number.
  return (
    <View
      style={[styles.card, refused ? styles.refusedCard : styles.waitingCard]}
      role="status"
      aria-live="polite"
    >
      <Icon
        name={refused ? 'alert-circle' : 'upload'}
        size={20}
        color={refused ? colors.danger : colors.infoText}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, refused ? styles.refusedText : styles.waitingText]}>
          {refused
            ? 'Alterações recusadas'
            : sending
              ? `A enviar as alterações…${sending.percent === undefined ? '' : ` ${sending.percent}%`}`
              : 'Alterações por enviar'}
        </Text>
        <Text style={styles.detail}>
          {refused
            ? item.refused
            : 'A ficha mostra os dados do servidor; as suas alterações são enviadas por si quando houver ligação.'}
        </Text>
        {refused && onCorrigir ? (
          <Pressable
            role="button"
            onPress={onCorrigir}
            style={({ pressed }) => [styles.fix, pressed && styles.pressed]}
          >
            <Text style={styles.fixText}>Corrigir</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card and title styles are shared, and the waiting or refused style after them in the array
 * adds the colours; sending uses the waiting ones.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  waitingCard: { backgroundColor: colors.infoBackground, borderColor: colors.info },
  refusedCard: { backgroundColor: colors.white, borderColor: colors.dangerBorder },
  texts: { flex: 1, gap: spacing.xs },
  title: { ...textPresets.body, fontWeight: fontWeights.bold },
  waitingText: { color: colors.infoText },
  refusedText: { color: colors.danger },
  detail: { ...textPresets.detail, color: colors.text },
  fix: {
    alignSelf: 'flex-start',
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    backgroundColor: colors.danger,
  },
  fixText: { ...textPresets.label, color: colors.white },
  pressed: { opacity: 0.8 },
});
