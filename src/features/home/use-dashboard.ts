import { useMemo } from 'react';

import { useNewestLoad, useScreenClient, useScreenLoad, type ScreenLoad } from '@/data/screen-data';
import { debugLog } from '@/platform/debug-log';
import { UnusableAnswer } from '@/service/failure';
import { failureWords } from '@/service/failure-words';

import { painelDoResumo, type Painel } from './dashboard';
import { buscarLanternaPorCodigo, pedirPainel } from './home-api';

export const PAINEL_FALHOU = 'Não foi possível carregar o resumo.';

/** The key of Home's summary. */
export const PAINEL_KEY = ['painel'] as const;

/**
 * Home's summary: loaded when the tab is first shown, then on a pull or "Atualizar" and
 * after a return made from Home. The screen tells each failure once: a failed first load
 * in place of the figures, a failed refresh in a line above the figures it keeps.
 */
export function useDashboard(): ScreenLoad<Painel> {
  const client = useScreenClient();
  return useScreenLoad(
    client,
    PAINEL_KEY,
    async () => {
      const read = await pedirPainel();
      if (!read.ok) throw new UnusableAnswer('unreadable');
      return painelDoResumo(read.value);
    },
    (failure) => debugLog('ERRO:', failureWords(failure)),
  );
}

/**
 * The lookups of scanned lanterns, numbered so that only the newest may fill the sheet:
 * an answer that arrives after a newer lookup, or after the sheet was closed, is dropped.
 */
export function useLanternLookup() {
  const lookups = useNewestLoad();
  return useMemo(() => ({ ...lookups, buscar: buscarLanternaPorCodigo }), [lookups]);
}
