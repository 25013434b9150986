/**
 * The client form that the registration and the client edit share: the client's texts
 * and pictures under the service's names, the choices of the drop-downs, the rules of
 * the texts and the lines of a 422 answer. The screens draw the fields with
 * `client-fields.tsx`; `client-parts.ts` puts the form into the parts the service reads.
 */
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert-types';
import { characterCount } from '@/platform/character-count';
import { readList, readObject, readText } from '@/service/readers/read';

/** The client's texts both forms hold, under the names the service gives them. */
export type ClientTexts = {
  nome: string;
  telefone: string;
  num_doc: string;
  data_nascimento: string;
  genero: string;
  provincia: string;
  distrito: string;
  endereco: string;
};

export type ClientText = keyof ClientTexts;

/** The client's texts in the order the forms show them. */
export const CLIENT_TEXTS: readonly ClientText[] = [
  'nome',
  'telefone',
  'num_doc',
  'data_nascimento',
  'genero',
  'provincia',
  'distrito',
  'endereco',
];

export const NO_CLIENT_TEXTS: ClientTexts = {
  nome: '',
  telefone: '',
  num_doc: '',
  data_nascimento: '',
  genero: '',
  provincia: '',
  distrito: '',
  endereco: '',
};

/** The client's texts out of a record that holds them among others. */
export function clientTextsOf(source: ClientTexts): ClientTexts {
  const texts = { ...NO_CLIENT_TEXTS };
  for (const key of CLIENT_TEXTS) texts[key] = source[key];
  return texts;
}

/** The client's pictures, in the order they stand: the portrait and the document's sides. */
export type FotoKind = 'avatar' | 'frente' | 'verso';

export const FOTO_KINDS: readonly FotoKind[] = ['avatar', 'frente', 'verso'];

/**
 * Per picture: the file part that carries a new one, which is also the client's field
 * holding the stored one's path, and the key that asks the service to remove it.
 */
export const FOTO_PARTS: Record<
  FotoKind,
  { part: 'avatar' | 'front_file_id' | 'back_file_id'; removal: string }
> = {
  avatar: { part: 'avatar', removal: 'remover_avatar' },
  frente: { part: 'front_file_id', removal: 'remover_frente_doc' },
  verso: { part: 'back_file_id', removal: 'remover_verso_doc' },
};

export const GENERO_OPTIONS = [
  { label: 'Masculino', value: 'M' },
  { label: 'Feminino', value: 'F' },
] as const;

export const PROVINCIAS = [
  'Cabo Delgado',
  'Gaza',
  'Inhambane',
  'Manica',
  'Maputo Cidade',
  'Maputo Província',
  'Nampula',
  'Niassa',
  'Sofala',
  'Tete',
  'Zambézia',
] as const;

export const PROVINCIA_OPTIONS = PROVINCIAS.map((provincia) => ({
  label: provincia,
  value: provincia,
}));

export const MIN_TELEFONE = 9;
export const MIN_DOCUMENTO = 12;

/** The service's own words for the rules that it and the app both apply. */
export const PHONE_CHARACTERS_TEXT =
  'O telefone só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.';
export const DOCUMENT_CHARACTERS_TEXT =
  'O número do documento só pode ter letras (A-Z) e algarismos (0-9).';
export const FUTURE_BIRTH_TEXT = 'A data de nascimento não pode ser no futuro.';
export const WITNESS_PHONE_TEXT =
  'O telefone da testemunha só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.';

/**
 * A typed number as the service compares it: compatibility forms made plain ("８" is "8"),
 * invisible format characters (zero-width spaces, direction marks) left out, trimmed.
 */
export function normalizeTyped(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .trim();
}

const PHONE_SEPARATORS = /[\s\-.()]/g;

/** Mozambique's country code, which an international number puts before the national one. */
const COUNTRY_CODE = '258';

function compactPhone(text: string): string {
  return normalizeTyped(text).replace(PHONE_SEPARATORS, '');
}

/**
 * A phone number holds ASCII digits, perhaps apart by blanks, hyphens, dots and brackets,
 * and in its international form a "+" first ("+258 84 123 4567"; "00258…" is digits).
 */
export function isPhoneNumber(text: string): boolean {
  return /^\+?[0-9]+$/.test(compactPhone(text));
}

/** A document number holds letters and digits of the Latin script, blanks aside. */
export function isDocumentNumber(text: string): boolean {
  return /^[A-Za-z0-9]+$/.test(normalizeTyped(text).replace(/\s/g, ''));
}

/**
 * The digits of a phone number that its least length counts: those of the national
 * number, after the international prefix ("+" or "00") and Mozambique's code, so that
 * "+258 84 123 4567" and "00258 84 123 4567" count 9, as "84 123 4567" does.
 */
export function phoneDigits(text: string): number {
  const compact = compactPhone(text);
  let digits = compact.replace(/[^0-9]/g, '');
  const international = compact.startsWith('+') || digits.startsWith('00');
  if (!compact.startsWith('+') && digits.startsWith('00')) digits = digits.slice(2);
  if (international && digits.startsWith(COUNTRY_CODE)) digits = digits.slice(COUNTRY_CODE.length);
  return digits.length;
}

/** Today on the device, as YYYY-MM-DD. */
function localToday(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The numbers as the service holds them: sent back unchanged, the rules pass them. */
export type HeldNumbers = Pick<ClientTexts, 'telefone' | 'num_doc'>;

/**
 * The message of the first rule the client's texts break, or undefined. Both forms ask
 * for a name, a phone of digits, a document of Latin letters and digits and a birth date
 * that is not in the future; `lengths` (the registration) also asks for their least
 * lengths: 9 digits for the phone (past its country code), 12 characters for the
 * document (code points once normalised, blanks inside included). `held` (the edit)
 * names the numbers the service holds: left as they are, they pass whatever their form,
 * and only a number the agent changed is checked.
 */
export function clientTextsProblem(
  texts: ClientTexts,
  { lengths, held }: { lengths: boolean; held?: HeldNumbers },
  now = new Date(),
): string | undefined {
  const nome = texts.nome.trim();
  const telefone = texts.telefone.trim();
  const numDoc = texts.num_doc.trim();
  const unchanged = (key: keyof HeldNumbers, value: string) =>
    held !== undefined && value === held[key].trim();
  if (nome === '') return 'Por favor, digite o nome do cliente';
  if (telefone === '') return 'Por favor, digite o telefone';
  if (!unchanged('telefone', telefone) && !isPhoneNumber(telefone)) return PHONE_CHARACTERS_TEXT;
  if (lengths && phoneDigits(telefone) < MIN_TELEFONE) {
    return 'Telefone deve ter no mínimo 9 dígitos';
  }
  if (numDoc === '') return 'Por favor, digite o número do documento';
  if (!unchanged('num_doc', numDoc) && !isDocumentNumber(numDoc)) return DOCUMENT_CHARACTERS_TEXT;
  if (lengths && characterCount(normalizeTyped(numDoc)) < MIN_DOCUMENTO)
    return 'Documento deve ter no mínimo 12 caracteres';
  const nascimento = texts.data_nascimento.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(nascimento) && nascimento > localToday(now)) {
    return FUTURE_BIRTH_TEXT;
  }
  return undefined;
}

/** The age from which a client is registered without a question. */
export const ADULT_AGE = 18;

/**
 * Whole years from a birth date (YYYY-MM-DD, as the picker writes it) to the device's
 * today; undefined for a text in any other form.
 */
export function wholeYears(nascimento: string, now = new Date()): number | undefined {
  const born = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nascimento.trim());
  if (!born) return undefined;
  const today = localToday(now);
  const years = Number(today.slice(0, 4)) - Number(born[1]);
  return today.slice(5) >= `${born[2]}-${born[3]}` ? years : years - 1;
}

/**
 * The question put to the agent before a registration or an edit is sent whose birth
 * date makes the client younger than 18 (a date left at today, say); undefined when
 * there is nothing to ask. The service takes such a date: the agent confirms it.
 */
export function underageQuestion(
  texts: ClientTexts,
  now = new Date(),
): { title: string; message: string } | undefined {
  const years = wholeYears(texts.data_nascimento, now);
  if (years === undefined || years < 0 || years >= ADULT_AGE) return undefined;
  const [ano, mes, dia] = texts.data_nascimento.trim().split('-');
  return {
    title: 'Cliente menor de idade',
    message: `Pela data de nascimento (${dia}/${mes}/${ano}), o cliente tem ${years} ${years === 1 ? 'ano' : 'anos'}, menos de ${ADULT_AGE}. Confirma que a data está certa?`,
  };
}

/** The buttons of the question: "Cancelar" sends nothing, "Confirmar" sends. */
export function underageButtons(confirmar: () => void): AlertButton[] {
  return [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Confirmar', onPress: confirmar },
  ];
}

/**
 * Asks the agent to confirm a birth date that makes the client younger than 18, and
 * sends (`send`) once confirmed; true when it asked (nothing is sent yet), false when
 * there was nothing to ask.
 */
export function askIfUnderage(texts: ClientTexts, send: () => void): boolean {
  const question = underageQuestion(texts);
  if (!question) return false;
  showAlert(question.title, question.message, underageButtons(send));
  return true;
}

/** The first message of each field of a 422 `errors` map, in the order the body lists them. */
export function fieldErrorLines(errors: unknown): string[] {
  const map = readObject(errors);
  if (!map) return [];
  const lines: string[] = [];
  for (const messages of Object.values(map)) {
    const first = readText(readList(messages)?.[0]);
    if (first) lines.push(first);
  }
  return lines;
}
