/** The products' service call: the agent's lanterns. */
import { serviceClient } from '@/service/service-client';
import { UnusableAnswer } from '@/service/failure';
import { readInventoryAnswer } from '@/service/readers/inventory';

import { lanternEntry, type LanternEntry } from './products-rules';

/**
 * The agent's lanterns. Throws when the call fails, when the service refuses (`error`
 * true) and when the answer cannot be read as a whole.
 */
export async function buscarProdutos(): Promise<LanternEntry[]> {
  const answer = await serviceClient.get('/v1/productos');
  const read = readInventoryAnswer(answer.data);
  if (!read.ok) throw new UnusableAnswer(read.reason, answer.status);
  return read.value.map(lanternEntry);
}
