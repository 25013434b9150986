import { fieldErrorLines, type FormPart } from '@/features/clients/client-form';
import type { PhotoFile } from '@/platform/photo-part';
import {
  answerOfFailure,
  pickWords,
  readFailure,
  wordsFor,
  type FailureTable,
} from '@/service/failure';

import type { ClienteHeld } from './read-client-file';
import type { Aviso } from './rent-rules';

export type TipoFoto = 'avatar' | 'frente' | 'verso';

export const TIPOS_FOTO: readonly TipoFoto[] = ['avatar', 'frente', 'verso'];

/** Per kind: the stored picture's field, the removal key and the file part's key. */
const FOTO_CAMPOS: Record<
  TipoFoto,
  { guardada: 'avatar' | 'front_file_id' | 'back_file_id'; remover: string; ficheiro: string }
> = {
  avatar: { guardada: 'avatar', remover: 'remover_avatar', ficheiro: 'avatar' },
  frente: { guardada: 'front_file_id', remover: 'remover_frente_doc', ficheiro: 'front_file_id' },
  verso: { guardada: 'back_file_id', remover: 'remover_verso_doc', ficheiro: 'back_file_id' },
};

export type FormularioEdicao = {
  nome: string;
  telefone: string;
  num_doc: string;
  data_nascimento: string;
  genero: string;
  provincia: string;
  distrito: string;
  endereco: string;
  novas: Partial<Record<TipoFoto, PhotoFile>>;
  remover: Partial<Record<TipoFoto, true>>;
};

/** The form as it opens: the held client's values, no new picture and no removal. */
export function formularioDe(cliente: ClienteHeld): FormularioEdicao {
  return {
    nome: cliente.nome,
    telefone: cliente.telefone,
    num_doc: cliente.num_doc,
    data_nascimento: cliente.data_nascimento,
    genero: cliente.genero,
    provincia: cliente.provincia,
    distrito: cliente.distrito,
    endereco: cliente.endereco,
    novas: {},
    remover: {},
  };
}

/** A new picture of a kind turns its removal off: the two never hold together. */
export function comFotoNova(
  form: FormularioEdicao,
  tipo: TipoFoto,
  foto: PhotoFile,
): FormularioEdicao {
  const remover = { ...form.remover };
  delete remover[tipo];
  return { ...form, novas: { ...form.novas, [tipo]: foto }, remover };
}

/** Removing a kind drops its new picture and marks the stored one for removal. */
export function semFoto(form: FormularioEdicao, tipo: TipoFoto): FormularioEdicao {
  const novas = { ...form.novas };
  delete novas[tipo];
  return { ...form, novas, remover: { ...form.remover, [tipo]: true } };
}

/** The stored picture a card shows: none once the kind has a new picture or is marked for removal. */
export function caminhoGuardado(
  form: FormularioEdicao,
  cliente: ClienteHeld,
  tipo: TipoFoto,
): string | undefined {
  if (form.novas[tipo] || form.remover[tipo]) return undefined;
  return cliente[FOTO_CAMPOS[tipo].guardada];
}

/** A path that is absent, empty or holds the text "null" is no picture. */
export function temImagem(nova: PhotoFile | undefined, caminho: string | undefined): boolean {
  return nova !== undefined || (!!caminho && !caminho.includes('null'));
}

/** The first of the three required fields left blank, as the alert's message; or null. */
export function validarEdicao(form: FormularioEdicao): string | null {
  if (form.nome.trim() === '') return 'Por favor, digite o nome do cliente';
  if (form.telefone.trim() === '') return 'Por favor, digite o telefone';
  if (form.num_doc.trim() === '') return 'Por favor, digite o número do documento';
  return null;
}

/**
 * The parts of the update, in order. Province, district and address are sent when the
 * held text is not empty, trimmed afterwards: a text of blanks goes as an empty value.
 */
export function partesDaEdicao(form: FormularioEdicao): FormPart[] {
  const parts: FormPart[] = [
    { key: 'nome', value: form.nome.trim() },
    { key: 'telefone', value: form.telefone.trim() },
    { key: 'num_doc', value: form.num_doc.trim() },
  ];
  for (const key of ['provincia', 'distrito', 'endereco'] as const) {
    if (form[key] !== '') parts.push({ key, value: form[key].trim() });
  }
  if (form.data_nascimento !== '')
    parts.push({ key: 'data_nascimento', value: form.data_nascimento });
  if (form.genero !== '') parts.push({ key: 'genero', value: form.genero });
  for (const tipo of TIPOS_FOTO) {
    if (form.remover[tipo]) parts.push({ key: FOTO_CAMPOS[tipo].remover, value: 'true' });
  }
  for (const tipo of TIPOS_FOTO) {
    const foto = form.novas[tipo];
    if (foto) parts.push({ key: FOTO_CAMPOS[tipo].ficheiro, foto });
  }
  return parts;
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
        : EDIT_WORDS.refused({ kind: 'refused', answer: failure.answer });
    },
  },
);

/** The alert for an update that failed. */
export function falhaDaEdicao(failure: unknown): Aviso {
  return pickWords(EDIT_WORDS, readFailure(failure));
}
