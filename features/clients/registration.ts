import type { PhotoFile } from '@/platform/photo-part';
import {
  answerOfFailure,
  failureWords,
  pickWords,
  readFailure,
  wordsFor,
  type Failure,
  type FailureTable,
} from '@/service/failure';
import type { WriteAnswer } from '@/service/records';

import { characterCount } from '@/components/character-count';

import { fieldErrorLines, type FormPart } from './client-form';
import type { Testemunha } from './witnesses';

/** Photo kinds of a registration, in the order their slots stand. */
export type FotoKind = 'pessoal' | 'frente' | 'verso';

export type FotoSlots = Record<FotoKind, PhotoFile | null>;

export const NO_FOTOS: FotoSlots = { pessoal: null, frente: null, verso: null };

/** Texts hold what was typed; trimming happens only when the form is checked and sent. */
export type ClienteForm = {
  nome: string;
  telefone: string;
  numDoc: string;
  dataNascimento: string;
  genero: string;
  provincia: string;
  distrito: string;
  endereco: string;
  localizacao: string;
  testemunhas: readonly Testemunha[];
  fotos: FotoSlots;
};

export const EMPTY_FORM: ClienteForm = {
  nome: '',
  telefone: '',
  numDoc: '',
  dataNascimento: '',
  genero: '',
  provincia: '',
  distrito: '',
  endereco: '',
  localizacao: '',
  testemunhas: [],
  fotos: NO_FOTOS,
};

export const MIN_TELEFONE = 9;
export const MIN_DOCUMENTO = 12;

/**
 * The message of the first rule the form breaks, or undefined when it may be sent.
 * Lengths count characters of any kind (code points), blanks inside included.
 */
export function formProblem(form: ClienteForm): string | undefined {
  const nome = form.nome.trim();
  const telefone = form.telefone.trim();
  const numDoc = form.numDoc.trim();
  if (nome === '') return 'Por favor, digite o nome do cliente';
  if (telefone === '') return 'Por favor, digite o telefone';
  if (characterCount(telefone) < MIN_TELEFONE) return 'Telefone deve ter no mínimo 9 dígitos';
  if (numDoc === '') return 'Por favor, digite o número do documento';
  if (characterCount(numDoc) < MIN_DOCUMENTO) return 'Documento deve ter no mínimo 12 caracteres';
  if (!form.fotos.pessoal) return 'Por favor, tire a foto pessoal';
  if (!form.fotos.frente) return 'Por favor, tire a foto da frente do documento';
  if (!form.fotos.verso) return 'Por favor, tire a foto do verso do documento';
  return undefined;
}

/**
 * The parts of the registration form, in the order they are sent. A key whose value
 * is empty is left out, never sent empty. Witness texts go as typed.
 */
export function registrationParts(form: ClienteForm): FormPart[] {
  const parts: FormPart[] = [
    { key: 'nome', value: form.nome.trim() },
    { key: 'telefone', value: form.telefone.trim() },
    { key: 'num_doc', value: form.numDoc.trim() },
  ];
  const optional: [string, string][] = [
    ['provincia', form.provincia.trim()],
    ['distrito', form.distrito.trim()],
    ['endereco', form.endereco.trim()],
    ['localizacao', form.localizacao],
    ['data_nascimento', form.dataNascimento],
    ['genero', form.genero],
  ];
  for (const [key, value] of optional) if (value !== '') parts.push({ key, value });
  form.testemunhas.forEach((testemunha, i) => {
    parts.push(
      { key: `testemunhas[${i}][nome]`, value: testemunha.nome },
      { key: `testemunhas[${i}][telefone]`, value: testemunha.telefone },
      { key: `testemunhas[${i}][parentesco]`, value: testemunha.parentesco },
    );
  });
  const files: [string, PhotoFile | null][] = [
    ['avatar', form.fotos.pessoal],
    ['front_file_id', form.fotos.frente],
    ['back_file_id', form.fotos.verso],
  ];
  for (const [key, foto] of files) if (foto) parts.push({ key, foto });
  return parts;
}

/** An alert about the registration; `toSignIn` makes its "OK" go back to sign-in. */
export type RegistrationAlert = { title: string; message: string; toSignIn?: boolean };

/** A success status: registered only when `error` is exactly false. */
export function registrationAnswer(answer: WriteAnswer): { ok: true } | RegistrationAlert {
  if (answer.error === false) return { ok: true };
  return { title: 'Erro', message: answer.message || 'Erro ao cadastrar cliente' };
}

const NETWORK_ALERT: RegistrationAlert = {
  title: 'Erro de rede',
  message: 'Sem conexão com o servidor. Verifique sua internet.',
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

/** Whole percent of the upload sent, or undefined while its size is unknown. */
export function uploadPercent(loaded: number, total: number | undefined): number | undefined {
  if (!total || total <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)));
}
