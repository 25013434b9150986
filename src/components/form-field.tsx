import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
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
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
};

/** A labelled text field that holds exactly what was typed. */
export function TextField({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType,
}: TextFieldProps) {
  return (
    <FieldLabel label={label}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        keyboardType={keyboardType ?? 'default'}
        accessibilityLabel={label}
      />
    </FieldLabel>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: { ...textPresets.label, color: colors.textSecondary },
  input: {
    minHeight: fieldHeight,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.inputBackground,
    paddingHorizontal: spacing.lg,
    fontSize: fontSizes.field,
    color: colors.text,
  },
});
