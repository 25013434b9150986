import { useScreenClient, useScreenLoad, type ScreenLoad } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debug-log';
import { failureWords } from '@/service/failure';

import type { ClienteEntry } from './client-entry';
import { buscarClientes } from './clients-api';

/** The key of the client list. */
export const CLIENTES_KEY = ['clientes'] as const;

/** The words of the list that could not be loaded. */
export const CLIENTES_FALHARAM = 'Não foi possível carregar os clientes.';

/**
 * The agent's client list: loaded when the list is first shown, on a pull or
 * "Atualizar", and when a registration opened from it has registered a client. Every
 * failed load is reported in an alert; what was shown before it stays.
 */
export function useClients(): ScreenLoad<ClienteEntry[]> {
  const client = useScreenClient();
  const clientes = useScreenLoad(client, CLIENTES_KEY, buscarClientes, (failure) => {
    debugLog('Erro ao carregar clientes:', failureWords(failure));
    showAlert(`ERRO: ${failureWords(failure)}`);
  });
  // The registration gives way to this list, which then loads again (`noteWrite`) and
  // shows the new client.
  return clientes;
}
