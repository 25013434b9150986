/** The products' service call: the agent's lanterns. */
import { serviceClient } from '@/service/service-client';
import { UnusableAnswer } from '@/service/failure';
import { readInventoryAnswer } from '@/service/readers/inventory';

import { inventarioDe, type Inventario } from './products-rules';

/**
 * The agent's lanterns. Throws when the call fails and when the answer cannot be read as
 * a whole; `error` true without a list of lanterns is the service's refusal.
 */
export async function buscarProdutos(): Promise<Inventario> {
  const answer = await serviceClient.get('/v1/productos');
  const read = readInventoryAnswer(answer.data);
  if (!read.ok) throw new UnusableAnswer(read.reason, answer.status);
  return inventarioDe(read.value);
}
