/** The clients' service calls: the agent's client list and a new registration. */
import { serviceClient, postFormAnswer, type UploadProgress } from '@/service/service-client';
import { UnusableAnswer } from '@/service/failure';
import { readClientsAnswer } from '@/service/readers/clients';
import type { WriteAnswer } from '@/service/readers/write-answer';

import { registrationBody } from './registration';
import { isReplayed } from '@/service/retry-key';
import { hasSession } from '@/service/session-token';

import { clienteEntry, type ClienteEntry } from './client-entry';
import { buildFormData, type FormPart } from '@/service/multipart';

/** Every client of the agent, in the order the service sends them. */
export async function buscarClientes(): Promise<ClienteEntry[]> {
  const answer = await serviceClient.get('/v1/clientes');
  const read = readClientsAnswer(answer.data);
  if (!read.ok) throw new UnusableAnswer('unreadable');
  return read.value.map(clienteEntry);
}

/** Where a registration is posted. */
export const CADASTRO_PATH = 'v1/clientes/store';

/** Sent, with the service's answer; or not sent, because no session token is stored. */
/** `replayed`: the service answered again what it answered an earlier send under this key. */
export type CadastroEnviado =
  { sent: true; answer: WriteAnswer; replayed: boolean } | { sent: false };

/**
 * Posts a registration as one multipart form, once a session token is stored. A failed
 * call throws. An answer that is not the service's (a page sent with 200) carries no
 * `error` false, so it reads as a registration that was not made, with the form's own
 * message for it.
 */
export async function enviarCadastro(
  parts: readonly FormPart[],
  idempotencyKey: string,
  onProgress: (event: UploadProgress) => void,
): Promise<CadastroEnviado> {
  if (!(await hasSession())) return { sent: false };
  const form = await buildFormData(parts);
  const answer = await postFormAnswer(CADASTRO_PATH, form, { onProgress, idempotencyKey });
  return {
    sent: true,
    answer: registrationBody(answer.data),
    replayed: isReplayed(answer.headers),
  };
}
