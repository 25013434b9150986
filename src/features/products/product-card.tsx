/*
 * Draws one inventory row. getEstadoInfo turns the lantern's state into a word, an icon and two
 * colours; tintOf turns the colours into styles, which are laid over the fixed sizes from frames
 * and styles.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Glyph } from '@/components/glyph';
import { Pressable } from '@/components/pressable';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { getEstadoInfo, type EstadoInfo } from '@/theme/status';
import { styleOnce } from '@/theme/style-once';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { frames } from './products-layout';
import { linhaDoProduto, SEM_CODIGO, type LanternEntry } from './products-rules';

/**
 * memo compares these props by identity: a row skips redrawing only while the parent passes the
 * same produto object and the same onPress function. An inline arrow from the parent would redraw
 * every row.
 */
type Props = { produto: LanternEntry; onPress: (produto: LanternEntry) => void };

/** One lantern of the inventory, tinted by its state; pressing it opens its details. */
export const ProdutoCard = memo(function ProdutoCard({ produto, onPress }: Props) {
  const estado = getEstadoInfo(produto.estado);
  const tint = tintOf(estado);
  return (
    <Pressable
      role="button"
      testID="produto-card"
      shows={produto}
      onPress={() => onPress(produto)}
      style={({ pressed }) => [frames.card, tint.card, pressed && styles.pressed]}
    >
      <View style={[styles.tile, tint.fill]}>
        <Glyph name={estado.icon} size={22} color={estado.cor} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.codigo}>{produto.codigo ?? SEM_CODIGO}</Text>
        <Text style={styles.linha} numberOfLines={2}>
          {linhaDoProduto(produto)}
        </Text>
      </View>
      <Text style={[styles.badge, tint.fill, tint.ink]} numberOfLines={1}>
        {estado.texto}
      </Text>
    </Pressable>
  );
});

/** A state's colours as styles, made once for each state's colours. */
function tintOf({ cor, bg }: EstadoInfo) {
  // Each key names the colours its style uses: card needs both cor and bg, fill just bg. Leave one
  // out and two states differing only in that colour would share a style. The card, fill and ink
  // prefixes keep the three kinds apart.
  return {
    card: styleOnce(`tint card ${cor} ${bg}`, () => ({ backgroundColor: bg, borderColor: cor })),
    fill: styleOnce(`tint fill ${bg}`, () => ({ backgroundColor: bg })),
    ink: styleOnce(`tint ink ${cor}`, () => ({ color: cor })),
  };
}

/**
 * The badge needs overflow hidden for its background to follow the rounded corners on iOS. Its
 * maxWidth, with numberOfLines at 1, cuts a long state word instead of squeezing the code and line
 * beside it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: radius.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  codigo: { ...textPresets.action, color: colors.text },
  // A darker grey than usual: the card's tint lowers the contrast.
  linha: { ...textPresets.detail, color: colors.textSecondary },
  // One text on its own pill, the card's state.
  badge: {
    ...textPresets.caption,
    fontWeight: fontWeights.bold,
    maxWidth: 110,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
});
