/*
 * Draws one of two views from the state that useSignIn holds: the placeholder while the stored
 * session is checked, then the form. The form keeps no state of its own: typed text goes up
 * through the setters, and the values, error line, version and busy flag come back down as props.
 * The button and the password field's submit key both lead to handleLogin, so what it refuses is
 * refused for both.
 */
import { StatusBar } from 'expo-status-bar';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PasswordField } from '@/components/password-field';
import { Pressable } from '@/components/pressable';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { SignInPlaceholder } from './sign-in-placeholder';
import { ErrorLine, Footer, Logotype, SignInButton, SignInField } from './sign-in-views';
import { useSignIn } from './use-sign-in';

/** Sign-in: a placeholder while the stored session is checked, then the form. */
export function SignInScreen() {
  // Called above the early return, so the hook runs on each render and its state carries over when
  // the placeholder gives way to the form.
  const signIn = useSignIn();

  if (signIn.placeholderShown) {
    return (
      <>
        <StatusBar style="dark" />
        <SignInPlaceholder />
      </>
    );
  }

  // Makes both fields read-only while a sign-in runs. That does not stop a read-only field from
  // submitting on Enter, so handleLogin has to turn away a second call itself.
  const { busy } = signIn;
  // A tap outside the fields closes the keyboard; that wrapper is not accessible, or screen
  // readers would take the whole form for one element. With "handled" taps, the button reacts to
  // the first press even while the keyboard is open.
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable style={styles.flex} onPress={Keyboard.dismiss} accessible={false}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.form}>
              <Logotype />
              <ErrorLine message={signIn.errorLine} />
              <SignInField
                label="Telefone"
                labelId="label-telefone"
                value={signIn.phone}
                onChangeText={signIn.setPhone}
                placeholder="8# ## ## ###"
                keyboardType="phone-pad"
                inputMode="tel"
                autoCapitalize="none"
                autoComplete="tel"
                returnKeyType="next"
                editable={!busy}
              />
              <PasswordField
                large
                label="Senha"
                labelId="label-senha"
                revealName="senha"
                value={signIn.password}
                onChangeText={signIn.setPassword}
                placeholder="••••••••"
                autoCapitalize="none"
                autoComplete="current-password"
                returnKeyType="done"
                onSubmitEditing={() => void signIn.handleLogin()}
                editable={!busy}
                style={styles.password}
              />
              <SignInButton
                busy={busy}
                scale={signIn.buttonScale}
                onPress={() => void signIn.handleLogin()}
              />
              <Footer version={signIn.version} onCredit={signIn.openCredit} />
            </View>
          </ScrollView>
        </Pressable>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow, rather than flex, lets the content fill a tall screen, where the form is centred, and
 * still outgrow a short one and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
  },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  password: { marginBottom: spacing.lg },
});
