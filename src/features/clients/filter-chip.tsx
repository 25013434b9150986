/*
 * Draws one pill of the filter radio group and reports its value when pressed. It holds no state:
 * the parent decides which chip is selected and passes that back, and memo skips chips whose props
 * are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';

import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import type { ClienteFilter } from './client-search';

type Props = {
  label: string;
  value: ClienteFilter;
  /**
   * When undefined, the badge is left out and the label is read alone. Zero is still a count: it
   * shows a badge and is read as the label followed by 0.
   */
  count?: number;
  selected: boolean;
  /**
   * Receives the chip's value, so the parent can hand the same function to all chips; a new
   * closure per render would defeat the memo.
   */
  onSelect: (value: ClienteFilter) => void;
};

/** One status filter, with the number of all entries of its status beside the label. */
export const FilterChip = memo(function FilterChip({
  label,
  value,
  count,
  selected,
  onSelect,
}: Props) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={count === undefined ? label : `${label} ${count}`}
      aria-checked={selected}
      onPress={() => {
        // A radio is not switched off by a second press, so pressing the selected chip reports
        // nothing.
        if (!selected) onSelect(value);
      }}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
      {count === undefined ? null : (
        <View style={[styles.badge, selected && styles.badgeSelected]}>
          <Text style={[styles.count, selected && styles.labelSelected]}>{count}</Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The badge's minimum width keeps one-digit counts from shrinking it to a sliver.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  label: { ...textPresets.detail, fontWeight: fontWeights.semibold, color: colors.textMuted },
  labelSelected: { color: colors.white },
  badge: {
    minWidth: 22,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 1,
    borderRadius: radius.pill,
    backgroundColor: colors.background,
    alignItems: 'center',
  },
  badgeSelected: { backgroundColor: colors.onBrandBadge },
  count: { ...textPresets.badge, fontWeight: fontWeights.bold, color: colors.textMuted },
});
