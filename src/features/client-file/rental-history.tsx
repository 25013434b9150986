/*
 * Draws a client's rental history as a card with one item per rental, or a short notice when there
 * is none. The list passes the same busy flag and return callback to each item, and an item offers
 * the return only while its status says the lantern is out. Nothing is changed here: a tap hands
 * the row to the caller, and the item looks different only when new rows come in.
 */
import { Icon } from '@/components/icon';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Card } from '@/components/card';
import { Pressable } from '@/components/pressable';

import { ALUGUER_STATUS } from '@/service/readers/statuses';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { corDoAluguer } from '@/theme/status';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import type { HistoricoRow } from './client-file-rows';

/**
 * What one item needs. The list's own props are derived from this type, so a change here reaches
 * both.
 */
type ItemProps = {
  row: HistoricoRow;
  /**
   * One flag for the whole list, not for one row: while a return is being written, the return
   * buttons of all rentals still out are disabled and dimmed, so a second return cannot be started
   * from here.
   */
  devolvendo: boolean;
  onDevolver: (row: HistoricoRow, codigo: string) => void;
};

/** One rental: the lantern, its dates, its status, and the return while it is out. */
export function HistoricoItem({ row, devolvendo, onDevolver }: ItemProps) {
  // The return date is drawn only when the row has one, and the button depends on the status
  // alone, not on that date. The badge prints the status as it came and takes its colour from the
  // same text.
  return (
    <View style={styles.item} testID="historico-item">
      <View style={styles.top}>
        <View style={styles.main}>
          <LanternLabel lanterna={row.lanterna} codigo={row.codigo} />
          <Text style={styles.date}>Aluguer: {row.dataAluguer}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: corDoAluguer(row.status) }]}>
          <Text style={styles.badgeText}>{row.status}</Text>
        </View>
      </View>
      {row.dataDevolucao ? <Text style={styles.date}>Devolução: {row.dataDevolucao}</Text> : null}
      {row.status === ALUGUER_STATUS.alugado ? (
        <Pressable
          onPress={() => onDevolver(row, row.codigo)}
          disabled={devolvendo}
          role="button"
          aria-disabled={devolvendo}
          style={({ pressed }) => [
            styles.returnButton,
            devolvendo && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Icon name="log-out" size={16} color={colors.dangerSoft} />
          <Text style={styles.returnText}>Devolver Lanterna</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * "{nome} - {codigo}": the line may break in the name and after it, never inside the code
 * ("LNT-" on one line and "0011" on the next is no code). The web breaks after a hyphen,
 * so there the label keeps to one line but for its name; a phone's text layout keeps a
 * hyphen with the digits after it.
 */
function LanternLabel({ lanterna, codigo }: { lanterna: string; codigo: string }) {
  // The name is what stands before the code at the end of the label: "Lanterna Solar - LNT-0011"
  // with the code "LNT-0011" gives "Lanterna Solar - ", blank included. It is empty when there is
  // no code, when the label does not end in it, or when the label is nothing but the code.
  const nome = codigo !== '' && lanterna.endsWith(codigo) ? lanterna.slice(0, -codigo.length) : '';
  // With no name to split off, the label is drawn whole and unstyled for breaks, and the code is
  // not added to it.
  if (nome === '') return <Text style={styles.lantern}>{lanterna}</Text>;
  // The outer text forbids line breaks on the web and the inner one allows them again for the
  // name. The blank that ends the name is where the line may break before the code; JSX drops the
  // line break between the two parts, so it adds no blank of its own.
  return (
    <Text style={[styles.lantern, styles.keepsCode]}>
      <Text style={styles.wraps}>{nome}</Text>
      {codigo}
    </Text>
  );
}

/**
 * The same props as an item's, with the one row replaced by the list.
 */
type Props = Omit<ItemProps, 'row'> & { rows: HistoricoRow[] };

/** Every rental of the client, in the service's order. */
export function RentalHistory({ rows, devolvendo, onDevolver }: Props) {
  // A row without an id is keyed by its position, for example "row-2" for the third. Such a key
  // follows the place and not the rental, which suits items that keep no state of their own.
  return (
    <Card style={styles.section}>
      <Text style={styles.title} role="heading">
        Histórico de Alugueres
      </Text>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="clock" size={36} color={colors.textFaint} />
          <Text style={styles.emptyText}>Nenhum aluguer registado</Text>
        </View>
      ) : (
        rows.map((row, index) => (
          <HistoricoItem
            key={row.id ?? `row-${index}`}
            row={row}
            devolvendo={devolvendo}
            onDevolver={onDevolver}
          />
        ))
      )}
    </Card>
  );
}

/**
 * `whiteSpace` is no part of React Native's `TextStyle`, hence the casts, and it is set for the
 * web alone; other platforms get an empty style. `wraps` must stay paired with `keepsCode`:
 * without it the name would inherit `nowrap` and a long label would run out of the card.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  title: { ...textPresets.section, color: colors.text },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  emptyText: { ...textPresets.field, color: colors.textMuted },
  item: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs + 2,
    backgroundColor: colors.background,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  main: { flex: 1, gap: spacing.xxs },
  lantern: { ...textPresets.itemTitle, color: colors.text },
  keepsCode: Platform.select<TextStyle>({
    web: { whiteSpace: 'nowrap' } as TextStyle,
    default: {},
  }),
  wraps: Platform.select<TextStyle>({ web: { whiteSpace: 'pre-wrap' } as TextStyle, default: {} }),
  date: { ...textPresets.detail, color: colors.textMuted },
  badge: {
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { ...textPresets.caption, fontWeight: fontWeights.bold, color: colors.badgeText },
  returnButton: {
    marginTop: spacing.xs,
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.dangerSoftBackground,
  },
  returnText: { ...textPresets.body, fontWeight: fontWeights.bold, color: colors.dangerSoft },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
