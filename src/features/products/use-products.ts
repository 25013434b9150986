import { useScreenClient, useScreenLoad, type ScreenLoad } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debug-log';
import { failureWords, pickWords, wordsFor, type FailureTable } from '@/service/failure';

import { buscarProdutos } from './products-api';
import type { LanternEntry } from './products-rules';

/** The key of the agent's lanterns. */
export const PRODUCTOS_KEY = ['productos'] as const;

export const PRODUTOS_FALHARAM = 'Não foi possível carregar os produtos.';

/** The alert's message per failure: the service's own refusal is told as a connection problem. */
export const PRODUCTS_WORDS: FailureTable<string> = wordsFor(() => PRODUTOS_FALHARAM, {
  refused: (failure) =>
    failure.answer.status < 300
      ? 'Houve um problema de conexão com a internet.'
      : PRODUTOS_FALHARAM,
});

/**
 * The agent's lanterns: loaded when the tab is first shown, then on a pull or
 * "Atualizar". Every failed load is reported in an alert; the list shown stays.
 */
export function useProducts(): ScreenLoad<LanternEntry[]> {
  const client = useScreenClient();
  return useScreenLoad(client, PRODUCTOS_KEY, buscarProdutos, (failure) => {
    debugLog('Erro ao carregar os produtos:', failureWords(failure));
    showAlert('Erro', pickWords(PRODUCTS_WORDS, failure));
  });
}
