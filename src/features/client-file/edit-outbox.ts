/**
 * A client's edit in the outbox: what a finished edit becomes there (its client, texts,
 * removals and new pictures, with the key it was finished with), how the outbox sends
 * it, and the form it opens as when the agent corrects or changes it.
 */
import { addToOutbox, setSender, type OutboxItem, type SendResult } from '@/data/outbox';
import { noteWrite } from '@/data/screen-data';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { readFailure } from '@/service/failure';
import { readObject } from '@/service/readers/read';
import { isTruthyError } from '@/service/readers/write-answer';

import { partsFingerprint } from '@/features/clients/client-form';
import { uploadPercent } from '@/features/clients/registration';

import { enviarEdicao } from './client-file-api';
import { edicaoDraftOf, readEditDraft } from './edit-draft';
import { falhaDaEdicao, partesDaEdicao, type FormularioEdicao } from './edit-form';
import { CLIENTE_INICIAL, type ClienteHeld } from './read-client-file';

export const EDIT_KIND = 'edicao';

/** Said when a finished edit goes to the outbox. */
export const EDIT_QUEUED_ALERT = {
  title: 'Edição por enviar',
  message:
    'Sem ligação ao servidor: as alterações ficam guardadas neste aparelho e são enviadas por si quando a ligação voltar, sem se repetir.',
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

/** Puts the finished edit of a client in the outbox with the key its sends carry. */
export function queueEdit(
  clienteId: string,
  nome: string,
  form: FormularioEdicao,
  key: string,
): Promise<OutboxItem> {
  const kept = edicaoDraftOf(form);
  return addToOutbox({
    kind: EDIT_KIND,
    label: nome.trim() || form.nome.trim(),
    key,
    fingerprint: partsFingerprint(partesDaEdicao(form)),
    value: { ...(kept.value as Record<string, unknown>), clienteId },
    pictures: kept.pictures,
  });
}

/** The client an edit of the outbox is for; undefined for an item that is not an edit. */
export function clientOfEdit(item: OutboxItem): string | undefined {
  if (item.kind !== EDIT_KIND) return undefined;
  const clienteId = readObject(item.value)?.clienteId;
  return typeof clienteId === 'string' && clienteId !== '' ? clienteId : undefined;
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
  return readEditDraft({ value: item.value, pictures: item.pictures }, cliente);
}

/**
 * Sends one edit of the outbox. No answer, or none that is the service's last word,
 * keeps it for another try with the same key; a refusal comes back in the words the
 * edit form would have shown.
 */
export async function sendQueuedEdit(
  item: OutboxItem,
  onPercent: (percent: number | undefined) => void,
): Promise<SendResult> {
  const clienteId = clientOfEdit(item);
  if (!clienteId) return { refused: 'Não foi possível ler estas alterações neste aparelho.' };
  // Every text of the client is kept, so the held client the form starts from matters not.
  const form = formOfEdit(item);
  try {
    const answer = await enviarEdicao(clienteId, partesDaEdicao(form), item.key, (event) =>
      onPercent(uploadPercent(event.loaded, event.total)),
    );
    if (isTruthyError(answer)) return { refused: answer.message || 'Erro ao atualizar cliente' };
    noteWrite();
    return 'sent';
  } catch (failure) {
    debugLog('Erro ao enviar edição da caixa de saída:', failureMessage(failure));
    const read = readFailure(failure);
    if (read.kind === 'session') return 'no-session';
    if (read.madeBefore) {
      noteWrite();
      return { refused: EARLIER_EDIT_SAVED };
    }
    if (read.sendLater) {
      if (read.mayBeMade) noteWrite();
      return 'lost';
    }
    return { refused: falhaDaEdicao(failure).message };
  }
}

/** The outbox sends edits so. */
export function sendEditsFromOutbox(): void {
  setSender(EDIT_KIND, sendQueuedEdit);
}
