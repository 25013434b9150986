import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Glyph } from '@/components/glyph';
import { Pressable } from '@/components/pressable';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { getEstadoInfo } from '@/theme/status';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { frames } from './products-layout';
import { linhaDoProduto, SEM_CODIGO, type LanternEntry } from './products-rules';

type Props = { produto: LanternEntry; onPress: (produto: LanternEntry) => void };

/** One lantern of the inventory, tinted by its state; pressing it opens its details. */
export const ProdutoCard = memo(function ProdutoCard({ produto, onPress }: Props) {
  const estado = getEstadoInfo(produto.estado);
  return (
    <Pressable
      role="button"
      testID="produto-card"
      shows={produto}
      onPress={() => onPress(produto)}
      style={({ pressed }) => [
        frames.card,
        { backgroundColor: estado.bg, borderColor: estado.cor },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: estado.bg }]}>
        <Glyph name={estado.icon} size={22} color={estado.cor} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.codigo}>{produto.codigo ?? SEM_CODIGO}</Text>
        <Text style={styles.linha} numberOfLines={2}>
          {linhaDoProduto(produto)}
        </Text>
      </View>
      <View style={[styles.badge, { backgroundColor: estado.bg }]}>
        <Text style={[styles.badgeText, { color: estado.cor }]} numberOfLines={1}>
          {estado.texto}
        </Text>
      </View>
    </Pressable>
  );
});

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
  badge: {
    maxWidth: 110,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { ...textPresets.caption, fontWeight: fontWeights.bold },
});
