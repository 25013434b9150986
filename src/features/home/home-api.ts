/** Home's service calls: the dashboard and a scanned lantern. */
import { debugLog, failureMessage } from '@/platform/debug-log';
import { ApiClient, pathSegment } from '@/service/api-client';
import { readFailure, UnusableAnswer } from '@/service/failure';
import { readObject } from '@/service/read';

import {
  consultaFalhada,
  readConsulta,
  type Consulta,
  type NaoConsultada,
} from './scanned-lantern';

/** The dashboard's summary, as the service sent it. */
export async function pedirPainel(): Promise<unknown> {
  const answer = await ApiClient.get('/v1/home');
  return answer.data;
}

/** A lookup that failed without saying whether the lantern exists: what the agent reads. */
export type Falhada = { falhou: NaoConsultada };

/**
 * The lantern with this code and its rental in progress; nothing when the service says it
 * has no such lantern (a 404, or its own refusal); `Falhada` for every other failure (no
 * answer, a fault, a wait, an answer that is not the service's), which says nothing of
 * whether the lantern exists. Every failure is logged.
 */
export async function buscarLanternaPorCodigo(
  codigo: string,
): Promise<Consulta | Falhada | undefined> {
  let path: string;
  try {
    path = `/v1/productos/lanternas/${pathSegment(codigo)}`;
  } catch (failure) {
    // No lantern has a code that cannot be a path segment ("", "." or ".."): none is asked.
    debugLog('Erro ao buscar lanterna:', failureMessage(failure));
    return undefined;
  }
  try {
    const answer = await ApiClient.get(path);
    const refused = answer.status === 200 && Boolean(readObject(answer.data)?.error);
    const consulta = answer.status === 200 && !refused ? readConsulta(answer.data) : undefined;
    if (consulta) return consulta;
    if (refused) {
      debugLog('Erro ao buscar lanterna:', 'recusada pelo servidor');
      return undefined;
    }
    debugLog('Erro ao buscar lanterna:', `resposta inválida (${answer.status})`);
    const falha = consultaFalhada(readFailure(new UnusableAnswer('unreadable', answer.status)));
    return falha && { falhou: falha };
  } catch (failure) {
    debugLog('Erro ao buscar lanterna:', failureMessage(failure));
    const falha = consultaFalhada(readFailure(failure));
    return falha && { falhou: falha };
  }
}
