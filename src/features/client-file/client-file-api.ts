/** The client file's service calls: the file, the lanterns on offer, renting, returning and the edit. */
import {
  serviceClient,
  pathSegment,
  postFormAnswer,
  type UploadProgress,
} from '@/service/service-client';
import { answerDate } from '@/service/answer-date';
import { UnusableAnswer } from '@/service/failure';
import { readClientFileAnswer } from '@/service/readers/client-file';
import type { Id } from '@/service/readers/read';
import { readRentableLanternsAnswer } from '@/service/readers/rentable-lanterns';
import { writeAnswer, type WriteAnswer } from '@/service/readers/write-answer';
import { idempotencyHeaders, isReplayed } from '@/service/retry-key';

import {
  fichaCarregada,
  lanternaRows,
  type FichaCarregada,
  type LanternaRow,
} from './client-file-rows';
import { buildFormData, type FormPart } from '@/service/multipart';

/** The client's whole file; throws when the call fails or its answer cannot be read. */
export async function buscarFicha(id: string): Promise<FichaCarregada> {
  const answer = await serviceClient.get(`v1/clientes/${pathSegment(id)}/ver`);
  const read = readClientFileAnswer(answer.data);
  if (!read.ok) throw new UnusableAnswer('unreadable');
  return fichaCarregada(read.value);
}

/** The lanterns that can be rented; throws when the call fails or its answer cannot be read. */
export async function buscarLanternasActivas(): Promise<LanternaRow[]> {
  const answer = await serviceClient.get('v1/productos/activos');
  const read = readRentableLanternsAnswer(answer.data);
  if (!read.ok) throw new UnusableAnswer('unreadable');
  return lanternaRows(read.value);
}

/**
 * A write on the client's rentals (renting, returning): one id in a JSON body, with the
 * write's Idempotency-Key. A failed call or an answer that is not the service's throws,
 * a refusal comes back in `error`; the answer's `Date` says when the service answered.
 */
async function escreverAluguer(
  clienteId: Id,
  accao: 'alugar' | 'devolver',
  body: Record<string, Id | undefined>,
  idempotencyKey: string | undefined,
): Promise<WriteAnswer> {
  const answer = await serviceClient.post(`v1/clientes/${pathSegment(clienteId)}/${accao}`, body, {
    headers: idempotencyHeaders(idempotencyKey),
  });
  const answeredAt = answerDate(answer.headers);
  return {
    ...writeAnswer(answer.data),
    replayed: isReplayed(answer.headers),
    ...(answeredAt ? { answeredAt } : {}),
  };
}

/** Rents a lantern to the client. */
export function alugarLanterna(
  clienteId: Id,
  productoId: Id,
  idempotencyKey?: string,
): Promise<WriteAnswer> {
  return escreverAluguer(clienteId, 'alugar', { producto_id: productoId }, idempotencyKey);
}

/** Takes a rented lantern back (from the client file and from Home's scanned lantern). */
export function devolverLanterna(
  clienteId: Id,
  aluguerId: Id | undefined,
  idempotencyKey?: string,
): Promise<WriteAnswer> {
  return escreverAluguer(clienteId, 'devolver', { aluguer_id: aluguerId }, idempotencyKey);
}

/** Where the edit of a client is posted. */
export const edicaoPath = (id: string) => `v1/clientes/${pathSegment(id)}/update`;

/**
 * Posts the edit as one multipart form; throws as the rental does, and says as it does
 * whether the answer is the stored one of an earlier send.
 */
export async function enviarEdicao(
  id: string,
  parts: readonly FormPart[],
  idempotencyKey?: string,
  onProgress?: (event: UploadProgress) => void,
): Promise<WriteAnswer> {
  const form = await buildFormData(parts);
  const answer = await postFormAnswer(edicaoPath(id), form, {
    idempotencyKey,
    ...(onProgress ? { onProgress } : {}),
  });
  return { ...writeAnswer(answer.data), replayed: isReplayed(answer.headers) };
}
