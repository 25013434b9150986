/*
 * Draws the card with the registration's status and the administration's notes on it. One
 * comparison with the regular status decides the whole look: a regular client gets the approval
 * message, and any other status gets the button that starts a correction. The card keeps no state
 * and does no navigation itself; the notes come from the parent, in the order they are shown, and
 * a press is handed back to it.
 */
import { Icon } from '@/components/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';

import { CLIENTE_STATUS } from '@/service/readers/statuses';
import { colors } from '@/theme/colors';
import { gradients } from '@/theme/gradients';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { getStatusColor, getStatusText } from '@/theme/status';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import type { Nota } from './client-file-rows';
import { localDay } from './dates';

/**
 * `onCorrigir` can only be called while the status is not the regular one, as the button is not
 * drawn otherwise. `notas` may be empty, and then the status is not shown either.
 */
type Props = { status: string; notas: Nota[]; onCorrigir: () => void };

/** What the administration says about the registration; nothing at all without notes. */
export function FeedbackAdministrativo({ status, notas, onCorrigir }: Props) {
  // An empty list hides the badge and the correction button too, so a client with a pending status
  // but no notes gets no way to correct from here.
  if (notas.length === 0) return null;
  // Exact match: a status this app does not know is treated like a pending one, with the pending
  // gradient and the button.
  const regular = status === CLIENTE_STATUS.regular;
  // Has to be a six-digit hex colour, because the badge's background appends two alpha digits to
  // it: "#336699" becomes "#33669920", and hex 20 is 32 of 255, about 13% opaque. A named or rgb()
  // colour would make an invalid value there. The dot and the text use the colour at full
  // strength.
  const color = getStatusColor(status);
  // The approval message and the button exclude each other, with the notes between them in either
  // case. Notes are keyed by their position, which is enough while the rows hold no state of their
  // own; a row that gained an input or an animation would need a stable key.
  return (
    <LinearGradient
      colors={regular ? gradients.regular : gradients.pending}
      style={styles.block}
      testID="feedback-administrativo"
    >
      <View style={styles.statusLine}>
        <Text style={styles.statusLabel}>Status do Cadastro:</Text>
        <View style={[styles.badge, { backgroundColor: `${color}20` }]} testID="status-badge">
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.badgeText, { color }]}>{getStatusText(status)}</Text>
        </View>
      </View>
      {regular ? (
        <View style={styles.approved}>
          <Icon name="check-circle" size={16} color={colors.approvedText} />
          <Text style={styles.approvedText}>Cadastro aprovado! Cliente está regularizado.</Text>
        </View>
      ) : null}
      {notas.map((nota, index) => (
        <View key={index} style={styles.note}>
          <View style={styles.noteDate}>
            <Icon name="clock" size={13} color={colors.textMuted} />
            <Text style={styles.noteDateText}>{localDay(nota.created_at)}</Text>
          </View>
          <Text style={styles.noteText}>{nota.descricao}</Text>
        </View>
      ))}
      {regular ? null : (
        <Pressable
          onPress={onCorrigir}
          role="button"
          style={({ pressed }) => [styles.correct, pressed && styles.pressed]}
        >
          <Icon name="edit-2" size={16} color={colors.white} />
          <Text style={styles.correctText}>Corrigir Dados</Text>
        </Pressable>
      )}
    </LinearGradient>
  );
}

/**
 * `approvedText` takes the remaining width so that a long message wraps beside its icon instead of
 * running out of the row. The dot's radius is half its 8-point side, which makes it a circle.
 * `pressed` is applied after `correct` and changes only the opacity, so the button keeps its size
 * and its minimum touch height while held.
 */
const styles = StyleSheet.create({
  block: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  statusLabel: { ...textPresets.value, color: colors.textSecondary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { ...textPresets.detail, fontWeight: fontWeights.bold },
  approved: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.approvedBackground,
  },
  approvedText: { ...textPresets.label, flex: 1, color: colors.approvedText },
  note: {
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.xs + 2,
  },
  noteDate: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  noteDateText: { ...textPresets.caption, color: colors.textMuted },
  noteText: { ...textPresets.note, color: colors.text },
  correct: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.correctButton,
  },
  pressed: { opacity: 0.85 },
  correctText: { ...textPresets.itemTitle, color: colors.white },
});
