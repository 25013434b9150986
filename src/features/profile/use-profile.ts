import type { QueryClient } from '@tanstack/react-query';

import { useScreenAction, useScreenLoad } from '@/data/screen-data';
import { debugLog } from '@/platform/debug-log';
import { failureWords } from '@/service/failure-words';

import { alterarSenha, buscarPerfil } from './profile-api';

export const PERFIL_FALHOU = 'Não foi possível carregar o perfil.';

/** The key of the agent's profile. */
export const PERFIL_KEY = ['perfil'] as const;

/** One change of password: both passwords as typed, and the count of edits that made them. */
export type MudancaDeSenha = { edicao: number; atual: string; nova: string };

/**
 * Changes the agent's password. A retry of the same passwords carries the same key;
 * typing in either field makes a new one. The submission is told by the count of edits,
 * never by the passwords themselves.
 */
export function useChangePassword(client: QueryClient) {
  return useScreenAction(
    client,
    ({ edicao }: MudancaDeSenha) => `senha-${edicao}`,
    ({ atual, nova }, key) => alterarSenha(atual, nova, key),
  );
}

/**
 * The agent's profile: it loads when the tab is first shown, then on a pull or
 * "Atualizar". The screen tells each failure once: a failed first load in place of the
 * profile, a failed refresh in a line above the figures it keeps.
 */
export function useProfile(client: QueryClient) {
  return useScreenLoad(client, PERFIL_KEY, buscarPerfil, (failure) =>
    debugLog('ERRO:', failureWords(failure)),
  );
}
