/*
 * Draws the rental dialog as a sheet with two steps, a choice of lantern and a confirmation of it.
 * It holds no state of its own: the step, the typed code, the chosen lantern and the busy flag
 * come in as props, and each tap or keystroke goes out through a callback. The caller must
 * therefore answer a choice by passing back both the lantern and step 2 before the confirmation
 * appears. The sheet and its close button stay in place while the content between them changes.
 */
import { Icon } from '@/components/icon';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from '@/components/text-input';
import { Pressable } from '@/components/pressable';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { Sheet } from '@/components/sheet';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontSizes, fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { IconButton } from '@/components/icon-button';
import type { LanternaRow } from './client-file-rows';

/**
 * 1 is the choice and 2 the confirmation; the number alone is not enough for step 2, which also
 * needs a chosen lantern.
 */
export type RentStep = 1 | 2;

/**
 * The caller's whole contract. Both steps receive the full set and take from it what they show, so
 * a new prop reaches them without further wiring.
 */
type Props = {
  visible: boolean;
  passo: RentStep;
  nomeCliente: string;
  /**
   * The text of the code field, which is controlled: `onCodigo` must store what is typed and pass
   * it back here, or the field does not keep it.
   */
  codigo: string;
  onCodigo: (text: string) => void;
  /**
   * Shown as given, in this order and without filtering, so the caller passes only what may be
   * rented.
   */
  disponiveis: LanternaRow[];
  /** Set when the lanterns on offer could not be loaded: the list is not known to be empty. */
  listaFalhou?: string;
  /**
   * Undefined until a lantern is chosen. If it is cleared during step 2, the dialog falls back to
   * the choice instead of confirming nothing.
   */
  selecionada: LanternaRow | undefined;
  /**
   * True while the rental is being written: it disables the confirm button, so a second tap cannot
   * call `onConfirmar` again, and puts a spinner in place of its words.
   */
  alugando: boolean;
  onClose: () => void;
  onEscanear: () => void;
  /**
   * Called by both the magnifier button and the keyboard's search key. It carries no text, so the
   * caller searches with the `codigo` it already holds.
   */
  onPesquisar: () => void;
  /**
   * Gets the whole row, not just its code, so the caller need not look the lantern up again.
   */
  onEscolher: (lanterna: LanternaRow) => void;
  onVoltar: () => void;
  onConfirmar: () => void;
  /** The scanner view, opened over the dialog from inside it (a modal over a modal). */
  children?: ReactNode;
};

// The system back action does nothing here: only the red cross closes the dialog.
const ignoreBack = () => {};

/** The two steps of a rental: choose the lantern, then confirm it. */
export function RentDialog(props: Props) {
  // Only what this level decides on is taken out here; `props` stays whole so that it can be
  // spread into the step.
  const { visible, passo, selecionada, onClose } = props;
  // The sheet's own close request gets `ignoreBack`, and the caller's `onClose` is wired to the
  // cross alone. With "handled", a tap on a button or a lantern while the keyboard is open acts at
  // once instead of only closing the keyboard. Passing `selecionada` again after the spread gives
  // the confirmation the narrowed, defined value its type asks for. The children sit outside the
  // scroll view, so they do not scroll with the step.
  return (
    <Sheet visible={visible} onClose={ignoreBack} label="Alugar lanterna" style={styles.sheet}>
      <View style={styles.closeRow}>
        <IconButton icon="x" label="Fechar" color={colors.danger} onPress={onClose} />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {passo === 2 && selecionada ? (
          <Confirmacao {...props} selecionada={selecionada} />
        ) : (
          <Escolha {...props} />
        )}
      </ScrollView>
      {props.children}
    </Sheet>
  );
}

/**
 * The first step offers three ways to one lantern: scan, type a code, or tap an entry. Only the
 * tap hands over a row directly; the other two just tell the caller to act.
 */
function Escolha({
  codigo,
  onCodigo,
  disponiveis,
  listaFalhou,
  onEscanear,
  onPesquisar,
  onEscolher,
}: Props) {
  // The failure message does not replace the list: any rows passed along with it are still drawn
  // below. An empty list without a failure shows the heading alone. The ids serve as React keys
  // once turned into text, so they must differ from row to row.
  return (
    <View style={styles.step}>
      <PrimaryButton onPress={onEscanear} style={styles.primary} pressedOpacity={0.8}>
        <Icon name="maximize" size={20} color={colors.white} />
        <PrimaryButtonText>Escanear QR Code</PrimaryButtonText>
      </PrimaryButton>
      <View style={styles.separator}>
        <View style={styles.rule} />
        <Text style={styles.or}>OU</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.searchRow}>
        <TextInput
          value={codigo}
          onChangeText={onCodigo}
          placeholder="Digite o código da lanterna"
          placeholderTextColor={colors.textFaint}
          accessibilityLabel="Código da lanterna"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={onPesquisar}
          style={styles.input}
        />
        <IconButton
          icon="search"
          size={20}
          label="Pesquisar lanterna"
          color={colors.white}
          onPress={onPesquisar}
          side={minTouch + 4}
          style={styles.search}
        />
      </View>
      <Text style={styles.listTitle}>Lanternas Disponíveis:</Text>
      {listaFalhou ? (
        <Text style={styles.listFailed} role="alert">
          {listaFalhou}
        </Text>
      ) : null}
      {disponiveis.map((lanterna) => (
        <Pressable
          key={String(lanterna.id)}
          onPress={() => onEscolher(lanterna)}
          role="button"
          style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
        >
          <View style={styles.entryMain}>
            <Text style={styles.entryCode}>{lanterna.codigo}</Text>
            <Text style={styles.entryModel}>{lanterna.modelo}</Text>
          </View>
          <Text style={styles.entryPrice}>{lanterna.preco} MT/dia</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The intersection makes `selecionada` required here, so the summary can read its fields without a
 * check; the dialog renders this step only when a lantern is set.
 */
function Confirmacao({
  nomeCliente,
  selecionada,
  alugando,
  onVoltar,
  onConfirmar,
}: Props & { selecionada: LanternaRow }) {
  // Label and value pairs in display order. The labels double as React keys below, so two lines
  // must not share one. A `preco` of 15 reads "15 MT".
  const lines: [string, string][] = [
    ['Cliente:', nomeCliente],
    ['Lanterna:', selecionada.codigo],
    ['Modelo:', selecionada.modelo],
    ['Valor/dia:', `${selecionada.preco} MT`],
  ];
  // While the rental is under way the button holds only a spinner, which has no words for a screen
  // reader, so the label "A alugar" stands in. Otherwise the label is left undefined and the
  // visible "Confirmar" speaks for itself.
  return (
    <View style={styles.step}>
      <View style={styles.confirmHead}>
        <Icon name="package" size={40} color={colors.brand} />
        <Text style={styles.confirmTitle} role="heading">
          Confirmar Aluguer
        </Text>
      </View>
      <View style={styles.summary}>
        {lines.map(([label, value]) => (
          <View key={label} style={styles.summaryLine}>
            <Text style={styles.summaryLabel}>{label}</Text>
            <Text style={styles.summaryValue}>{value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={onVoltar}
          role="button"
          style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        >
          <Icon name="arrow-left" size={18} color={colors.textSecondary} />
          <Text style={styles.secondaryText}>Voltar</Text>
        </Pressable>
        <PrimaryButton
          onPress={onConfirmar}
          disabled={alugando}
          aria-disabled={alugando}
          accessibilityLabel={alugando ? 'A alugar' : undefined}
          style={[styles.primary, styles.grow]}
          pressedOpacity={0.8}
        >
          {alugando ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <>
              <Icon name="check" size={18} color={colors.white} />
              <PrimaryButtonText>Confirmar</PrimaryButtonText>
            </>
          )}
        </PrimaryButton>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The 90% limit on the sheet is what makes a long list scroll
 * inside it. `height: 'auto'` lets the row stretch the search button to the input's height.
 * `flexShrink` on the summary's value makes a long client name wrap instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  step: { gap: spacing.md },
  primary: { minHeight: minTouch + 4, paddingHorizontal: spacing.lg },
  grow: { flex: 1 },
  pressed: { opacity: 0.8 },
  separator: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { color: colors.textMuted, fontWeight: fontWeights.semibold },
  searchRow: { flexDirection: 'row', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: minTouch + 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.action,
    color: colors.text,
    backgroundColor: colors.inputBackground,
  },
  search: {
    height: 'auto',
    minHeight: minTouch + 4,
    borderRadius: radius.md,
    backgroundColor: colors.brandDark,
  },
  listTitle: { ...textPresets.action, marginTop: spacing.sm, color: colors.text },
  listFailed: { ...textPresets.body, color: colors.danger },
  entry: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  entryPressed: { backgroundColor: colors.border },
  entryMain: { flex: 1, gap: spacing.xxs },
  entryCode: { ...textPresets.itemTitle, color: colors.text },
  entryModel: { ...textPresets.detail, color: colors.textMuted },
  entryPrice: { ...textPresets.body, fontWeight: fontWeights.bold, color: colors.brand },
  confirmHead: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  confirmTitle: { ...textPresets.headline, color: colors.text },
  summary: {
    borderRadius: radius.md,
    backgroundColor: colors.background,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  summaryLabel: { ...textPresets.field, color: colors.textMuted },
  summaryValue: { ...textPresets.value, flexShrink: 1, textAlign: 'right', color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  secondary: {
    minHeight: minTouch + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  secondaryText: {
    ...textPresets.action,
    fontWeight: fontWeights.semibold,
    color: colors.textSecondary,
  },
});
