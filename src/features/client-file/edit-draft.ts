/**
 * The unsaved changes of a client edit, kept on the device per client until they are
 * saved or discarded: the texts, the removal marks and the new pictures.
 */
import type { Draft } from '@/data/use-draft';
import type { PhotoFile } from '@/platform/photo-part';
import { readObject } from '@/service/readers/read';

import { CLIENT_TEXTS, FOTO_KINDS } from '@/features/client-form/client-form';

import { formularioDe, type FormularioEdicao } from './edit-form';
import type { ClienteHeld } from './client-file-rows';

export const editDraftName = (id: string) => `edicao-${id}`;

export function edicaoDraftOf(form: FormularioEdicao): Draft {
  const texts = Object.fromEntries(CLIENT_TEXTS.map((key) => [key, form[key]]));
  const pictures: Record<string, PhotoFile> = {};
  for (const tipo of FOTO_KINDS) {
    const foto = form.novas[tipo];
    if (foto) pictures[tipo] = foto;
  }
  return {
    value: { ...texts, remover: FOTO_KINDS.filter((tipo) => form.remover[tipo]) },
    pictures,
  };
}

/** What the agent changed, as one text: equal texts, nothing new to keep. */
export function edicaoSnapshot(form: FormularioEdicao): string {
  const draft = edicaoDraftOf(form);
  const names = Object.entries(draft.pictures).map(([tipo, foto]) => [tipo, foto.name]);
  return JSON.stringify([draft.value, names]);
}

/** The kept changes over the held client; a field that does not read keeps the client's. */
export function readEditDraft(draft: Draft, cliente: ClienteHeld): FormularioEdicao {
  const value = readObject(draft.value) ?? {};
  const form = formularioDe(cliente);
  for (const key of CLIENT_TEXTS) {
    const text = value[key];
    if (typeof text === 'string') form[key] = text;
  }
  const remover = Array.isArray(value.remover) ? value.remover : [];
  for (const tipo of FOTO_KINDS) {
    const foto = draft.pictures[tipo];
    if (foto) form.novas[tipo] = foto;
    else if (remover.includes(tipo)) form.remover[tipo] = true;
  }
  return form;
}
