import { useScreenClient, useScreenLoad, type ScreenLoad } from '@/data/screen-data';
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
 * "Atualizar", and when a registration opened from it has registered a client. The
 * screen tells each failure once: a failed first load in place of the list, a failed
 * refresh in a line above the list it keeps.
 */
export function useClients(): ScreenLoad<ClienteEntry[]> {
  const client = useScreenClient();
  const clientes = useScreenLoad(client, CLIENTES_KEY, buscarClientes, (failure) =>
    debugLog('Erro ao carregar clientes:', failureWords(failure)),
  );
  // The registration gives way to this list, which then loads again (`noteWrite`) and
  // shows the new client.
  return clientes;
}
