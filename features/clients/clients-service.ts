import type { AxiosProgressEvent } from 'axios';

import { appendPhoto } from '@/platform/photo-part';
import { ApiClient } from '@/service/api-client';

import { readClientesAnswer, type ClienteEntry } from './cliente-entry';
import type { FormPart } from './registration';

/** The header a screen names itself; the service client sets it again from the store. */
function bearer(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export const UNREADABLE_LIST = 'Resposta inválida do servidor';

/** Every client of the agent, in the order the service sends them. */
export async function buscarClientes(token: string | null): Promise<ClienteEntry[]> {
  const answer = await ApiClient.get('/v1/clientes', { headers: bearer(token) });
  const read = readClientesAnswer(answer.data);
  if (!read.ok) throw new Error(UNREADABLE_LIST);
  return read.value;
}

export async function buildFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('foto' in part) await appendPhoto(form, part.key, part.foto);
    else form.append(part.key, part.value);
  }
  return form;
}

/**
 * Posts a registration as one multipart form. The body goes to the transport as it
 * is, which writes the boundary into the content type.
 */
export async function enviarCadastro(
  token: string,
  form: FormData,
  onProgress: (event: AxiosProgressEvent) => void,
): Promise<unknown> {
  const answer = await ApiClient.post('v1/clientes/store', form, {
    headers: {
      ...bearer(token),
      'Content-Type': 'multipart/form-data',
      Accept: 'application/json',
    },
    transformRequest: (data: unknown) => data,
    onUploadProgress: onProgress,
  });
  return answer.data;
}
