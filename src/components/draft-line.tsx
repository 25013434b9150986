/*
 * Shows one of three things from its props: a warning when the draft has a problem, nothing when
 * no draft is kept, or the time it was kept with a discard button. It holds no state, so after a
 * discard the line goes only when the parent passes `savedAt` as undefined.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, View } from 'react-native';

import { Pressable } from '@/components/pressable';

import { showAlert } from '@/platform/alert';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from './text';

import { draftTime, type DraftProblem } from '@/data/use-draft';

/**
 * The line of a form kept as a draft: when it was last kept, and the action that
 * throws it away after the agent confirms. Nothing while no draft is kept.
 */
export function DraftLine({
  savedAt,
  problem,
  onDiscard,
}: {
  /**
   * Tested against undefined alone, so a time of 0 would still count as a kept draft.
   */
  savedAt: number | undefined;
  problem?: DraftProblem;
  /**
   * Runs only from the confirming button of the alert; cancelling calls nothing.
   */
  onDiscard: () => void;
}) {
  // Comes before the `savedAt` test: a problem is told even when no draft was ever kept, and it
  // replaces the time and the discard button when one was.
  if (problem) return <DraftProblemLine problem={problem} />;
  if (savedAt === undefined) return null;
  const confirmar = () =>
    showAlert('Descartar rascunho', 'Tem certeza que deseja descartar este rascunho?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Descartar', style: 'destructive', onPress: onDiscard },
    ]);
  return (
    <View style={styles.line}>
      <Icon name="save" size={16} color={colors.textMuted} />
      <Text style={styles.text}>{`Rascunho guardado ${draftTime(savedAt)}`}</Text>
      <Pressable
        role="button"
        accessibilityLabel="Descartar rascunho"
        onPress={confirmar}
        hitSlop={8}
        style={({ pressed }) => [styles.discard, pressed && styles.pressed]}
      >
        <Text style={styles.discardText}>Descartar rascunho</Text>
      </Pressable>
    </View>
  );
}

/**
 * The Record type asks for a text for each `DraftProblem`, so a new kind without one fails type
 * checking.
 */
const PROBLEM_TEXTS: Record<DraftProblem, string> = {
  elsewhere:
    'Este formulário está aberto noutro separador: o que escrever aqui não fica guardado como rascunho.',
  'not-kept':
    'Não foi possível guardar o rascunho neste aparelho (o armazenamento pode estar cheio).',
};

/** Says, and has screen readers announce, that what is typed is not being kept. */
function DraftProblemLine({ problem }: { problem: DraftProblem }) {
  return (
    <View style={[styles.line, styles.problemLine]} role="alert" aria-live="polite">
      <Icon name="alert-triangle" size={16} color={colors.warning} />
      <Text style={styles.problemText}>{PROBLEM_TEXTS[problem]}</Text>
    </View>
  );
}

/**
 * `line` has no vertical padding because the discard button's `minTouch` gives it its height; the
 * problem line has no button and adds its own.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingLeft: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { ...textPresets.detail, flex: 1, color: colors.textMuted },
  discard: { minHeight: minTouch, justifyContent: 'center', paddingHorizontal: spacing.md },
  discardText: { ...textPresets.detail, fontWeight: fontWeights.semibold, color: colors.danger },
  pressed: { opacity: 0.7 },
  problemLine: { paddingVertical: spacing.md, paddingRight: spacing.md },
  problemText: { ...textPresets.detail, flex: 1, color: colors.textSecondary },
});
