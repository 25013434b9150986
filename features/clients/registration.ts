import type { PhotoFile } from '@/platform/photo-part';
import { describeFailure, failureBody, failureStatus, isServiceFailure } from '@/service/failure';
import { readObject, readText } from '@/service/read';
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

/** What the agent reads when the registration failed, tested in this order. */
export function registrationFailure(failure: unknown): RegistrationAlert {
  const status = failureStatus(failure);
  if (status === undefined) {
    if (isServiceFailure(failure) && failure.request !== undefined) {
      return {
        title: 'Erro de rede',
        message: 'Sem conexão com o servidor. Verifique sua internet.',
      };
    }
    return { title: 'Erro', message: describeFailure(failure) };
  }
  const body = readObject(failureBody(failure));
  if (status === 422) {
    const lines = fieldErrorLines(body?.errors);
    if (lines.length > 0) return { title: 'Erro de validação', message: lines.join('\n') };
  }
  if (status === 401)
    return { title: 'Sessão expirada', message: 'Faça login novamente', toSignIn: true };
  if (status === 413) {
    return { title: 'Erro', message: 'As imagens são muito grandes. Tente imagens menores.' };
  }
  return { title: 'Erro', message: readText(body?.message) || 'Erro inesperado no servidor' };
}

/** Whole percent of the upload sent, or undefined while its size is unknown. */
export function uploadPercent(loaded: number, total: number | undefined): number | undefined {
  if (!total || total <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)));
}
