/**
 * A client's edit in the outbox: what a finished edit becomes there (the request that
 * posts its texts, removals and new pictures to its client, with the key it was finished
 * with, beside its draft), what the service's answers mean for it, and the form it opens
 * as when the agent corrects or changes it.
 */
import {
  addToOutbox,
  multipartRequest,
  type OutboxItem,
  type OutboxKind,
  type OutboxRequest,
  type UnreadableRequest,
} from '@/data/outbox';
import { readObject } from '@/service/readers/read';
import { isTruthyError, writeAnswer } from '@/service/readers/write-answer';

import { edicaoPath } from './client-file-api';
import { edicaoDraftOf, readEditDraft } from './edit-draft';
import { falhaDaEdicao, partesDaEdicao, type FormularioEdicao } from './edit-form';
import { CLIENTE_INICIAL, type ClienteHeld } from './client-file-rows';

export const EDIT_KIND = 'edicao';

/** Said when a finished edit goes to the outbox, by why it goes there. */
export const EDIT_QUEUED_ALERTS = {
  /** The device has no connection. */
  offline: {
    title: 'Edição por enviar',
    message:
      'Sem ligação ao servidor: as alterações ficam guardadas neste aparelho e são enviadas por si quando a ligação voltar, sem se repetir.',
  },
  /** The answer to its send was lost while the device was online: the resend tells. */
  lost: {
    title: 'Edição por enviar',
    message:
      'A resposta do servidor não chegou: as alterações ficam guardadas neste aparelho e são enviadas de novo por si, sem se repetir.',
  },
  /** An earlier edit of the same client still waits: this one goes after it. */
  behind: {
    title: 'Edição por enviar',
    message:
      'Há alterações anteriores deste cliente por enviar: estas ficam guardadas neste aparelho e são enviadas por si logo a seguir, sem se repetir.',
  },
};

/**
 * The service had this key with other changes: the first changes, whose answer was lost,
 * were saved, and these were not.
 */
export const EARLIER_EDIT_SAVED =
  'O servidor já tinha recebido uma versão anterior destas alterações. Confira os dados e salve de novo.';

/**
 * The service answered again what it answered to an earlier send of these same changes
 * (that answer was lost): they were saved then, and the client may have changed since.
 */
export const EDIT_MADE_BEFORE =
  'Estas alterações já tinham sido guardadas (a resposta anterior perdeu-se). Veja na ficha, agora actualizada, os dados de hoje.';

/** Said of a kept edit that names no client it could be sent to. */
const UNREADABLE_EDIT = 'Não foi possível ler estas alterações neste aparelho.';

/** The client a kept edit is for, when it names one. */
function clientOfDraft(draft: unknown): string | undefined {
  const clienteId = readObject(draft)?.clienteId;
  return typeof clienteId === 'string' && clienteId !== '' ? clienteId : undefined;
}

/** The request that posts the edit kept as this draft to its client. */
function editRequest(
  draft: unknown,
  pictures: OutboxItem['pictures'],
  key: string,
): OutboxRequest | UnreadableRequest {
  const clienteId = clientOfDraft(draft);
  let path: string;
  try {
    if (!clienteId) throw new Error(UNREADABLE_EDIT);
    path = edicaoPath(clienteId);
  } catch {
    return { unreadable: UNREADABLE_EDIT, key };
  }
  // Every text of the client is kept, so the held client the form starts from matters not.
  const form = readEditDraft({ value: draft, pictures }, CLIENTE_INICIAL);
  return multipartRequest(path, partesDaEdicao(form), pictures, key);
}

export const editOutbox: OutboxKind = {
  kind: EDIT_KIND,
  words: { one: 'edição', many: 'edições', feminine: true, title: 'Edição de dados' },
  requestOf: editRequest,
  readAnswer: (body) => {
    const answer = writeAnswer(body);
    return isTruthyError(answer)
      ? { refused: answer.message || 'Erro ao atualizar cliente' }
      : 'made';
  },
  // Other changes under the same key were saved first: these are to be checked again.
  madeBefore: () => ({ refused: EARLIER_EDIT_SAVED }),
  refusal: (failure) => falhaDaEdicao(failure).message,
  // The client's file opens its edit form on the refused edit once it has loaded, and
  // says why it was refused; the edit stays in the outbox until a new version is saved.
  takeBack: {
    route: (item) => {
      const clienteId = clientOfEdit(item);
      return clienteId === undefined
        ? undefined
        : { pathname: '/clientes/[id]', params: { id: clienteId } };
    },
  },
};

/** Puts the finished edit of a client in the outbox with the key its sends carry. */
export function queueEdit(
  clienteId: string,
  nome: string,
  form: FormularioEdicao,
  key: string,
): Promise<OutboxItem> {
  const kept = edicaoDraftOf(form);
  const draft = { ...(kept.value as Record<string, unknown>), clienteId };
  const request = editRequest(draft, kept.pictures, key);
  if ('unreadable' in request) return Promise.reject(new Error(request.unreadable));
  return addToOutbox({
    kind: EDIT_KIND,
    label: nome.trim() || form.nome.trim(),
    request,
    draft,
    pictures: kept.pictures,
  });
}

/** The client an edit of the outbox is for; undefined for an item that is not an edit. */
export function clientOfEdit(item: OutboxItem): string | undefined {
  return item.kind === EDIT_KIND ? clientOfDraft(item.draft) : undefined;
}

/** The edit of this client waiting in the signed-in agent's outbox, if any. */
export function waitingEdit(
  items: readonly OutboxItem[],
  clienteId: string,
): OutboxItem | undefined {
  return items.find((item) => clientOfEdit(item) === clienteId);
}

/** The edit form as the outbox item holds it, over the held client. */
export function formOfEdit(item: OutboxItem, cliente: ClienteHeld = CLIENTE_INICIAL) {
  return readEditDraft({ value: item.draft, pictures: item.pictures }, cliente);
}
