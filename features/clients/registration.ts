import type { PhotoFile } from '@/platform/photo-part';
import { describeFailure, failureBody, failureStatus, isServiceFailure } from '@/service/failure';
import { readObject, readText } from '@/service/read';
import type { WriteAnswer } from '@/service/records';

import {
  clientTextParts,
  clientTextsProblem,
  fieldErrorLines,
  fotoParts,
  NO_CLIENT_TEXTS,
  type ClientTexts,
  type FormPart,
  type FotoKind,
} from './client-form';
import type { Testemunha } from './witnesses';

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
