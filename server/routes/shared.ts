// Helpers that several route files use: the client form's messages and checks, the
// duplicate checks, ids read from addresses and bodies, the route of a write on a
// client's rentals, and the agent's revenue.

import type { FastifyInstance } from 'fastify';

import { agentOf } from '../auth';
import { documentKey, normalizeText, phoneKey, registerClientKeys } from '../client-keys';
import type { Db } from '../db';
import { writeKept } from '../idempotency';
import { localMonth, localWeekStart } from '../time';
import { retryWhileBusy } from '../storage-faults';

const DAY_MS = 24 * 60 * 60 * 1000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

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

export const PICTURE_FOLDER = 'clientes';

export const CLIENT_MESSAGES = {
  registered: 'Cliente cadastrado com sucesso.',
  nomeRequired: 'O nome é obrigatório.',
  telefoneRequired: 'O telefone é obrigatório.',
  telefoneShort: 'O telefone deve ter no mínimo 9 dígitos.',
  telefoneDigits:
    'O telefone só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.',
  telefoneTaken: 'Já existe um cliente com este telefone.',
  numDocRequired: 'O número do documento é obrigatório.',
  numDocShort: 'O número do documento deve ter no mínimo 12 caracteres.',
  numDocCharacters: 'O número do documento só pode ter letras (A-Z) e algarismos (0-9).',
  numDocTaken: 'Já existe um cliente com este número de documento.',
  tooLong: 'O texto é demasiado longo.',
  provincia: 'Província desconhecida.',
  genero: 'O género deve ser M ou F.',
  dataNascimento: 'A data de nascimento deve ser uma data válida (AAAA-MM-DD).',
  dataNascimentoFutura: 'A data de nascimento não pode ser no futuro.',
  localizacao: 'A localização deve ter a forma latitude,longitude.',
  testemunhaNome: 'O nome da testemunha é obrigatório.',
  testemunhaTelefone: 'O telefone da testemunha é obrigatório.',
  testemunhaTelefoneDigits:
    'O telefone da testemunha só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.',
  testemunhaParentesco: 'O parentesco da testemunha é obrigatório.',
  pictureTwice: 'Envie uma só imagem.',
} as const;

export { documentKey, normalizeText, phoneKey };

export const CLIENT_NOT_FOUND = 'Cliente não encontrado.';

/** Characters as a person counts them: code points, so an emoji is one, not two units. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** What may separate the digits of a phone number: blanks, hyphens, dots and brackets. */
const PHONE_SEPARATORS = /[\s\-.()]/g;

/**
 * Whether a normalised phone number holds ASCII digits only, once the separators are
 * left out, with a "+" first in its international form ("84 123-0001" and
 * "+258 84 123 0001" do; "٨٤١٢٣٠٠٠١", "84+1230001" and "abcdefghi" do not). Its least
 * length counts the digits of `phoneKey`, the national number's.
 */
export function isPhoneNumber(normalized: string): boolean {
  return /^\+?[0-9]+$/.test(normalized.replace(PHONE_SEPARATORS, ''));
}

/**
 * Whether a normalised document number holds letters and digits of the Latin script
 * only (A-Z, a-z, 0-9), blanks aside: "1101 0000 0001A" does; a Greek "Ζ", a Cyrillic
 * "А" or a hyphen does not.
 */
export function isDocumentNumber(normalized: string): boolean {
  return /^[A-Za-z0-9]+$/.test(normalized.replace(/\s/g, ''));
}

/**
 * Whether a calendar date (YYYY-MM-DD) is later than today anywhere on Earth (UTC+14),
 * so that a birth date typed on a phone in any time zone is judged by its own today.
 */
export function isFutureDate(date: string, now: Date): boolean {
  const latestToday = new Date(now.getTime() + 14 * 60 * 60 * 1000).toISOString().slice(0, 10);
  return date > latestToday;
}

/**
 * Whether another client has the same phone number or document number, compared by
 * `phoneKey` and `documentKey`; the texts are stored as sent. `exceptId` is the client
 * being edited. A text with nothing left to compare matches no one.
 */
export function duplicateChecks(db: Db) {
  // Indexed (clients_by_phone_key, clients_by_document_key): a lookup, not a scan.
  registerClientKeys(db);
  const phone = db.prepare<[string, number], 1>(
    'SELECT 1 FROM clients WHERE phone_key(telefone) = ? AND id <> ? LIMIT 1',
  );
  const document = db.prepare<[string, number], 1>(
    'SELECT 1 FROM clients WHERE document_key(num_doc) = ? AND id <> ? LIMIT 1',
  );
  const taken = (statement: typeof phone, key: string, exceptId: number) =>
    key !== '' && statement.get(key, exceptId) !== undefined;
  return {
    phoneTaken: (telefone: string, exceptId = 0) => taken(phone, phoneKey(telefone), exceptId),
    documentTaken: (numDoc: string, exceptId = 0) => taken(document, documentKey(numDoc), exceptId),
  };
}

/** The :id of a client address as a row id; anything but plain digits names no client. */
export function clientIdParam(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** A YYYY-MM-DD text naming a day that exists. */
export function isCalendarDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * A record id sent in a JSON body under `key`: a positive whole number, sent as a
 * number or as its digits.
 */
export function positiveIdIn(body: unknown, key: string): number | 'missing' | 'invalid' {
  const value =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)[key]
      : undefined;
  if (value === undefined || value === null || value === '') return 'missing';
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : 'invalid';
}

/** How a write on a client's rentals ended: done, refused in words, or no such client. */
export type RentalWriteOutcome<T> = { done: T } | { refused: string } | { clientMissing: true };

/**
 * A write on one client's rentals (renting a lantern, taking one back): the client's id
 * in the address under `param`, one record id in the body under `field`. An address that
 * names no client, or a client of another agent, is a 404; a missing or malformed id a
 * 422 with its field's message; a refusal is answered with `error` true and its words;
 * what was done is answered with `error` false, its message and its data.
 */
export function rentalWriteRoute<T>(
  scope: FastifyInstance,
  db: Db,
  spec: {
    path: string;
    param: string;
    field: string;
    messages: { required: string; invalid: string; invalidData: string };
    write: (agentId: number, clientId: number, id: number) => RentalWriteOutcome<T>;
    answer: (done: T) => { message: string; data: Record<string, unknown> };
  },
): void {
  scope.post<{ Params: Record<string, string> }>(spec.path, async (request, reply) => {
    const clientId = clientIdParam(request.params[spec.param] ?? '');
    if (clientId === null) return reply.code(404).send({ error: true, message: CLIENT_NOT_FOUND });
    const id = positiveIdIn(request.body, spec.field);
    if (typeof id === 'string') {
      const problem = id === 'missing' ? spec.messages.required : spec.messages.invalid;
      return reply.code(422).send({
        error: true,
        message: spec.messages.invalidData,
        errors: { [spec.field]: [problem] },
      });
    }
    const agentId = agentOf(request).id;
    // Another process holding the database: tried again a few times, off the event loop.
    // The write and the answer kept under the request's key are stored together.
    const { answer } = await retryWhileBusy(() =>
      writeKept(
        db,
        request,
        () => spec.write(agentId, clientId, id),
        (outcome) => {
          if ('clientMissing' in outcome) {
            return { status: 404, body: { error: true, message: CLIENT_NOT_FOUND } };
          }
          if ('refused' in outcome) {
            return { status: 200, body: { error: true, message: outcome.refused } };
          }
          return { status: 200, body: { error: false, ...spec.answer(outcome.done) } };
        },
      ),
    );
    return reply.code(answer.status).send(answer.body);
  });
}

/**
 * What an agent earned in the local week (from Monday) and month holding a moment: the
 * amounts of the rentals returned in that time. A rental still out has earned nothing yet.
 */
export function agentRevenue(db: Db) {
  const earned = db
    .prepare<[number, string, string]>(
      `SELECT coalesce(sum(valor), 0) FROM rentals
        WHERE agent_id = ? AND status = 'Devolvido' AND data_devolucao >= ? AND data_devolucao < ?`,
    )
    .pluck();
  return (agentId: number, moment: Date) => {
    const month = localMonth(moment);
    const weekStart = localWeekStart(moment);
    const weekEnd = new Date(Date.parse(`${weekStart}T00:00:00Z`) + 7 * DAY_MS)
      .toISOString()
      .slice(0, 10);
    return {
      // Every local date of the month sorts between "YYYY-MM" and "YYYY-MM-32".
      mes: Number(earned.get(agentId, month, `${month}-32`)),
      semana: Number(earned.get(agentId, weekStart, weekEnd)),
    };
  };
}
