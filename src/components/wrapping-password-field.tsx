import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { fontSizes, fontWeights, textPresets } from '@/theme/typography';

import { FieldPlaceholder, UNSEEN_PLACEHOLDER } from './field-placeholder';
import { PASSWORD_FIELD_HEIGHT, PasswordField, type PasswordFieldProps } from './password-field';

type Props = Omit<PasswordFieldProps, 'drawnPlaceholder' | 'large' | 'placeholder'> & {
  placeholder: string;
};

/**
 * A password field whose long placeholder goes on as many lines as it takes instead of
 * being cut: the field draws it under its input, which lies over the whole field. Not for
 * a field the browser may fill in by itself (a password it keeps, the sign-in's): that
 * text would stand over the field's own drawing of the placeholder.
 */
export function WrappingPasswordField(props: Props) {
  return (
    <PasswordField
      {...props}
      drawnPlaceholder={{
        box: styles.box,
        input: styles.input,
        placeholderTextColor: UNSEEN_PLACEHOLDER,
        under: (
          <FieldPlaceholder
            text={props.placeholder}
            shown={!props.value}
            style={styles.placeholder}
          />
        ),
      }}
    />
  );
}

// The box is the field, the input lies over all of it.
const styles = StyleSheet.create({
  box: {
    minHeight: PASSWORD_FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.inputBackground,
  },
  placeholder: {
    ...textPresets.action,
    fontWeight: fontWeights.regular,
    paddingLeft: spacing.lg,
    paddingRight: PASSWORD_FIELD_HEIGHT,
    paddingVertical: spacing.sm,
  },
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.md,
    paddingLeft: spacing.lg,
    paddingRight: PASSWORD_FIELD_HEIGHT,
    fontSize: fontSizes.action,
    color: colors.text,
  },
});
