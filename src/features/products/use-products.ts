import { useScreenClient, useScreenLoad, type ScreenLoad } from '@/data/screen-data';
import { debugLog } from '@/platform/debug-log';
import { wordsFor, type FailureTable } from '@/service/failure';
import { failureWords } from '@/service/failure-words';

import { buscarProdutos } from './products-api';
import type { Inventario } from './products-rules';

/** The key of the agent's lanterns. */
export const PRODUCTOS_KEY = ['productos'] as const;

export const PRODUTOS_FALHARAM = 'Não foi possível carregar os produtos.';

/** Said when the service answers with `error` true: above its lanterns, or in place of them. */
export const PROBLEMA_DE_LIGACAO = 'Houve um problema de conexão com a internet.';

/**
 * Why the lanterns could not be loaded, under the screen's words for it: the service's
 * refusal sent with a success status is told as a connection problem.
 */
export const PRODUCTS_REASONS: FailureTable<string> = wordsFor(failureWords, {
  refused: (failure) => (failure.answer.status < 300 ? PROBLEMA_DE_LIGACAO : failureWords(failure)),
});

/**
 * The agent's lanterns: loaded when the tab is first shown, then on a pull or
 * "Atualizar". The screen tells each failure once: a failed first load in place of the
 * list, a failed refresh in a line above the list it keeps. An answer with `error` true
 * is shown with its lanterns (`erro`).
 */
export function useProducts(): ScreenLoad<Inventario> {
  const client = useScreenClient();
  return useScreenLoad(client, PRODUCTOS_KEY, buscarProdutos, (failure) =>
    debugLog('Erro ao carregar os produtos:', failureWords(failure)),
  );
}
