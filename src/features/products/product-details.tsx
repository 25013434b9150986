/*
 * Shows one lantern's details in a modal card. The produto prop is both switch and content: an
 * entry opens the modal and fills it, null closes it. The close button and the modal's own close
 * request both call onClose, and nothing here hides the modal by itself, so the parent must answer
 * by setting produto to null. Linha lays out each labelled row, and EstadoBadge fills the one row
 * that isn't plain text.
 */
import { Icon } from '@/components/icon';
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal } from '@/components/modal';
import { IconButton } from '@/components/icon-button';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { getEstadoInfo } from '@/theme/status';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { generoEIdade, ouNaoInformado, SEM_CODIGO, type LanternEntry } from './products-rules';

/**
 * null means nothing is selected. The memo below also compares onClose, so the parent must keep
 * passing the same function, or each of its renders draws the details again.
 */
type Props = { produto: LanternEntry | null; onClose: () => void };

/**
 * The details of the selected lantern, and the client of its latest rental when it has
 * one. Drawn again only when the selection changes, not at each keystroke of the search.
 */
export const ProductDetails = memo(function ProductDetails({ produto, onClose }: Props) {
  // The check on produto inside the backdrop repeats the one in visible for a reason: it lets the
  // rows read the entry's fields without a null check each, and it removes the card as soon as the
  // selection is cleared.
  return (
    <Modal
      visible={produto !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Detalhes do producto"
    >
      <View style={styles.backdrop}>
        {produto && (
          <View style={styles.card}>
            <View style={styles.header}>
              <Text style={styles.title} role="heading">
                Detalhes do producto
              </Text>
              <IconButton
                icon="x"
                size={22}
                label="Fechar detalhes"
                color={colors.textMuted}
                onPress={onClose}
              />
            </View>
            <ScrollView contentContainerStyle={styles.body}>
              <Linha label="Nome" value={produto.nome} />
              <Linha label="Modelo" value={produto.modelo} />
              <Linha label="Código do producto" value={produto.codigo ?? SEM_CODIGO} />
              <Linha label="Data de atribuição" value={produto.data_aluguer} />
              <Linha label="Estado">
                <EstadoBadge estado={produto.estado} />
              </Linha>
              {produto.ultimo_aluguer && (
                <>
                  <Text style={styles.section}>Último Aluguer</Text>
                  <Linha label="Cliente" value={ouNaoInformado(produto.ultimo_aluguer.nome)} />
                  <Linha label="Telefone" value={ouNaoInformado(produto.ultimo_aluguer.telefone)} />
                  <Linha label="Endereco" value={ouNaoInformado(produto.ultimo_aluguer.endereco)} />
                  <Linha label="Genero & Idade" value={generoEIdade(produto.ultimo_aluguer)} />
                </>
              )}
            </ScrollView>
          </View>
        )}
      </View>
    </Modal>
  );
});

/**
 * A label above its content. Children win over value, and only null or undefined children fall
 * back to it: the Estado row passes a badge, the others a text. An empty value isn't replaced
 * here, so a lantern with nome '' shows the label over a blank line; the client rows get their
 * "Não informado" before the call.
 */
function Linha({
  label,
  value,
  children,
}: {
  label: string;
  value?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children ?? <Text style={styles.value}>{value}</Text>}
    </View>
  );
}

function EstadoBadge({ estado }: { estado: string | undefined }) {
  // One lookup supplies background, icon, ink and word, so they always describe the same state.
  // The colours are set inline because they are known only at render, while the badge's shape
  // stays in styles.
  const info = getEstadoInfo(estado);
  return (
    <View style={[styles.badge, { backgroundColor: info.bg }]}>
      <Icon name={info.icon} size={14} color={info.cor} />
      <Text style={[styles.badgeText, { color: info.cor }]}>{info.texto}</Text>
    </View>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to 420, so in a window 800 wide it
 * stays 420 and centred. maxHeight stops it at 85% of the backdrop's inner height, and longer
 * details scroll in the body while the header stays put. In the badge, alignSelf keeps the pill as
 * wide as its content; without it the row would stretch it across the card.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { ...textPresets.heading, flex: 1, color: colors.text },
  body: { padding: spacing.xl, gap: spacing.lg },
  row: { gap: spacing.xxs },
  label: { ...textPresets.caption, color: colors.textMuted },
  value: { ...textPresets.action, fontWeight: fontWeights.semibold, color: colors.text },
  section: {
    ...textPresets.detail,
    fontWeight: fontWeights.bold,
    marginTop: spacing.sm,
    paddingTop: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    letterSpacing: 1,
    color: colors.brand,
    textTransform: 'uppercase',
  },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { ...textPresets.detail, fontWeight: fontWeights.bold },
});
