/** Home's service calls: the dashboard and a scanned lantern. */
import { debugLog, failureMessage } from '@/platform/debug-log';
import { serviceClient, pathSegment } from '@/service/service-client';
import { readFailure, UnusableAnswer } from '@/service/failure';
import { readHomeSummaryAnswer, type HomeSummary } from '@/service/readers/home-summary';
import { readLanternLookupAnswer, type LanternLookup } from '@/service/readers/lantern-lookup';
import { readObject, type Readout } from '@/service/readers/read';

import { consultaFalhada, type NaoConsultada } from './scanned-lantern';

/** The dashboard's summary, as read from the service's answer. */
export async function pedirPainel(): Promise<Readout<HomeSummary>> {
  const answer = await serviceClient.get('/v1/home');
  return readHomeSummaryAnswer(answer.data);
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
): Promise<LanternLookup | Falhada | undefined> {
  let path: string;
  try {
    path = `/v1/productos/lanternas/${pathSegment(codigo)}`;
  } catch (failure) {
    // No lantern has a code that cannot be a path segment ("", "." or ".."): none is asked.
    debugLog('Erro ao buscar lanterna:', failureMessage(failure));
    return undefined;
  }
  try {
    const answer = await serviceClient.get(path);
    const refused = answer.status === 200 && Boolean(readObject(answer.data)?.error);
    const read =
      answer.status === 200 && !refused ? readLanternLookupAnswer(answer.data) : undefined;
    if (read?.ok) return read.value;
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
