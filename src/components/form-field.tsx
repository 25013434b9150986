/*
 * Puts a label over a control, and builds the text field on that. `TextField` keeps no text of its
 * own: each edit goes to `onChangeText` and shows when the parent passes it back as `value`. The
 * visible hint is a separate text drawn beneath the input.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { FieldPlaceholder, UNSEEN_PLACEHOLDER } from './field-placeholder';
import { TextInput } from './text-input';

import { colors } from '@/theme/colors';
import { fieldHeight, radius, spacing } from '@/theme/spacing';
import { fontSizes, textPresets } from '@/theme/typography';
import { Text } from './text';

/** A label over its control. */
export function FieldLabel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type TextFieldProps = {
  label: string;
  placeholder: string;
  /**
   * Only '' counts as empty: a single typed space already hides the hint.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Chooses the keyboard offered and filters nothing, so a numeric field can still receive other
   * characters, as by pasting.
   */
  keyboardType?: KeyboardTypeOptions;
};

/** A labelled text field that holds exactly what was typed; its placeholder wraps. */
export function TextField({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType,
}: TextFieldProps) {
  return (
    <FieldLabel label={label}>
      <View style={styles.box}>
        <FieldPlaceholder text={placeholder} shown={value === ''} style={styles.placeholder} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={UNSEEN_PLACEHOLDER}
          keyboardType={keyboardType ?? 'default'}
          accessibilityLabel={label}
        />
      </View>
    </FieldLabel>
  );
}

/**
 * The input is absolute and adds no height, so the box grows past `fieldHeight` only with the
 * placeholder's lines. Both use `spacing.lg` at the sides, so hint and typed text start at the
 * same place.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: { ...textPresets.label, color: colors.textSecondary },
  box: {
    minHeight: fieldHeight,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.inputBackground,
  },
  placeholder: {
    ...textPresets.field,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  // Over the whole box, the placeholder's lines under it.
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    fontSize: fontSizes.field,
    color: colors.text,
  },
});
