import { useCallback, useMemo, useRef } from 'react';

import { useNewestLoad, useScreenClient, useScreenLoad, type ScreenLoad } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debug-log';
import { failureWords, UnusableAnswer } from '@/service/failure';

import { falhaDoPainel, PAINEL_INICIAL, painelDoResumo, type Painel } from './dashboard';
import { buscarLanternaPorCodigo, pedirPainel } from './home-api';

export const PAINEL_FALHOU = 'Não foi possível carregar o resumo.';

/** The key of Home's summary. */
export const PAINEL_KEY = ['painel'] as const;

/**
 * Home's summary: loaded when the tab is first shown, then on a pull or "Atualizar" and
 * after a return made from Home. A failed refresh keeps the figures and says so; a
 * failed first load is shown by the screen in place of the figures. After a return
 * whose own alert told of a failure, the summary loads again without an alert of its
 * own (`recarregarCalado`): one failure, one alert.
 */
export function useDashboard(): ScreenLoad<Painel> & { recarregarCalado(): Promise<boolean> } {
  const client = useScreenClient();
  const calado = useRef(false);
  const painel = useScreenLoad(
    client,
    PAINEL_KEY,
    async () => {
      const read = await pedirPainel();
      if (!read.ok) throw new UnusableAnswer('unreadable');
      const falha = falhaDoPainel(read.value);
      if (falha) debugLog('ERRO:', falha);
      // An answer without its alerts keeps the alerts shown before.
      return painelDoResumo(client.getQueryData<Painel>(PAINEL_KEY) ?? PAINEL_INICIAL, read.value);
    },
    (failure, hadData) => {
      debugLog('ERRO:', failureWords(failure));
      const told = calado.current;
      calado.current = false;
      if (hadData && !told) showAlert(`ERRO: ${failureWords(failure)}`);
    },
  );
  const { reload } = painel;
  const recarregarCalado = useCallback(async () => {
    calado.current = true;
    const loaded = await reload();
    if (loaded) calado.current = false;
    return loaded;
  }, [reload]);
  return { ...painel, recarregarCalado };
}

/**
 * The lookups of scanned lanterns, numbered so that only the newest may fill the sheet:
 * an answer that arrives after a newer lookup, or after the sheet was closed, is dropped.
 */
export function useLanternLookup() {
  const lookups = useNewestLoad();
  return useMemo(() => ({ ...lookups, buscar: buscarLanternaPorCodigo }), [lookups]);
}
