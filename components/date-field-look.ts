import { StyleSheet } from 'react-native';

import { colors, radius, spacing } from '@/theme/colors';

export type DateFieldProps = {
  label: string;
  placeholder: string;
  /** The held date as YYYY-MM-DD, shown as it is; empty for none. */
  value: string;
  onChange: (value: string) => void;
  /** How the held text is shown; as it is when not given. */
  shownAs?: (value: string) => string;
};

/** Shared by the phone and web date fields, which look alike. */
export const dateFieldStyles = StyleSheet.create({
  field: {
    minHeight: 50,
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
  text: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.textFaint },
});
