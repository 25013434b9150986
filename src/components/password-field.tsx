import { useState } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { largeFieldHeight, minTouch, radius, spacing } from '@/theme/spacing';
import { fontSizes, fontWeights, textPresets } from '@/theme/typography';

import { FieldPlaceholder, UNSEEN_PLACEHOLDER } from './field-placeholder';
import { IconButton } from './icon-button';
import { Text } from './text';
import { TextInput } from './text-input';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'secureTextEntry'> & {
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
  /**
   * A long placeholder goes on as many lines as it takes instead of being cut. Not for a
   * field the browser may fill in by itself (a password it keeps, the sign-in's): that
   * text would stand over the field's own drawing of the placeholder.
   */
  placeholderWraps?: boolean;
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
  placeholderWraps = false,
  style,
  ...input
}: Props) {
  const [ownRevealed, setOwnRevealed] = useState(false);
  const shown = onReveal ? !!revealed : ownRevealed;
  const toggle = onReveal ?? (() => setOwnRevealed((value) => !value));
  return (
    <View style={[styles.field, large && styles.fieldLarge, style]}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <View style={[styles.row, placeholderWraps && styles.box]}>
        {placeholderWraps && input.placeholder !== undefined ? (
          <FieldPlaceholder
            text={input.placeholder}
            shown={!input.value}
            style={styles.placeholder}
          />
        ) : null}
        <TextInput
          style={placeholderWraps ? styles.inputOver : [styles.input, large && styles.inputLarge]}
          placeholderTextColor={placeholderWraps ? UNSEEN_PLACEHOLDER : colors.textFaint}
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
const HEIGHT = minTouch + 8;

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  fieldLarge: { gap: spacing.sm },
  label: { ...textPresets.label, color: colors.textSecondary },
  row: { justifyContent: 'center' },
  input: {
    height: HEIGHT,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingLeft: spacing.lg,
    paddingRight: HEIGHT,
    fontSize: fontSizes.action,
    color: colors.text,
    backgroundColor: colors.inputBackground,
  },
  inputLarge: { height: largeFieldHeight, paddingRight: largeFieldHeight },
  // A field drawing its placeholder: the box is the field, the input lies over all of it.
  box: {
    minHeight: HEIGHT,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.inputBackground,
  },
  placeholder: {
    ...textPresets.action,
    fontWeight: fontWeights.regular,
    paddingLeft: spacing.lg,
    paddingRight: HEIGHT,
    paddingVertical: spacing.sm,
  },
  inputOver: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.md,
    paddingLeft: spacing.lg,
    paddingRight: HEIGHT,
    fontSize: fontSizes.action,
    color: colors.text,
  },
  reveal: { position: 'absolute', right: spacing.xs },
});
