import { Share } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { readSessionAgent } from '@/service/session-token';

import { telefoneDoAgente, textoDoRecibo, type Recibo } from './receipt';

/** What a receipt names besides the agent, who is read from the session. */
export type ReciboPedido = Omit<Recibo, 'agente' | 'quando'> & { agenteNome?: string };

/** The agent closed the share sheet: nothing to tell. */
function dismissed(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/**
 * Shares the receipt through the system's share sheet (on the web, the browser's
 * `navigator.share`). Where there is none, or it fails, the text is shown in an alert
 * for the agent to copy.
 */
export async function partilharRecibo(pedido: ReciboPedido, quando: Date): Promise<void> {
  const { agenteNome, ...resto } = pedido;
  const telefone = telefoneDoAgente(await readSessionAgent().catch(() => null));
  const texto = textoDoRecibo({
    ...resto,
    quando,
    agente: { ...(agenteNome ? { nome: agenteNome } : {}), ...(telefone ? { telefone } : {}) },
  });
  try {
    await Share.share({ message: texto });
  } catch (failure) {
    if (dismissed(failure)) return;
    debugLog('Erro ao partilhar recibo:', failureMessage(failure));
    showAlert('Recibo', texto);
  }
}

/**
 * The success alert of a rental or a return: "OK", and "Partilhar recibo" beside it. Both
 * close the alert and run `then` (what "OK" alone did); the receipt is of this moment.
 */
export function alertaComRecibo(
  title: string,
  message: string,
  pedido: ReciboPedido,
  then?: () => void,
): void {
  const quando = new Date();
  const buttons: AlertButton[] = [
    {
      text: 'Partilhar recibo',
      onPress: () => {
        then?.();
        void partilharRecibo(pedido, quando);
      },
    },
    { text: 'OK', style: 'cancel', onPress: then },
  ];
  showAlert(title, message, buttons);
}
