/**
 * The registration in the outbox: what a finished form becomes there (the request that
 * posts it, with the key it was finished with, the same on every send, beside its
 * draft), what the service's answers mean for it, and how it goes back into "Novo
 * Cliente" once the service refused it.
 */
import {
  addToOutbox,
  multipartRequest,
  type OutboxItem,
  type OutboxKind,
  type OutboxRequest,
} from '@/data/outbox';
import { showAlert } from '@/platform/alert';

import { CADASTRO_PATH } from './clients-api';
import {
  REGISTERED_BEFORE,
  registrationAnswer,
  registrationBody,
  registrationFailure,
  registrationParts,
  type ClienteForm,
} from './registration';
import { draftOf, readRegistrationDraft, REGISTRATION_DRAFT } from './registration-draft';

export const REGISTRATION_KIND = 'cadastro';

/** Said when a finished registration goes to the outbox: the device has no connection. */
export const QUEUED_ALERT = {
  title: 'Cadastro por enviar',
  message:
    'Sem ligação ao servidor: o cadastro fica guardado neste aparelho e é enviado por si quando a ligação voltar, sem se repetir.',
};

/**
 * Said when it goes there because the answer to its send was lost while the device was
 * online: it may have been registered, and the resend under its key tells.
 */
export const QUEUED_LOST_ALERT = {
  title: 'Cadastro por enviar',
  message:
    'A resposta do servidor não chegou: o cadastro fica guardado neste aparelho e é enviado de novo por si, sem se repetir.',
};

/** The request that posts the registration kept as this draft. */
function registrationRequest(
  draft: unknown,
  pictures: OutboxItem['pictures'],
  key: string,
): OutboxRequest {
  const { form } = readRegistrationDraft({ value: draft, pictures });
  return multipartRequest(CADASTRO_PATH, registrationParts(form), pictures, key);
}

export const registrationOutbox: OutboxKind = {
  kind: REGISTRATION_KIND,
  words: { one: 'cadastro', many: 'cadastros', feminine: false, title: 'Novo cadastro' },
  requestOf: registrationRequest,
  readAnswer: (body) => {
    const answer = registrationAnswer(registrationBody(body));
    return 'ok' in answer ? 'made' : { refused: answer.message };
  },
  // The service had the form's key from a send whose answer was lost: that send registered.
  madeBefore: (item) => {
    showAlert(REGISTERED_BEFORE.title, `${item.label}: ${REGISTERED_BEFORE.message}`);
    return 'sent';
  },
  refusal: (failure) => registrationFailure(failure).message,
  takeBack: {
    draft: REGISTRATION_DRAFT,
    path: '/clientes/store',
    correctTitle: 'Corrija o cadastro',
    busy: {
      title: 'Novo Cliente ocupado',
      message:
        'Há um cadastro por acabar em "Novo Cliente": envie-o ou descarte-o antes de corrigir este.',
    },
    failed: 'Não foi possível abrir o cadastro neste aparelho',
  },
};

/** Puts the finished form in the outbox with the key its sends carry. */
export async function queueRegistration(form: ClienteForm, key: string): Promise<OutboxItem> {
  const kept = draftOf({ form, capturando: '' });
  if (!kept) throw new Error('Formulário vazio');
  return addToOutbox({
    kind: REGISTRATION_KIND,
    label: form.nome.trim(),
    request: registrationRequest(kept.value, kept.pictures, key),
    draft: kept.value,
    pictures: kept.pictures,
  });
}
