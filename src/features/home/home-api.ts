/** Home's service calls: the dashboard and a scanned lantern. */
import { debugLog, failureMessage } from '@/platform/debug-log';
import { serviceClient, pathSegment } from '@/service/service-client';
import { failureWords, readFailure } from '@/service/failure';
import { readHomeSummaryAnswer, type HomeSummary } from '@/service/readers/home-summary';
import { readLanternLookupAnswer, type LanternLookup } from '@/service/readers/lantern-lookup';
import type { Readout } from '@/service/readers/read';

/** The dashboard's summary, as read from the service's answer. */
export async function pedirPainel(): Promise<Readout<HomeSummary>> {
  const answer = await serviceClient.get('/v1/home');
  return readHomeSummaryAnswer(answer.data);
}

/** A lookup that got no answer at all: what the agent reads about it. */
export type SemLigacao = { semLigacao: string };

/**
 * The lantern with this code and its rental in progress, or nothing: whatever went
 * wrong (no such lantern, a refused token, an answer that is not one) is logged and
 * comes back as nothing. A call that got no answer (no connection, time-out) comes back
 * as `SemLigacao`: it says nothing of whether the lantern exists.
 */
export async function buscarLanternaPorCodigo(
  codigo: string,
): Promise<LanternLookup | SemLigacao | undefined> {
  try {
    const answer = await serviceClient.get(`/v1/productos/lanternas/${pathSegment(codigo)}`);
    const read = answer.status === 200 ? readLanternLookupAnswer(answer.data) : undefined;
    if (read?.ok) return read.value;
    debugLog('Erro ao buscar lanterna:', `resposta inválida (${answer.status})`);
    return undefined;
  } catch (failure) {
    debugLog('Erro ao buscar lanterna:', failureMessage(failure));
    const read = readFailure(failure);
    return read.lost ? { semLigacao: failureWords(read) } : undefined;
  }
}
