// From its own module: the router's index would bring every layout into the start.
import { useRouter } from 'expo-router/build/hooks/useRouter';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Linking } from 'react-native';

import { useOneAtATime } from '@/data/one-at-a-time';
import { guardarSessao } from '@/features/session/session-api';
import { takeSessionEndedNotice } from '@/features/session/session-ended';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';

import { destinoAposEntrar } from './sign-in-destination';
import {
  ANSWER_ERROR_MS,
  FORM_ERROR_MS,
  loginFailureOutcome,
  unreadSignInLine,
  validarLogin,
} from './sign-in-rules';
import { useButtonPulse } from './sign-in-views';
import { buscarVersao, DEFAULT_VERSION, entrar } from './sign-in-api';
import { fetchForSigningIn } from './start-order';
import { CREDIT_LINK } from './texts';
import { useSessionCheck } from './use-session-check';

/**
 * The sign-in's state. First the stored session is checked (a good one goes straight on);
 * then the form shows at once, and the service's version comes into it when it answers;
 * then the agent signs in.
 */
export function useSignIn() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The button, Enter in a field (a read-only field still submits) and a quick second
  // tap all come here, and only one sign-in may be under way.
  const signingIn = useOneAtATime();
  // Signed in: the screen is being replaced, and stays busy until it is.
  const [signedIn, setSignedIn] = useState(false);
  // A session the service ended under the agent is said here, once.
  const [errorLine, setErrorLine] = useState(() => takeSessionEndedNotice() ?? '');
  const [version, setVersion] = useState(DEFAULT_VERSION);
  const [buttonScale, pulseButton] = useButtonPulse();

  // 1. The stored session.
  const checking = useSessionCheck();

  // 2. Once checked: the form, and the version.
  useEffect(() => {
    if (checking) return;
    let shown = true;
    const fetchVersion = async () => {
      try {
        const fetched = await buscarVersao();
        if (shown && fetched !== undefined) setVersion(fetched);
      } catch (failure) {
        if (__DEV__) debugLog('Erro ao buscar versão:', failureMessage(failure));
      }
    };
    void fetchVersion();
    return () => {
      shown = false;
    };
  }, [checking]);

  // Each message on the error line gets its whole time: a later one is never emptied by
  // the timer of the one it replaced.
  const errorTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(errorTimer.current), []);
  /** Shows a message on the error line and empties the line when its own time is up. */
  const showError = (message: string, forMs: number) => {
    clearTimeout(errorTimer.current);
    setErrorLine(message);
    errorTimer.current = setTimeout(() => setErrorLine(''), forMs);
  };

  // 3. Signing in.
  const handleLogin = async () => {
    if (signingIn.running() || signedIn) return;
    Keyboard.dismiss();
    const problem = validarLogin(phone, password);
    if (problem) {
      showError(problem, FORM_ERROR_MS);
      return;
    }
    pulseButton();
    fetchForSigningIn();
    await signingIn.run(signIn);
  };

  const signIn = async () => {
    try {
      const answer = await entrar(phone, password);
      if (!answer.ok) {
        showError(unreadSignInLine(answer), ANSWER_ERROR_MS);
        return;
      }
      const { token } = answer.value;
      if (await guardarSessao(token, phone)) {
        if (__DEV__) debugLog('Token salvo com sucesso');
        const destino = await destinoAposEntrar(token);
        setSignedIn(true);
        setPhone('');
        setPassword('');
        router.replace(destino);
        return;
      }
      showAlert('Erro', 'Houve um problema ao salvar os dados, tente novamente');
    } catch (failure) {
      if (__DEV__) debugLog('ERRO no login:', failureMessage(failure));
      const outcome = loginFailureOutcome(failure);
      if (outcome.kind === 'line') showError(outcome.message, ANSWER_ERROR_MS);
      else showAlert(outcome.title, outcome.message);
    }
  };

  const openCredit = () => {
    Linking.openURL(CREDIT_LINK).catch((failure: unknown) => {
      if (__DEV__) debugLog('Erro ao abrir a ligação:', failureMessage(failure));
    });
  };

  return {
    placeholderShown: checking,
    phone,
    setPhone,
    password,
    setPassword,
    busy: signingIn.busy || signedIn,
    errorLine,
    version,
    buttonScale,
    handleLogin,
    openCredit,
  };
}
