import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { shadows } from '@/theme/shadows';
import { minTouch, radius, spacing } from '@/theme/spacing';

/**
 * The frames that the loaded inventory and its placeholder share, so that nothing moves
 * when the one replaces the other.
 */
export const frames = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl + spacing.sm,
    gap: spacing.xs,
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: minTouch + 8,
    marginHorizontal: spacing.lg,
    marginTop: -spacing.xl,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadows.card,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 72,
    padding: spacing.md,
    marginBottom: spacing.sm + 2,
    borderRadius: radius.md,
    borderWidth: 1,
  },
});
