import { useScreenClient, useScreenLoad } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { failureWords } from '@/service/failure';

import { buscarPerfil } from './profile-api';
import { usePasswordChange } from './use-password-change';

export const PERFIL_FALHOU = 'Não foi possível carregar o perfil.';

/**
 * The agent's profile and the password change: the profile loads when the tab is first
 * shown, then on a pull or "Atualizar"; every failed load is reported in an alert, and
 * the figures shown stay. `signOut` runs once the password has been changed.
 */
export function useProfile(signOut: () => void) {
  const client = useScreenClient();
  const perfil = useScreenLoad(client, ['perfil'], buscarPerfil, (failure) =>
    showAlert(`ERRO: ${failureWords(failure)}`),
  );
  const senha = usePasswordChange(client, signOut);
  return { perfil, senha };
}
