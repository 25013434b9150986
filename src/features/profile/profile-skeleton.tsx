/*
 * Draws a still placeholder page from grey blocks: a gradient header, two tall blocks, a card of
 * rows and two button-sized bars. It takes no props and loads nothing, so whoever shows it decides
 * when to replace it.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '@/components/card';
import { GradientHeader } from '@/components/gradient-header';
import { SkeletonBlock } from '@/components/skeleton-block';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';

/**
 * Six rows for the card; the numbers serve only as React keys, so the length is what counts.
 */
const ROWS = [0, 1, 2, 3, 4, 5];

/** Blank shapes standing for the profile while it loads. */
export function ProfileSkeleton() {
  // The top inset is added to the header's padding, keeping its blocks clear of the status bar or
  // notch while the gradient runs behind it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="profile-skeleton" aria-busy>
      <GradientHeader deep style={[styles.header, { paddingTop: insets.top + spacing.xl }]}>
        <SkeletonBlock width={72} height={72} radius={36} style={styles.onBrand} />
        <SkeletonBlock width={180} height={22} style={styles.onBrand} />
      </GradientHeader>
      <View style={styles.body}>
        <SkeletonBlock height={120} radius={radius.lg} />
        <SkeletonBlock height={120} radius={radius.lg} />
        <Card style={styles.section}>
          <SkeletonBlock width={170} height={18} />
          {ROWS.map((row) => (
            <SkeletonBlock key={row} height={40} />
          ))}
        </Card>
        <SkeletonBlock height={52} radius={radius.md} />
        <SkeletonBlock height={52} radius={radius.md} />
      </View>
    </View>
  );
}

/**
 * `onBrand` is white at 30% opacity, so the header's blocks let the gradient show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    alignItems: 'center',
    gap: spacing.md,
    paddingBottom: spacing.xl,
  },
  onBrand: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  body: { padding: spacing.lg, gap: spacing.lg },
  section: { gap: spacing.md },
});
