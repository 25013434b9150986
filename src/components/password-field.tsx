import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { largeFieldHeight, minTouch, radius, spacing } from '@/theme/spacing';
import { fontSizes, textPresets } from '@/theme/typography';

import { IconButton } from './icon-button';
import { Text } from './text';
import { TextInput } from './text-input';

/**
 * A placeholder the field draws itself, under its input (wrapping-password-field.tsx):
 * the box round both, the input's look over it, and the input's own placeholder colour.
 */
export type DrawnPlaceholder = {
  box: StyleProp<ViewStyle>;
  input: StyleProp<TextStyle>;
  placeholderTextColor: string;
  under: ReactNode;
};

export type PasswordFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'secureTextEntry'
> & {
  label: string;
  /** Ties the label to its input for screen readers. */
  labelId: string;
  /**
   * What the reveal control names after "Mostrar" and "Esconder" ("Mostrar senha"); the
   * label by default.
   */
  revealName?: string;
  /** Whether the password shows; a field given no `onReveal` keeps this itself. */
  revealed?: boolean;
  onReveal?: () => void;
  /** The sign-in's taller field, its label further above it. */
  large?: boolean;
  drawnPlaceholder?: DrawnPlaceholder;
  /** Where the field stands: its margins. */
  style?: StyleProp<ViewStyle>;
};

/** A labelled password input with the eye that shows and hides what is typed. */
export function PasswordField({
  label,
  labelId,
  revealName = label,
  revealed,
  onReveal,
  large = false,
  drawnPlaceholder: drawn,
  style,
  ...input
}: PasswordFieldProps) {
  const [ownRevealed, setOwnRevealed] = useState(false);
  const shown = onReveal ? !!revealed : ownRevealed;
  const toggle = onReveal ?? (() => setOwnRevealed((value) => !value));
  return (
    <View style={[styles.field, large && styles.fieldLarge, style]}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <View style={[styles.row, drawn?.box]}>
        {drawn?.under}
        <TextInput
          style={drawn ? drawn.input : [styles.input, large && styles.inputLarge]}
          placeholderTextColor={drawn ? drawn.placeholderTextColor : colors.textFaint}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          aria-labelledby={labelId}
          accessibilityLabel={label}
          {...input}
        />
        <IconButton
          icon={shown ? 'eye-off' : 'eye'}
          size={20}
          label={`${shown ? 'Esconder' : 'Mostrar'} ${revealName}`}
          color={colors.brandLight}
          onPress={toggle}
          hitSlop={4}
          style={styles.reveal}
        />
      </View>
    </View>
  );
}

/** The field's height, and the room at its end that the eye takes. */
export const PASSWORD_FIELD_HEIGHT = minTouch + 8;

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  fieldLarge: { gap: spacing.sm },
  label: { ...textPresets.label, color: colors.textSecondary },
  row: { justifyContent: 'center' },
  input: {
    height: PASSWORD_FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingLeft: spacing.lg,
    paddingRight: PASSWORD_FIELD_HEIGHT,
    fontSize: fontSizes.action,
    color: colors.text,
    backgroundColor: colors.inputBackground,
  },
  inputLarge: { height: largeFieldHeight, paddingRight: largeFieldHeight },
  reveal: { position: 'absolute', right: spacing.xs },
});
