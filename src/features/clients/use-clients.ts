import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useOutbox } from '@/data/outbox';
import { useScreenClient, useScreenLoad, type ScreenLoad } from '@/data/screen-data';
import { debugLog } from '@/platform/debug-log';
import { failureWords } from '@/service/failure-words';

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
 * refresh in a line above the list it keeps. Once the outbox has sent a registration or
 * an edit by itself, the list shown loads again (one that had failed, for want of the
 * connection that is now back, too).
 */
export function useClients(): ScreenLoad<ClienteEntry[]> {
  const client = useScreenClient();
  const clientes = useScreenLoad(client, CLIENTES_KEY, buscarClientes, (failure) =>
    debugLog('Erro ao carregar clientes:', failureWords(failure)),
  );
  // The registration gives way to this list, which then loads again (`noteWrite`) and
  // shows the new client.
  const { reload } = clientes;
  const { sent } = useOutbox();
  const focused = useIsFocused();
  // A send made before the list was first shown is in its first load.
  const reloadedFor = useRef(sent?.serial);
  useEffect(() => {
    if (sent === undefined || sent.serial === reloadedFor.current) return;
    reloadedFor.current = sent.serial;
    // A list not shown loads again when next shown: the outbox's send noted a write.
    if (!focused) return;
    void reload();
  }, [focused, sent, reload]);
  return clientes;
}
