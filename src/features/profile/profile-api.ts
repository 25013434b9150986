/** The profile's service calls: the agent's profile and the password change. */
import { serviceClient } from '@/service/service-client';
import { UnusableAnswer } from '@/service/failure';
import { readProfileAnswer } from '@/service/readers/profile';
import { writeAnswer } from '@/service/readers/write-answer';
import { idempotencyHeaders, isReplayed } from '@/service/retry-key';

import { perfilDe, type MudancaDeSenha, type Perfil } from './profile-rules';

/** The agent's profile; throws when the call fails or its answer is not the service's. */
export async function buscarPerfil(): Promise<Perfil> {
  const answer = await serviceClient.get('/v1/profile');
  const read = readProfileAnswer(answer.data);
  // A body that is no object at all (a proxy's page) would wipe every figure to nothing.
  if (!read.ok) throw new UnusableAnswer('unreadable', answer.status);
  return perfilDe(read.value);
}

/** Sends both passwords as typed. Throws when the call fails or its answer is unreadable. */
export async function alterarSenha(
  current: string,
  nova: string,
  idempotencyKey?: string,
): Promise<MudancaDeSenha> {
  const answer = await serviceClient.post(
    '/v1/profile/new/password',
    { current, new: nova },
    { headers: idempotencyHeaders(idempotencyKey) },
  );
  const { error, message } = writeAnswer(answer.data);
  if (error === false || error === undefined || error === null) {
    return { kind: 'changed', replayed: isReplayed(answer.headers) };
  }
  return { kind: 'refused', message: message || undefined };
}
