import { Share } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { readSessionAgent } from '@/service/session-token';

import { telefoneDoAgente, textoDoRecibo, type Quando, type Recibo } from './receipt';

/**
 * What a receipt names besides the agent, who is read from the session, and its date,
 * which the service tells: `registado` gives the date of the service's record of the
 * write once the screen has loaded it again (undefined when it holds none).
 */
export type ReciboPedido = Omit<Recibo, 'agente' | 'quando'> & {
  agenteNome?: string;
  registado?: Promise<string | undefined>;
};

/** The agent closed the share sheet: nothing to tell. */
function dismissed(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/**
 * The receipt's date: the service's record of the write, else the moment the service
 * answered it (its `Date`), else none; never the phone's clock.
 */
export async function quandoDoRecibo(
  registado: Promise<string | undefined> | undefined,
  answeredAt: Date | undefined,
): Promise<Quando> {
  const registo = await registado?.catch(() => undefined);
  if (registo?.trim()) return { registo };
  return answeredAt ? { resposta: answeredAt } : undefined;
}

/**
 * Shares the receipt through the system's share sheet (on the web, the browser's
 * `navigator.share`). Where there is none, or it fails, the text is shown in an alert
 * for the agent to copy.
 */
export async function partilharRecibo(pedido: ReciboPedido, quando: Quando): Promise<void> {
  const { agenteNome, registado: _registado, ...resto } = pedido;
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
 * close the alert and run `then` (what "OK" alone did); the receipt's date is the one the
 * service tells (`quando`), not the phone's.
 */
export function alertaComRecibo(
  title: string,
  message: string,
  pedido: ReciboPedido,
  quando: () => Promise<Quando>,
  then?: () => void,
): void {
  const buttons: AlertButton[] = [
    {
      text: 'Partilhar recibo',
      onPress: () => {
        then?.();
        void quando().then((data) => partilharRecibo(pedido, data));
      },
    },
    { text: 'OK', style: 'cancel', onPress: then },
  ];
  showAlert(title, message, buttons);
}
