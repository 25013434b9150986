import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  buscarVersao,
  DEFAULT_VERSION,
  entrar,
  esquecerSessao,
  guardarSessao,
  sessaoGuardada,
  verificarToken,
} from '@/features/session/session-api';
import {
  ANSWER_ERROR_MS,
  FORM_ERROR_MS,
  loginFailureOutcome,
  validarLogin,
} from '@/features/signin/sign-in-rules';
import { SignInPlaceholder } from '@/features/signin/sign-in-placeholder';
import { CREDIT_LINE, CREDIT_LINK, OWNER_LINE } from '@/features/signin/texts';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { failureStatus } from '@/service/failure';
import { ROLE } from '@/service/records';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';

import { useEntryAnimation, useNativeDriver } from '@/components/entry-animation';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

const logo = require('@/src/assets/logo.png');

const PLACEHOLDER_AFTER_CHECK_MS = 500;

export default function Index() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState('');
  const [placeholderShown, setPlaceholderShown] = useState(true);
  const [version, setVersion] = useState(DEFAULT_VERSION);
  const [checking, setChecking] = useState(true);

  const entry = useEntryAnimation(30);
  const [buttonScale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    let shown = true;
    const checkAuth = async () => {
      try {
        const token = await sessaoGuardada();
        if (!token) {
          debugLog('Nenhum token encontrado');
          return;
        }
        debugLog('Token encontrado, verificando validade...');
        try {
          const check = await verificarToken(token);
          if (!shown) return;
          if (check.valid) {
            debugLog('Token válido, redirecionando para home...');
            if (check.role === ROLE.agente) router.replace('/home');
            else if (check.role === ROLE.marketing) router.replace('/inicio');
          } else {
            debugLog('Token inválido, removendo...');
            await esquecerSessao();
            if (shown) router.replace('/');
          }
        } catch (failure) {
          const status = failureStatus(failure);
          debugLog(
            'Erro na verificação do token:',
            status === undefined ? failureMessage(failure) : `estado ${status}`,
          );
          if (status === 401) await esquecerSessao();
        }
      } catch (failure) {
        debugLog('Erro ao verificar autenticação:', failureMessage(failure));
      } finally {
        if (shown) setChecking(false);
      }
    };
    void checkAuth();
    return () => {
      shown = false;
    };
    // The start-up check runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (checking) return;
    let shown = true;
    const fetchVersion = async () => {
      try {
        const fetched = await buscarVersao();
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

  const animateButton = () => {
    Animated.sequence([
      Animated.timing(buttonScale, { toValue: 0.95, duration: 100, useNativeDriver }),
      Animated.timing(buttonScale, { toValue: 1, duration: 100, useNativeDriver }),
    ]).start();
  };

  const togglePassword = () => setPasswordShown((value) => !value);

  const handleLogin = async () => {
    Keyboard.dismiss();
    const problem = validarLogin(phone, password);
    if (problem) {
      showError(problem, FORM_ERROR_MS);
      return;
    }
    setBusy(true);
    animateButton();
    try {
      const answer = await entrar(phone, password);
      if (answer.kind === 'refused') {
        setBusy(false);
        showError(answer.message, ANSWER_ERROR_MS);
        return;
      }
      if (answer.kind === 'unreadable') {
        setBusy(false);
        showError('Resposta inválida do servidor', ANSWER_ERROR_MS);
        return;
      }
      if (await guardarSessao(answer.token)) {
        debugLog('Token salvo com sucesso');
        setPhone('');
        setPassword('');
        router.replace('/home');
        return;
      }
      setBusy(false);
      showAlert('Erro', 'Houve um problema ao salvar os dados, tente novamente');
    } catch (failure) {
      debugLog('ERRO no login:', failureMessage(failure));
      setBusy(false);
      const outcome = loginFailureOutcome(failure);
      if (outcome.kind === 'line') showError(outcome.message, ANSWER_ERROR_MS);
      else showAlert(outcome.title, outcome.message);
    }
  };

  const openCredit = () => {
    Linking.openURL(CREDIT_LINK).catch((failure: unknown) =>
      debugLog('Erro ao abrir a ligação:', failureMessage(failure)),
    );
  };

  if (placeholderShown) {
    return (
      <>
        <StatusBar style="dark" />
        <SignInPlaceholder />
      </>
    );
  }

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

              {errorLine !== '' && (
                <View style={styles.errorBox} role="alert">
                  <Feather name="alert-circle" size={18} color={colors.danger} />
                  <Text style={styles.errorText}>{errorLine}</Text>
                </View>
              )}

              <Text style={styles.label} nativeID="label-telefone">
                Telefone
              </Text>
              <TextInput
                style={styles.input}
                value={phone}
                onChangeText={setPhone}
                placeholder="8# ## ## ###"
                placeholderTextColor={colors.textFaint}
                keyboardType="phone-pad"
                inputMode="tel"
                autoCapitalize="none"
                autoComplete="tel"
                returnKeyType="next"
                editable={!busy}
                aria-labelledby="label-telefone"
                accessibilityLabel="Telefone"
              />

              <Text style={styles.label} nativeID="label-senha">
                Senha
              </Text>
              <View style={styles.passwordRow}>
                <TextInput
                  style={[styles.input, styles.passwordInput]}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="••••••••"
                  placeholderTextColor={colors.textFaint}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                  autoComplete="current-password"
                  returnKeyType="done"
                  onSubmitEditing={() => void handleLogin()}
                  editable={!busy}
                  aria-labelledby="label-senha"
                  accessibilityLabel="Senha"
                />
                <Pressable
                  onPress={togglePassword}
                  style={styles.reveal}
                  role="button"
                  accessibilityLabel={passwordShown ? 'Esconder senha' : 'Mostrar senha'}
                  hitSlop={4}
                >
                  <Feather
                    name={passwordShown ? 'eye-off' : 'eye'}
                    size={20}
                    color={colors.brandLight}
                  />
                </Pressable>
              </View>

              <Animated.View style={{ transform: [{ scale: buttonScale }] }}>
                <Pressable
                  onPress={() => void handleLogin()}
                  disabled={busy}
                  role="button"
                  aria-disabled={busy}
                  style={[styles.button, busy && styles.buttonBusy]}
                >
                  {busy ? (
                    <>
                      <Feather name="loader" size={18} color={colors.white} />
                      <Text style={styles.buttonText}>Entrando...</Text>
                    </>
                  ) : (
                    <Text style={styles.buttonText}>Entrar</Text>
                  )}
                </Pressable>
              </Animated.View>

              <Text style={styles.version}>V {version}</Text>
              <Pressable onPress={openCredit} role="link" style={styles.creditTouch}>
                <Text style={styles.credit}>{CREDIT_LINE}</Text>
              </Pressable>
            </Animated.View>
          </ScrollView>
        </Pressable>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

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
  logo: { width: 120, height: 120, alignSelf: 'center' },
  brand: {
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: spacing.md,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  brandGreen: { color: colors.brandLogoGreen },
  brandAmber: { color: colors.brandLogoAmber },
  owner: {
    fontSize: 14,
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
  errorText: { flex: 1, color: colors.danger, fontSize: 14, fontWeight: '500' },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.textSecondary,
    marginBottom: spacing.sm,
  },
  input: {
    height: 56,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.inputBackground,
    marginBottom: spacing.lg,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 56 },
  reveal: {
    position: 'absolute',
    right: 4,
    top: 6,
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    height: 56,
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
    color: colors.white,
    fontSize: 19,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  version: {
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  creditTouch: { minHeight: minTouch, justifyContent: 'center' },
  credit: {
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
