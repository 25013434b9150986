/*
 * Draws the dashboard's four figures as two rows of cards. Whether `painel` is present picks the
 * list: CARREGADOS computes its values from it, while A_CARREGAR has titles only and gets empty
 * values. Both end in the same shape, so one layout serves the loading and the loaded view.
 */
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/theme/icon-names';
import { StatCard } from '@/components/stat-card';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import type { Painel } from './dashboard';

/**
 * A card's fixed look plus the function that takes its figure from the panel. The placeholders
 * leave `value` out, having no panel to read.
 */
type Cartao = {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  value: (painel: Painel) => string | number;
};

// Feather has no lamp: the sun stands for the solar lantern.
const A_CARREGAR: Omit<Cartao, 'value'>[] = [
  {
    title: 'Productos ativos',
    subtitle: 'Disponíveis',
    icon: 'sun',
    color: colors.success,
  },
  {
    title: 'Lanternas Alugadas',
    subtitle: 'Indisponíveis',
    icon: 'trending-up',
    color: colors.warning,
  },
  { title: 'Total Clientes', subtitle: 'registados', icon: 'users', color: colors.info },
  { title: 'Receita Mês', subtitle: 'Total', icon: 'briefcase', color: colors.accent },
];

/**
 * The colours run in the same order as in A_CARREGAR, so a place keeps its colour when the figures
 * arrive, though titles and the first icon change.
 */
const CARREGADOS: Cartao[] = [
  // Every lantern assigned to the agent, the rented ones among them (the summary's
  // `lanternas`): beside "Lanternas Alugadas" it must not read as the free ones.
  {
    title: 'Productos Atribuídos',
    subtitle: 'Incluindo as alugadas',
    icon: 'layers',
    color: colors.success,
    value: (p) => p.lanternasAtivas,
  },
  {
    title: 'Lanternas Alugadas',
    subtitle: 'Em uso',
    icon: 'trending-up',
    color: colors.warning,
    value: (p) => p.lanternasAlugadas,
  },
  {
    title: 'Total Clientes',
    subtitle: 'Registados',
    icon: 'users',
    color: colors.info,
    value: (p) => p.totalClientes,
  },
  {
    title: 'Receita do Mês',
    subtitle: 'Total arrecadado',
    icon: 'briefcase',
    color: colors.accent,
    // Text and number both fit here: '250.50' gives "250.50 MT" and the default 0 gives "0 MT".
    value: (p) => `${p.receitaMes} MT`,
  },
];

/** "Visão Geral" and its four figures, two to a row; placeholders while `painel` is absent. */
export function Figures({ painel }: { painel?: Painel }) {
  // The function is taken out of the entry and its result put in its place. The choice rests on
  // `painel`, not on the figures, so a loaded 0 is not mistaken for loading.
  const cards = painel
    ? CARREGADOS.map(({ value, ...card }) => ({ ...card, value: value(painel) }))
    : A_CARREGAR.map((card) => ({ ...card, value: '' }));
  // The rows are cut by position, so list order is screen order and a fifth card would join the
  // second row.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading">
        Visão Geral
      </Text>
      <View style={styles.row}>
        {cards.slice(0, 2).map((card) => (
          <StatCard key={card.title} {...card} loading={!painel} />
        ))}
      </View>
      <View style={styles.row}>
        {cards.slice(2).map((card) => (
          <StatCard key={card.title} {...card} loading={!painel} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.xl, gap: spacing.md },
  heading: { ...textPresets.heading, color: colors.text },
  row: { flexDirection: 'row', gap: spacing.md },
});
