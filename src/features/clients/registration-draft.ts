/**
 * The registration kept on the device while it is filled: every text, the witnesses,
 * the position, the three pictures, the slot whose picture the camera was taking, and
 * the Idempotency-Key of a send still unanswered. Never the session token or a password.
 */
import type { Draft } from '@/data/use-draft';
import type { PhotoFile } from '@/platform/photo-part';
import { readList, readObject, readText } from '@/service/readers/read';
import type { HeldKey } from '@/service/retry-key';

import { CLIENT_TEXTS, FOTO_KINDS, type FotoKind } from '@/features/client-form/client-form';
import { EMPTY_FORM, NO_FOTOS, type ClienteForm } from './registration';
import type { Testemunha } from './witnesses';

export const REGISTRATION_DRAFT = 'cadastro';

const TEXTS = [...CLIENT_TEXTS, 'localizacao'] as const;

/**
 * The names that drafts kept by earlier versions of the app give to a text or a picture
 * slot that has another name now; such a draft still reads whole.
 */
const FORMER_NAMES: Readonly<Record<string, string>> = {
  num_doc: 'numDoc',
  data_nascimento: 'dataNascimento',
  avatar: 'pessoal',
};

/** The entry under `name`, or under its former name. */
function entry<T>(record: Readonly<Record<string, T>>, name: string): T | undefined {
  const former = FORMER_NAMES[name];
  return record[name] ?? (former === undefined ? undefined : record[former]);
}

/** The witness sheet as it was left open: the witness being typed, and which it edits. */
export type OpenWitness = { index: number | null; testemunha: Testemunha };

export type RegistrationDraft = {
  form: ClienteForm;
  /** The slot the camera was open for, '' when none. */
  capturando: FotoKind | '';
  envio?: HeldKey;
  /** The witness sheet, when it was open. */
  aberta?: OpenWitness;
};

export function isEmptyForm(form: ClienteForm): boolean {
  return (
    TEXTS.every((key) => form[key] === '') &&
    form.testemunhas.length === 0 &&
    FOTO_KINDS.every((kind) => !form.fotos[kind])
  );
}

/** The draft to keep, or null when there is nothing to keep. */
export function draftOf(draft: RegistrationDraft): Draft | null {
  const { form, capturando, envio, aberta } = draft;
  if (isEmptyForm(form) && capturando === '' && !aberta) return null;
  const pictures: Record<string, PhotoFile> = {};
  for (const kind of FOTO_KINDS) {
    const foto = form.fotos[kind];
    if (foto) pictures[kind] = foto;
  }
  const texts = Object.fromEntries(TEXTS.map((key) => [key, form[key]]));
  return {
    value: { ...texts, testemunhas: form.testemunhas, capturando, envio, aberta },
    pictures,
  };
}

/** What an agent change alters; the same text means nothing new to keep. */
export function draftSnapshot(draft: Draft | null): string {
  if (!draft) return 'vazio';
  const names = Object.entries(draft.pictures).map(([slot, foto]) => [slot, foto.name]);
  const { envio: _envio, ...value } = draft.value as Record<string, unknown>;
  return JSON.stringify([value, names]);
}

function readTestemunha(value: unknown): Testemunha | undefined {
  const record = readObject(value);
  if (!record) return undefined;
  const [nome, telefone, parentesco] = [record.nome, record.telefone, record.parentesco];
  if (typeof nome !== 'string' || typeof telefone !== 'string' || typeof parentesco !== 'string')
    return undefined;
  return { nome, telefone, parentesco };
}

function readHeldKey(value: unknown): HeldKey | undefined {
  const record = readObject(value);
  const fingerprint = readText(record?.fingerprint);
  const key = readText(record?.key);
  return fingerprint && key ? { fingerprint, key } : undefined;
}

function readOpenWitness(value: unknown, count: number): OpenWitness | undefined {
  const record = readObject(value);
  const testemunha = readTestemunha(record?.testemunha);
  if (!testemunha) return undefined;
  const index = record?.index;
  const edits = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count;
  return { index: edits ? index : null, testemunha };
}

/** A kept draft read back; whatever does not read as its field is left at its start. */
export function readRegistrationDraft(draft: Draft): RegistrationDraft {
  const value = readObject(draft.value) ?? {};
  const form: ClienteForm = { ...EMPTY_FORM, fotos: { ...NO_FOTOS } };
  for (const key of TEXTS) {
    const text = entry(value, key);
    if (typeof text === 'string') form[key] = text;
  }
  form.testemunhas = (readList(value.testemunhas) ?? [])
    .map(readTestemunha)
    .filter((witness): witness is Testemunha => witness !== undefined);
  for (const kind of FOTO_KINDS) form.fotos[kind] = entry(draft.pictures, kind) ?? null;
  const capturando =
    FOTO_KINDS.find(
      (kind) => kind === value.capturando || FORMER_NAMES[kind] === value.capturando,
    ) ?? '';
  return {
    form,
    capturando,
    envio: readHeldKey(value.envio),
    aberta: readOpenWitness(value.aberta, form.testemunhas.length),
  };
}
