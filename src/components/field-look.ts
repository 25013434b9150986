import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { fieldHeight, radius, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';

/** The box of a field that is pressed to choose its value (date, dropdown). */
export const fieldLook = StyleSheet.create({
  field: {
    minHeight: fieldHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.inputBackground,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  text: { ...textPresets.field, flex: 1, color: colors.text },
  placeholder: { color: colors.textFaint },
});
