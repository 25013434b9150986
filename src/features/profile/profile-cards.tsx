/*
 * Draws the profile's goal cards and its labelled detail rows. The weekly and monthly cards only
 * pick their pair of figures from the profile and hand it to one shared card, which works out the
 * percentage, its colour and the bar. A null profile is allowed and simply leaves the figures
 * undefined.
 */
import { Card } from '@/components/card';
import { Icon } from '@/components/icon';
import type { IconName } from '@/theme/icon-names';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { getProgressColor } from '@/theme/status';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { percentagem, type Perfil } from './profile-rules';

/** Before any load has succeeded the screen holds no profile at all. */
type FromPerfil = { perfil: Perfil | null };

/**
 * Undefined stands for a figure not known, as when there is no profile yet.
 */
type Valor = string | number | undefined;

/**
 * The percentage is written as computed, but the bar is held between 0 and 100: at 130 the text
 * says 130% and the bar is just full, at -5 the bar is empty. The colour follows the unclamped
 * figure. Missing amounts leave only "MT", while a real 0 is kept as "0 MT", because ?? replaces
 * null and undefined alone. The bar's testID is built from the title, as in "Meta Semanal-barra",
 * so renaming a card renames it.
 */
function GoalCard({ titulo, receita, meta }: { titulo: string; receita: Valor; meta: Valor }) {
  const percent = percentagem(receita, meta);
  const cor = getProgressColor(percent);
  return (
    <Card style={styles.goal} aria-label={titulo}>
      <Text style={styles.goalTitle}>{titulo}</Text>
      <Text style={[styles.percent, { color: cor }]}>{percent}%</Text>
      <View style={styles.track}>
        <View
          testID={`${titulo}-barra`}
          style={[
            styles.fill,
            { width: `${Math.min(Math.max(percent, 0), 100)}%`, backgroundColor: cor },
          ]}
        />
      </View>
      <View style={styles.amounts}>
        <Text style={styles.receita}>{receita ?? ''} MT</Text>
        <Text style={styles.meta}>{meta ?? ''} MT</Text>
      </View>
    </Card>
  );
}

/**
 * With a null profile both figures are undefined, and the card is still drawn.
 */
export function SemanalCard({ perfil }: FromPerfil) {
  return (
    <GoalCard titulo="Meta Semanal" receita={perfil?.receitaSemanal} meta={perfil?.metaSemanal} />
  );
}

/**
 * The month's income is read from receitaMes, which does not follow the naming of receitaSemanal.
 */
export function MensalCard({ perfil }: FromPerfil) {
  return <GoalCard titulo="Meta Mensal" receita={perfil?.receitaMes} meta={perfil?.metaMensal} />;
}

/**
 * An empty value reads "Não informado", since || also replaces the empty string; the text "0" is
 * kept. The label names the whole row for assistive technology as well as being its caption.
 */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row} aria-label={label}>
      <View style={styles.rowIcon}>
        <Icon name={icon} size={18} color={colors.brand} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value || 'Não informado'}</Text>
      </View>
    </View>
  );
}

/**
 * The fill's width is set inline from the percentage; the track hides what overflows its rounded
 * ends. With flex 1, goal cards placed in one row share its width evenly.
 */
const styles = StyleSheet.create({
  goal: { flex: 1, gap: spacing.sm },
  goalTitle: { ...textPresets.detail, fontWeight: fontWeights.semibold, color: colors.textMuted },
  percent: { ...textPresets.display, fontWeight: fontWeights.heavy },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.placeholderShape,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4 },
  // An amount is never cut: the two wrap under each other when they do not fit side by side.
  amounts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  receita: {
    ...textPresets.caption,
    fontWeight: fontWeights.bold,
    flexShrink: 1,
    color: colors.brand,
  },
  meta: { ...textPresets.caption, flexShrink: 1, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTint,
  },
  rowTexts: { flex: 1, gap: spacing.xxs },
  rowLabel: { ...textPresets.caption, color: colors.textMuted },
  rowValue: { ...textPresets.value, color: colors.text },
});
