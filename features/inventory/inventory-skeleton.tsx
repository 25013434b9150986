/*
 * Draws the placeholder for the lantern inventory during its first load: a gradient header with
 * two bars, a search bar with its magnifier icon, and a column of card shapes. It takes no props
 * and holds no state, so whoever renders it decides when it goes. The aria-busy mark tells
 * assistive technology that the content is still loading, and the test ID lets tests find it.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SkeletonBlock } from '@/components/skeleton';
import { colors, radius, spacing } from '@/theme/colors';

/**
 * The numbers serve only as React keys, one per blank card; the list never changes order, so
 * positions are stable keys.
 */
const CARDS = [0, 1, 2, 3, 4];

/** Blank shapes standing for the inventory while its first load runs. */
export function SkeletonLoader() {
  // The top inset is added to the header's own padding, so the gradient runs up behind the status
  // bar while the bars start below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="inventory-skeleton" aria-busy>
      <LinearGradient
        colors={[colors.brand, colors.brandDark]}
        style={[styles.header, { paddingTop: insets.top + spacing.lg }]}
      >
        <SkeletonBlock width={150} height={26} style={styles.onBrand} />
        <SkeletonBlock width={90} height={14} style={styles.onBrand} />
      </LinearGradient>
      <View style={styles.search}>
        <Feather name="search" size={20} color={colors.textFaint} />
        <SkeletonBlock width="70%" height={16} />
      </View>
      <View style={styles.list}>
        {CARDS.map((card) => (
          <View key={card} style={styles.card}>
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
 * The search bar's negative top margin pulls it up by spacing.xl over the foot of the gradient;
 * change it together with the header's bottom padding, which leaves the room for that overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl + spacing.sm,
    gap: spacing.sm,
  },
  onBrand: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    height: 52,
    marginHorizontal: spacing.lg,
    marginTop: -spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  list: { padding: spacing.lg, gap: spacing.sm + 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 72,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  lines: { flex: 1, gap: spacing.sm },
});
