import { useState } from 'react';

import { useRetryKey } from '@/components/use-retry-key';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { describeFailure } from '@/service/failure';

import { alterarSenha } from './profile-api';
import { erroDaMudanca, validarSenhas } from './profile-rules';

export const SIGN_OUT_AFTER_CHANGE_MS = 500;

/**
 * The password sheet's state and actions. The passwords live only in these fields and
 * the change request: they are never stored, logged or shown anywhere else.
 */
export function usePasswordChange(signOut: () => void) {
  const [aberto, setAberto] = useState(false);
  const [senhaAtual, setAtual] = useState('');
  const [novaSenha, setNova] = useState('');
  const [mostrarAtual, setMostrarAtual] = useState(false);
  const [mostrarNova, setMostrarNova] = useState(false);
  const [erro, setErro] = useState('');
  const [sucesso, setSucesso] = useState('');
  const [busy, setBusy] = useState(false);
  // A retry of the same passwords carries the same key; typing in either field makes a new one.
  const changeKey = useRetryKey();
  const setSenhaAtual = (text: string) => {
    changeKey.forget();
    setAtual(text);
  };
  const setNovaSenha = (text: string) => {
    changeKey.forget();
    setNova(text);
  };

  const handlePasswordReset = async () => {
    setErro('');
    setSucesso('');
    const problem = validarSenhas(senhaAtual, novaSenha);
    if (problem) {
      setErro(problem);
      return;
    }
    setBusy(true);
    try {
      const outcome = await changeKey.send('senha', (key) =>
        alterarSenha(senhaAtual, novaSenha, key),
      );
      if (outcome.kind === 'changed') {
        setSucesso('Senha alterada com sucesso!');
        setSenhaAtual('');
        setNovaSenha('');
        setTimeout(signOut, SIGN_OUT_AFTER_CHANGE_MS);
      } else if (outcome.message) {
        setErro(outcome.message);
      }
    } catch (failure) {
      debugLog('ERRO ao alterar senha:', failureMessage(failure));
      showAlert('ERRO ao alterar senha: ', describeFailure(failure));
      setErro(erroDaMudanca(failure));
    } finally {
      setBusy(false);
    }
  };

  /** Closes the sheet and forgets what it held; a change under way still ends as it ends. */
  const closePasswordModal = () => {
    setAberto(false);
    setSenhaAtual('');
    setNovaSenha('');
    setErro('');
    setSucesso('');
    setMostrarAtual(false);
    setMostrarNova(false);
  };

  return {
    aberto,
    abrir: () => setAberto(true),
    senhaAtual,
    setSenhaAtual,
    novaSenha,
    setNovaSenha,
    mostrarAtual,
    alternarAtual: () => setMostrarAtual((shown) => !shown),
    mostrarNova,
    alternarNova: () => setMostrarNova((shown) => !shown),
    erro,
    sucesso,
    busy,
    handlePasswordReset,
    closePasswordModal,
  };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;
