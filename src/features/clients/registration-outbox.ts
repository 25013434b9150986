/**
 * The registration in the outbox: what a finished form becomes there, how the outbox
 * sends it (with the key it was finished with, the same on every send), and how it goes
 * back into "Novo Cliente" once the service refused it.
 */
import { addToOutbox, setSender, takeBack, type OutboxItem, type SendResult } from '@/data/outbox';
import { noteWrite } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { readFailure } from '@/service/failure';

import { enviarCadastro } from './clients-api';
import {
  REGISTERED_BEFORE,
  registrationAnswer,
  registrationFailure,
  registrationParts,
  type ClienteForm,
} from './registration';
import { draftOf, readRegistrationDraft, REGISTRATION_DRAFT } from './registration-draft';
import { partsFingerprint, uploadPercent } from '@/service/multipart';

export const REGISTRATION_KIND = 'cadastro';

/** Said when a finished registration goes to the outbox. */
export const QUEUED_ALERT = {
  title: 'Cadastro por enviar',
  message:
    'Sem ligação ao servidor: o cadastro fica guardado neste aparelho e é enviado por si quando a ligação voltar, sem se repetir.',
};

/** Puts the finished form in the outbox with the key its sends carry. */
export async function queueRegistration(form: ClienteForm, key: string): Promise<OutboxItem> {
  const kept = draftOf({ form, capturando: '' });
  if (!kept) throw new Error('Formulário vazio');
  return addToOutbox({
    kind: REGISTRATION_KIND,
    label: form.nome.trim(),
    key,
    fingerprint: partsFingerprint(registrationParts(form)),
    value: kept.value,
    pictures: kept.pictures,
  });
}

/** The form an outbox item holds. */
export function formOfItem(item: OutboxItem): ClienteForm {
  return readRegistrationDraft({ value: item.value, pictures: item.pictures }).form;
}

/**
 * Sends one registration of the outbox. No answer, or none that is the service's last
 * word (a fault, "still being worked on", too many attempts), keeps it for another try
 * with the same key; the service's 422 on that key means the earlier send registered.
 */
export async function sendQueuedRegistration(
  item: OutboxItem,
  onPercent: (percent: number | undefined) => void,
): Promise<SendResult> {
  const parts = registrationParts(formOfItem(item));
  try {
    const sent = await enviarCadastro(parts, item.key, (event) =>
      onPercent(uploadPercent(event.loaded, event.total)),
    );
    if (!sent.sent) return 'no-session';
    const answer = registrationAnswer(sent.answer);
    if (!('ok' in answer)) return { refused: answer.message };
    noteWrite();
    return 'sent';
  } catch (failure) {
    debugLog('Erro ao enviar cadastro da caixa de saída:', failureMessage(failure));
    const read = readFailure(failure);
    if (read.madeBefore) {
      noteWrite();
      showAlert(REGISTERED_BEFORE.title, `${item.label}: ${REGISTERED_BEFORE.message}`);
      return 'sent';
    }
    if (read.kind === 'session') return 'no-session';
    if (read.sendLater) {
      if (read.mayBeMade) noteWrite();
      return 'lost';
    }
    return { refused: registrationFailure(failure).message };
  }
}

/** The outbox sends registrations so. */
export function sendRegistrationsFromOutbox(): void {
  setSender(REGISTRATION_KIND, sendQueuedRegistration);
}

/** A refused registration back into "Novo Cliente" as its draft, out of the outbox. */
export function takeBackRegistration(id: string) {
  return takeBack(id, REGISTRATION_DRAFT);
}
