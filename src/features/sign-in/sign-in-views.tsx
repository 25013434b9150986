/** The pieces of the sign-in form, top to bottom. */
import { Icon } from '@/components/icon';
import { useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type TextInputProps } from 'react-native';
import { TextInput } from '@/components/text-input';
import { Pressable } from '@/components/pressable';

import { colors } from '@/theme/colors';
import { largeFieldHeight, minTouch, radius, spacing } from '@/theme/spacing';
import { fontSizes, fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { CREDIT_LINE, OWNER_LINE } from './texts';

/**
 * Metro resolves a require while bundling, so the path has to stay a literal string.
 */
const logo = require('@/assets/logo-signin.png');
/**
 * The browser has no native animation driver, so the web build animates in JavaScript. Elsewhere
 * the driver can run the scale below, as it handles transforms and opacity but not layout
 * properties such as height.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The logo, the two-coloured name and the owner's line. */
export function Logotype() {
  // Size, spacing and capitals sit on the outer text and the inner two add only their colours, so
  // the halves read as one heading.
  return (
    <>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        alt="Logótipo VelkoGO"
      />
      <Text style={styles.brand} role="heading" testID="logotype">
        <Text style={styles.brandGreen}>Velko</Text>
        <Text style={styles.brandAmber}>GO</Text>
      </Text>
      <Text style={styles.owner}>{OWNER_LINE}</Text>
    </>
  );
}

/** The error line, shown while it holds a message. */
export function ErrorLine({ message }: { message: string }) {
  // The empty string stands for no error: `useSignIn` goes back to it when a message's time is up.
  // Returning null also takes away the box's margin, so the form closes up.
  if (message === '') return null;
  return (
    <View style={styles.errorBox} role="alert">
      <Icon name="alert-circle" size={18} color={colors.danger} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * The look is fixed here: since the caller's props are spread last on the input, a `style` let
 * through would replace the form's own instead of adding to it.
 */
type FieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  /** Ties the label to its input for screen readers. */
  labelId: string;
};

/** A labelled input of the sign-in form. */
export function SignInField({ label, labelId, ...input }: FieldProps) {
  // `labelId` has to be unique on the screen, because the input finds its label by that id. The
  // label is also given as plain text for platforms that don't follow the id, such as iOS.
  return (
    <>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={colors.textFaint}
        aria-labelledby={labelId}
        accessibilityLabel={label}
        {...input}
      />
    </>
  );
}

/** The button's scale and the press that shrinks it for a moment. */
export function useButtonPulse(): [scale: Animated.Value, pulse: () => void] {
  // Made once through the lazy initialiser and kept across renders; a new value on each render
  // would cut a running animation off from the button.
  const [scale] = useState(() => new Animated.Value(1));
  // Goes from 1 to 0.95 and back in 200 ms, without the caller waiting. `handleLogin` calls it
  // only after the fields pass their check, so a form with a problem doesn't pulse.
  const pulse = () =>
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.95, duration: 100, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 100, useNativeDriver }),
    ]).start();
  return [scale, pulse];
}

/**
 * In `useSignIn`, `busy` covers the request and also the time after success until the screen is
 * replaced.
 */
type ButtonProps = { busy: boolean; scale: Animated.Value; onPress: () => void };

/** "Entrar", or "Entrando..." while busy. */
export function SignInButton({ busy, scale, onPress }: ButtonProps) {
  // The scale goes on an outer `Animated.View`, since a plain style can't follow an animated
  // value; a transform leaves the neighbours where they are. Disabling stops presses only: Enter
  // in a field still reaches `handleLogin`, which has its own guard.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        role="button"
        aria-disabled={busy}
        style={[styles.button, busy && styles.buttonBusy]}
      >
        {busy ? (
          <>
            <Icon name="loader" size={18} color={colors.white} />
            <Text style={styles.buttonText}>Entrando...</Text>
          </>
        ) : (
          <Text style={styles.buttonText}>Entrar</Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

/** The service's version and the link to support. */
export function Footer({ version, onCredit }: { version: string; onCredit: () => void }) {
  // `useSignIn` passes a default version until the service answers, so this line holds its place
  // from the start.
  return (
    <>
      <Text style={styles.version}>V {version}</Text>
      <Pressable onPress={onCredit} role="link" style={styles.creditTouch}>
        <Text style={styles.credit}>{CREDIT_LINE}</Text>
      </Pressable>
    </>
  );
}

/**
 * Presets are spread first so that the keys after them win, as the weight in `errorText` does. Its
 * `flex: 1` makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  logo: { width: 120, height: 120, alignSelf: 'center' },
  brand: {
    ...textPresets.hero,
    textAlign: 'center',
    marginTop: spacing.md,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  brandGreen: { color: colors.brandLogoGreen },
  brandAmber: { color: colors.brandLogoAmber },
  owner: {
    ...textPresets.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerBackground,
  },
  errorText: { ...textPresets.body, fontWeight: fontWeights.medium, flex: 1, color: colors.danger },
  label: { ...textPresets.label, color: colors.textSecondary, marginBottom: spacing.sm },
  input: {
    height: largeFieldHeight,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    fontSize: fontSizes.action,
    color: colors.text,
    backgroundColor: colors.inputBackground,
    marginBottom: spacing.lg,
  },
  button: {
    height: largeFieldHeight,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  buttonBusy: { opacity: 0.7 },
  // Large text (19 bold) keeps white on the brand green readable (contrast 3.3:1).
  buttonText: {
    ...textPresets.headline,
    color: colors.white,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  version: {
    ...textPresets.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  creditTouch: { minHeight: minTouch, justifyContent: 'center' },
  credit: {
    ...textPresets.caption,
    color: colors.textMuted,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
