import {
  clientTextsOf,
  clientTextsProblem,
  fieldErrorLines,
  FOTO_KINDS,
  FOTO_PARTS,
  type ClientTexts,
  type FotoKind,
} from '@/features/client-form/client-form';
import type { PhotoFile } from '@/platform/photo-part';
import {
  answerOfFailure,
  failureOf,
  pickWords,
  readFailure,
  wordsFor,
  type FailureTable,
} from '@/service/failure';

import type { ClienteHeld } from './client-file-rows';
import type { Aviso } from './rent-rules';
import { clientTextParts, fotoParts } from '@/features/client-form/client-parts';
import { type FormPart } from '@/service/multipart';

/** The client's texts as corrected, the new pictures and the stored ones to remove. */
export type FormularioEdicao = ClientTexts & {
  novas: Partial<Record<FotoKind, PhotoFile>>;
  remover: Partial<Record<FotoKind, true>>;
};

/** The form as it opens: the held client's values, no new picture and no removal. */
export function formularioDe(cliente: ClienteHeld): FormularioEdicao {
  return { ...clientTextsOf(cliente), novas: {}, remover: {} };
}

/** A new picture of a kind turns its removal off: the two never hold together. */
export function comFotoNova(
  form: FormularioEdicao,
  tipo: FotoKind,
  foto: PhotoFile,
): FormularioEdicao {
  const remover = { ...form.remover };
  delete remover[tipo];
  return { ...form, novas: { ...form.novas, [tipo]: foto }, remover };
}

/** Removing a kind drops its new picture and marks the stored one for removal. */
export function semFoto(form: FormularioEdicao, tipo: FotoKind): FormularioEdicao {
  const novas = { ...form.novas };
  delete novas[tipo];
  return { ...form, novas, remover: { ...form.remover, [tipo]: true } };
}

/** The stored picture a card shows: none once the kind has a new picture or is marked for removal. */
export function caminhoGuardado(
  form: FormularioEdicao,
  cliente: ClienteHeld,
  tipo: FotoKind,
): string | undefined {
  if (form.novas[tipo] || form.remover[tipo]) return undefined;
  return cliente[FOTO_PARTS[tipo].part];
}

/** A path that is absent, empty or holds the text "null" is no picture. */
export function temImagem(nova: PhotoFile | undefined, caminho: string | undefined): boolean {
  return nova !== undefined || (!!caminho && !caminho.includes('null'));
}

/**
 * The first rule the form breaks, as the alert's message; or null. The phone and the
 * document number are checked only where the agent changed what the held client has.
 */
export function validarEdicao(form: FormularioEdicao, cliente: ClienteHeld): string | null {
  return clientTextsProblem(form, { lengths: false, held: cliente }) ?? null;
}

/**
 * The parts of the update, in order: the client's texts (province, district and address
 * when the held text is not empty, so a text of blanks goes as an empty value), the
 * removal marks, the new pictures.
 */
export function partesDaEdicao(form: FormularioEdicao): FormPart[] {
  const removals = FOTO_KINDS.filter((tipo) => form.remover[tipo]).map((tipo): FormPart => ({
    key: FOTO_PARTS[tipo].removal,
    value: 'true',
  }));
  return [...clientTextParts(form, 'sent-empty'), ...removals, ...fotoParts(form.novas)];
}

const EDIT_WORDS: FailureTable<Aviso> = wordsFor(
  (failure) => ({
    title: 'Erro',
    message:
      answerOfFailure(failure)?.message || 'Houve um problema ao atualizar. Tente novamente.',
  }),
  {
    invalid: (failure) => {
      const lines = fieldErrorLines(failure.fields);
      return lines.length > 0
        ? { title: 'Erro de validação', message: lines.join('\n') }
        : EDIT_WORDS.refused(failureOf({ kind: 'refused', answer: failure.answer }));
    },
  },
);

/** The alert for an update that failed. */
export function falhaDaEdicao(failure: unknown): Aviso {
  return pickWords(EDIT_WORDS, readFailure(failure));
}
