/** The products' service call: the agent's lanterns. */
import { debugLog, failureMessage } from '@/platform/debug-log';
import { ApiClient } from '@/service/api-client';

import { readProducts, type ProductsOutcome } from './products-rules';

/** Asks the service for the agent's lanterns; never fails, a failure is an outcome. */
export async function buscarProdutos(): Promise<ProductsOutcome> {
  try {
    const answer = await ApiClient.get('/v1/productos');
    return readProducts(answer.data);
  } catch (failure) {
    debugLog('Erro ao carregar os produtos:', failureMessage(failure));
    return { kind: 'failed' };
  }
}
