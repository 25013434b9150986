/*
 * Draws a still outline of the inventory, with blank blocks where the title, count, search field
 * and cards will be. The header and search bar use the same layout frames as the loaded screen, so
 * changing those frames moves both together. It holds no state and starts no load; its parent
 * decides when to show it.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from '@/components/gradient-header';
import { SkeletonBlock } from '@/components/skeleton-block';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';

import { frames } from './products-layout';

/**
 * Five placeholder cards. The numbers serve only as React keys, which is enough for a fixed list
 * that is not reordered.
 */
const CARDS = [0, 1, 2, 3, 4];

/** Blank shapes standing for the inventory while its first load runs. */
export function SkeletonLoader() {
  // The top inset is added to the same spacing as in the loaded header, so the header does not
  // jump when the real one takes over.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="inventory-skeleton" aria-busy>
      <GradientHeader style={[frames.header, { paddingTop: insets.top + spacing.lg }]}>
        <SkeletonBlock width={150} height={26} style={styles.onBrand} />
        <SkeletonBlock width={90} height={14} style={styles.onBrand} />
      </GradientHeader>
      <View style={[frames.searchBar, styles.search]}>
        <Icon name="search" size={20} color={colors.textFaint} />
        <SkeletonBlock width="70%" height={16} />
      </View>
      <View style={styles.list}>
        {CARDS.map((card) => (
          <View key={card} style={[frames.card, styles.card]}>
            <SkeletonBlock width={46} height={46} radius={radius.sm + 2} />
            <View style={styles.lines}>
              <SkeletonBlock width="55%" height={16} />
              <SkeletonBlock width="80%" height={12} />
            </View>
            <SkeletonBlock width={64} height={22} radius={radius.pill} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * onBrand replaces the block's colour with white at 30% opacity, so that the blocks stand out
 * softly on the gradient.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  onBrand: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  search: { gap: spacing.md },
  list: { padding: spacing.lg },
  card: { backgroundColor: colors.white, borderColor: colors.border },
  lines: { flex: 1, gap: spacing.sm },
});
