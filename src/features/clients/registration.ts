import type { PhotoFile } from '@/platform/photo-part';
import {
  answerOfFailure,
  pickWords,
  readFailure,
  wordsFor,
  type Failure,
  type FailureTable,
} from '@/service/failure';
import { failureWords } from '@/service/failure-words';
import { readWriteAnswer, type WriteAnswer } from '@/service/readers/write-answer';

import {
  clientTextsProblem,
  fieldErrorLines,
  NO_CLIENT_TEXTS,
  type ClientTexts,
  type FotoKind,
} from '@/features/client-form/client-form';
import type { Testemunha } from './witnesses';
import { clientTextParts, fotoParts } from '@/features/client-form/client-parts';
import { type FormPart } from '@/service/multipart';

export type FotoSlots = Record<FotoKind, PhotoFile | null>;

export const NO_FOTOS: FotoSlots = { avatar: null, frente: null, verso: null };

/** Texts hold what was typed; trimming happens only when the form is checked and sent. */
export type ClienteForm = ClientTexts & {
  localizacao: string;
  testemunhas: readonly Testemunha[];
  fotos: FotoSlots;
};

export const EMPTY_FORM: ClienteForm = {
  ...NO_CLIENT_TEXTS,
  localizacao: '',
  testemunhas: [],
  fotos: NO_FOTOS,
};

/** The message of the first rule the form breaks, or undefined when it may be sent. */
export function formProblem(form: ClienteForm): string | undefined {
  const problem = clientTextsProblem(form, { lengths: true });
  if (problem) return problem;
  if (!form.fotos.avatar) return 'Por favor, tire a foto pessoal';
  if (!form.fotos.frente) return 'Por favor, tire a foto da frente do documento';
  if (!form.fotos.verso) return 'Por favor, tire a foto do verso do documento';
  return undefined;
}

/**
 * The parts of the registration form, in the order they are sent: the client's texts
 * (an empty one left out, never sent empty), the witnesses as typed, the pictures last.
 */
export function registrationParts(form: ClienteForm): FormPart[] {
  const witnesses = form.testemunhas.flatMap((testemunha, i): FormPart[] => [
    { key: `testemunhas[${i}][nome]`, value: testemunha.nome },
    { key: `testemunhas[${i}][telefone]`, value: testemunha.telefone },
    { key: `testemunhas[${i}][parentesco]`, value: testemunha.parentesco },
  ]);
  return [...clientTextParts(form, 'left-out'), ...witnesses, ...fotoParts(form.fotos)];
}

/** An alert about the registration; `toSignIn` makes its "OK" go back to sign-in. */
export type RegistrationAlert = { title: string; message: string; toSignIn?: boolean };

/**
 * A registration's answer body as the registration reads it: a body that is no JSON
 * object (a portal's page sent with 200) is its own "not registered", with its form's
 * message, not a failed call.
 */
export function registrationBody(body: unknown): WriteAnswer {
  const read = readWriteAnswer(body);
  return read.ok ? read.value : { error: undefined };
}

/** A success status: registered only when `error` is exactly false. */
export function registrationAnswer(answer: WriteAnswer): { ok: true } | RegistrationAlert {
  if (answer.error === false) return { ok: true };
  return { title: 'Erro', message: answer.message || 'Erro ao cadastrar cliente' };
}

/**
 * The form left the device and no answer came: the client may be registered. Sent again,
 * the form carries the same key, so the service answers for the first send instead of
 * registering twice.
 */
export const NETWORK_ALERT: RegistrationAlert = {
  title: 'Erro de rede',
  message:
    'Sem conexão com o servidor. Verifique sua internet.\nO cadastro pode ter chegado ao servidor: ao enviar de novo, a aplicação confirma-o sem o repetir.',
};

/** The service had the form's key from a send whose answer was lost: that send registered. */
export const REGISTERED_BEFORE: RegistrationAlert = {
  title: 'Cliente já cadastrado',
  message:
    'Este cliente já tinha sido cadastrado no envio anterior, cuja resposta se perdeu. O que mudou depois não foi guardado: corrija-o na ficha do cliente, em "Editar cliente".',
};

const described = (failure: Failure): RegistrationAlert => ({
  title: 'Erro',
  message: failureWords(failure),
});

/** A request that left the device and got no answer is a network problem; else as described. */
const lost = (failure: Failure & { sent: boolean }): RegistrationAlert =>
  failure.sent ? NETWORK_ALERT : described(failure);

/** The service's own message, or a fixed text. */
const answered = (failure: Failure): RegistrationAlert => ({
  title: 'Erro',
  message: answerOfFailure(failure)?.message || 'Erro inesperado no servidor',
});

const REGISTRATION_WORDS: FailureTable<RegistrationAlert> = wordsFor(answered, {
  offline: lost,
  timeout: lost,
  'no-answer': lost,
  other: described,
  invalid: (failure) => {
    const lines = fieldErrorLines(failure.fields);
    return lines.length > 0
      ? { title: 'Erro de validação', message: lines.join('\n') }
      : answered(failure);
  },
  session: () => ({ title: 'Sessão expirada', message: 'Faça login novamente', toSignIn: true }),
  'too-large': () => ({
    title: 'Erro',
    message: 'As imagens são muito grandes. Tente imagens menores.',
  }),
  // A page sent with a success status is no answer of the service's at all.
  foreign: (failure) => (failure.answer.status < 300 ? described(failure) : answered(failure)),
});

/** What the agent reads when the registration failed. */
export function registrationFailure(failure: unknown): RegistrationAlert {
  return pickWords(REGISTRATION_WORDS, readFailure(failure));
}
