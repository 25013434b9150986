/*
 * Takes an agent from opening the app to a signed-in session. While the stored session is checked,
 * and shortly after, a placeholder stands in for the form; the end of the check starts both the
 * version request and the timer that reveals the form. A sign-in then runs in a fixed order: local
 * validation, the service's answer, storing the session, choosing the destination, replacing the
 * screen. A failure before the last step leaves the agent on the form with what was typed still
 * there.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Linking,
  Platform,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { Pressable } from '@/components/pressable';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEntryAnimation } from '@/components/entry-animation';
import {
  buscarVersao,
  DEFAULT_VERSION,
  entrar,
  guardarSessao,
} from '@/features/session/session-api';
import {
  ANSWER_ERROR_MS,
  FORM_ERROR_MS,
  loginFailureOutcome,
  validarLogin,
} from '@/features/signin/sign-in-rules';
import { SignInPlaceholder } from '@/features/signin/sign-in-placeholder';
import {
  ErrorLine,
  Footer,
  Logotype,
  PasswordField,
  SignInButton,
  SignInField,
  useButtonPulse,
} from '@/features/signin/sign-in-views';
import { CREDIT_LINK } from '@/features/signin/texts';
import { destinoAposEntrar } from '@/features/signin/sign-in-destination';
import { useSessionCheck } from '@/features/signin/use-session-check';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

/**
 * Counted from the end of the check, not from mount. A version that arrives after 200 ms is there
 * when the form first shows at 500 ms; one that takes 900 ms replaces the default in the footer
 * 400 ms after the form appears.
 */
const PLACEHOLDER_AFTER_CHECK_MS = 500;

/**
 * Sign-in. First the stored session is checked (a good one goes straight on); then,
 * half a second later, the form shows with the service's version; then the agent signs in.
 */
export default function Index() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Drives what is drawn (read-only fields, the button's look); the ref below is what refuses a
  // second sign-in.
  const [busy, setBusy] = useState(false);
  // Set at once, before any redraw: the button, Enter in a field (a read-only field still
  // submits) and a quick second tap all come here, and only one sign-in may be under way.
  const signingIn = useRef(false);
  const [errorLine, setErrorLine] = useState('');
  const [placeholderShown, setPlaceholderShown] = useState(true);
  const [version, setVersion] = useState(DEFAULT_VERSION);
  const entry = useEntryAnimation(30);
  const [buttonScale, pulseButton] = useButtonPulse();

  // 1. The stored session.
  const checking = useSessionCheck();

  // 2. Once checked: the version, and the form after the placeholder.
  useEffect(() => {
    // Runs again when the check ends, since `checking` is a dependency. `entry` is one too: a new
    // identity for it would restart the delay and ask for the version again.
    if (checking) return;
    let shown = true;
    const fetchVersion = async () => {
      try {
        const fetched = await buscarVersao();
        // An answer without a version keeps the default, and so does a failed request, which is
        // only logged: the version never holds up signing in.
        if (shown && fetched !== undefined) setVersion(fetched);
      } catch (failure) {
        debugLog('Erro ao buscar versão:', failureMessage(failure));
      }
    };
    void fetchVersion();
    const reveal = setTimeout(() => {
      if (!shown) return;
      setPlaceholderShown(false);
      entry.play();
    }, PLACEHOLDER_AFTER_CHECK_MS);
    // Leaving within the delay cancels the reveal, and an answer still on its way no longer
    // touches the state.
    return () => {
      shown = false;
      clearTimeout(reveal);
    };
  }, [checking, entry]);

  /** Shows a message on the error line and empties the line later, whatever it then shows. */
  const showError = (message: string, forMs: number) => {
    setErrorLine(message);
    setTimeout(() => setErrorLine(''), forMs);
  };

  // 3. Signing in.
  /** Busy ends on every path but success, where the screen is replaced. */
  const endBusy = () => {
    signingIn.current = false;
    setBusy(false);
  };

  const handleLogin = async () => {
    if (signingIn.current) return;
    Keyboard.dismiss();
    // Validated before the guard is set, so a form error can return without ending busy, and no
    // request is made.
    const problem = validarLogin(phone, password);
    if (problem) {
      showError(problem, FORM_ERROR_MS);
      return;
    }
    signingIn.current = true;
    setBusy(true);
    pulseButton();
    try {
      const answer = await entrar(phone, password);
      if (answer.kind === 'refused') {
        endBusy();
        showError(answer.message, ANSWER_ERROR_MS);
        return;
      }
      if (answer.kind === 'unreadable') {
        endBusy();
        showError('Resposta inválida do servidor', ANSWER_ERROR_MS);
        return;
      }
      // The session must be stored before the destination is sought and the screen replaced; a
      // falsy result keeps the agent here with an alert and the form usable again.
      if (await guardarSessao(answer.token, phone)) {
        debugLog('Token salvo com sucesso');
        const destino = await destinoAposEntrar(answer.token);
        setPhone('');
        setPassword('');
        // Replaces rather than pushes, so that going back does not return to the sign-in form.
        router.replace(destino);
        return;
      }
      endBusy();
      showAlert('Erro', 'Houve um problema ao salvar os dados, tente novamente');
    } catch (failure) {
      debugLog('ERRO no login:', failureMessage(failure));
      endBusy();
      // The failure decides where it is told: a "line" outcome goes above the fields and clears
      // itself, any other opens an alert.
      const outcome = loginFailureOutcome(failure);
      if (outcome.kind === 'line') showError(outcome.message, ANSWER_ERROR_MS);
      else showAlert(outcome.title, outcome.message);
    }
  };

  const openCredit = () => {
    // Nothing awaits this promise, so its rejection is caught here and logged.
    Linking.openURL(CREDIT_LINK).catch((failure: unknown) =>
      debugLog('Erro ao abrir a ligação:', failureMessage(failure)),
    );
  };

  // This early return must stay below every hook: React needs the same hooks in the same order on
  // each render, placeholder or form.
  if (placeholderShown) {
    return (
      <>
        <StatusBar style="dark" />
        <SignInPlaceholder />
      </>
    );
  }

  // A tap outside the controls closes the keyboard, while "handled" lets the button take its press
  // with the keyboard still open. The wrapping Pressable is not accessible, so that screen readers
  // reach the fields one by one instead of a single block.
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable style={styles.flex} onPress={Keyboard.dismiss} accessible={false}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <Animated.View style={[styles.form, entry.style]}>
              <Logotype />
              <ErrorLine message={errorLine} />
              <SignInField
                label="Telefone"
                labelId="label-telefone"
                value={phone}
                onChangeText={setPhone}
                placeholder="8# ## ## ###"
                keyboardType="phone-pad"
                inputMode="tel"
                autoCapitalize="none"
                autoComplete="tel"
                returnKeyType="next"
                editable={!busy}
              />
              <PasswordField
                label="Senha"
                labelId="label-senha"
                value={password}
                onChangeText={setPassword}
                placeholder="••••••••"
                autoCapitalize="none"
                autoComplete="current-password"
                returnKeyType="done"
                onSubmitEditing={() => void handleLogin()}
                editable={!busy}
              />
              <SignInButton busy={busy} scale={buttonScale} onPress={() => void handleLogin()} />
              <Footer version={version} onCredit={openCredit} />
            </Animated.View>
          </ScrollView>
        </Pressable>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets a short form be centred in the page and a taller one scroll; the form stops
 * widening at 420.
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
});
