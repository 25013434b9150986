import type { QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debug-log';
import { failureWords } from '@/service/failure-words';

import { erroDaMudanca, validarSenhas } from './profile-rules';
import { useChangePassword } from './use-profile';

/** Said when the change sent before, whose answer was lost, had been made. */
export const CHANGED_BEFORE =
  'A senha já tinha sido alterada no envio anterior, cuja resposta se perdeu: vale a senha nova enviada então.';

export const SIGN_OUT_AFTER_CHANGE_MS = 500;

/**
 * The password sheet's state and actions. The passwords live only in these fields and
 * the change request: they are never stored, logged or shown anywhere else.
 */
export function usePasswordChange(client: QueryClient, signOut: () => void) {
  const [aberto, setAberto] = useState(false);
  const [senhaAtual, setAtual] = useState('');
  const [novaSenha, setNova] = useState('');
  const [mostrarAtual, setMostrarAtual] = useState(false);
  const [mostrarNova, setMostrarNova] = useState(false);
  const [erro, setErro] = useState('');
  const [sucesso, setSucesso] = useState('');
  // Each edit of either field makes a new submission (and so a new key).
  const edits = useRef(0);
  const change = useChangePassword(client);
  const setSenhaAtual = (text: string) => {
    edits.current += 1;
    setAtual(text);
  };
  const setNovaSenha = (text: string) => {
    edits.current += 1;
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
    const changed = (said: string) => {
      setSucesso(said);
      setSenhaAtual('');
      setNovaSenha('');
      setTimeout(signOut, SIGN_OUT_AFTER_CHANGE_MS);
    };
    const mudanca = { edicao: edits.current, atual: senhaAtual, nova: novaSenha };
    await change.run(mudanca, (outcome) => {
      if (!outcome.ok && outcome.failure.madeBefore) {
        // The change sent before, whose answer was lost, was made: the password it set
        // is the one in force.
        changed(CHANGED_BEFORE);
      } else if (!outcome.ok) {
        debugLog('ERRO ao alterar senha:', failureWords(outcome.failure));
        showAlert('ERRO ao alterar senha: ', failureWords(outcome.failure));
        setErro(erroDaMudanca(outcome.failure));
      } else if (outcome.answer.kind === 'changed') {
        changed(outcome.answer.replayed ? CHANGED_BEFORE : 'Senha alterada com sucesso!');
      } else if (outcome.answer.message) {
        setErro(outcome.answer.message);
      }
    });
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
    busy: change.busy,
    handlePasswordReset,
    closePasswordModal,
  };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;
