/*
 * Serves one client's file to the agent it belongs to and applies that agent's edits to it. An
 * edit is checked in two stages: readClientUpdate judges the form alone against the stored texts,
 * then apply looks for duplicates and writes inside a transaction. New pictures get their paths
 * before that transaction, are moved into place within it, and replaced or removed ones are
 * deleted only after it commits. Both routes look the client up by id and agent together, so
 * another agent's client gets the same 404 as one that does not exist.
 */
import type { AgentRoutes } from './context';
import { agentOf, MESSAGES } from '../auth';
import type { Db } from '../db';
import { type Answer, writeKept } from '../idempotency';
import { retryWhileBusy } from '../storage-faults';
import {
  commitPictures,
  isPlainFileName,
  newPicturePath,
  readUploadedForm,
  registerMultipart,
  removePictures,
  replyToUploadFailure,
  UPLOAD_MESSAGES,
  type UploadedFile,
  type UploadedForm,
} from '../uploads';
import {
  CLIENT_MESSAGES,
  CLIENT_NOT_FOUND,
  clientIdParam,
  duplicateChecks,
  isCalendarDate,
  isFutureDate,
  isDocumentNumber,
  isPhoneNumber,
  normalizeText,
  PICTURE_FOLDER,
  PROVINCIAS,
} from './shared';

export const CLIENT_UPDATED = 'Dados do cliente actualizados com sucesso.';

/**
 * The columns of the file query. readFile spreads the whole row into the answer, so a column added
 * to that query also reaches the app.
 */
interface ClientRow {
  id: number;
  codigo: string;
  nome: string;
  telefone: string;
  email: string;
  num_doc: string;
  provincia: string;
  distrito: string;
  endereco: string;
  localizacao: string;
  data_nascimento: string | null;
  genero: string | null;
  status: string;
  avatar: string | null;
  front_file_id: string | null;
  back_file_id: string | null;
  created_at: string;
}

interface RentalRow {
  id: number;
  producto_id: number;
  nome: string;
  codigo: string;
  modelo: string;
  data_aluguer: string;
  data_devolucao: string | null;
  status: string;
}

type PictureColumn = 'avatar' | 'front_file_id' | 'back_file_id';

/** Each picture: its column (also the file part's name), its removal key, and its messages. */
const PICTURES: readonly [PictureColumn, string, string][] = [
  ['avatar', 'remover_avatar', 'A foto pessoal deve ser uma imagem JPEG.'],
  [
    'front_file_id',
    'remover_frente_doc',
    'A foto da frente do documento deve ser uma imagem JPEG.',
  ],
  ['back_file_id', 'remover_verso_doc', 'A foto do verso do documento deve ser uma imagem JPEG.'],
];

/**
 * Compared with the string's length after trimming or normalising, so surrounding spaces do not
 * count in the trimmed fields.
 */
const MAX_TEXT = 255;

type FieldErrors = Record<string, string[]>;

/** What an update changes: the texts sent, and per picture a new one or its removal. */
export interface ClientUpdate {
  /**
   * A column missing here is left alone, while null clears it; apply relies on that difference.
   */
  texts: Partial<Record<(typeof TEXT_COLUMNS)[number], string | null>>;
  newPictures: Partial<Record<PictureColumn, UploadedFile>>;
  removed: PictureColumn[];
}

/**
 * These names serve both as form fields and as column names placed in the UPDATE's SQL. A name
 * added here becomes editable by the agent; fields outside the list, such as status or codigo, are
 * ignored when sent.
 */
const TEXT_COLUMNS = [
  'nome',
  'telefone',
  'num_doc',
  'provincia',
  'distrito',
  'endereco',
  'data_nascimento',
  'genero',
] as const;

/** What an edit may send back as stored, unchecked. */
export type StoredTexts = { provincia: string; telefone: string; num_doc: string };

/**
 * Checks an edit as sent. Only the fields present change; the name, phone and document
 * number may not be emptied; the phone and document number are normalised and checked
 * as in a registration. What the app sends back as it is stored passes unchecked: a
 * province outside the list, and a phone or document number in a form the rules refuse
 * or that another client's shares (kept by an older rule); a phone or document number
 * sent unchanged is left as it is.
 */
export function readClientUpdate(
  form: UploadedForm,
  stored: StoredTexts,
  now: Date,
): { ok: true; value: ClientUpdate } | { ok: false; errors: FieldErrors } {
  const errors: FieldErrors = {};
  // Creates the field's list on its first message, so a key in errors means that the field failed.
  const fail = (field: string, message: string) => (errors[field] ??= []).push(message);
  const texts: ClientUpdate['texts'] = {};
  const required: Record<string, string> = {
    nome: CLIENT_MESSAGES.nomeRequired,
    telefone: CLIENT_MESSAGES.telefoneRequired,
    num_doc: CLIENT_MESSAGES.numDocRequired,
  };

  for (const column of TEXT_COLUMNS) {
    const sent = form.fields.get(column);
    // An absent field is not an emptied one: it skips even the required check and keeps its stored
    // value.
    if (sent === undefined) continue;
    const number = column === 'telefone' || column === 'num_doc';
    const value = number ? normalizeText(sent) : sent.trim();
    // Both sides are normalised, so a number that differs only in what normalizeText evens out
    // counts as unchanged. Skipping it keeps it out of texts, and so also out of the duplicate
    // checks in apply.
    if (number && value === normalizeText(stored[column])) continue;
    // The chain stops at its first failure, so each text gets at most one message. The emptiness
    // test comes before the format tests, so an emptied phone is reported as required and not as
    // malformed.
    if (value.length > MAX_TEXT) fail(column, CLIENT_MESSAGES.tooLong);
    else if (value === '' && required[column]) fail(column, required[column]);
    else if (column === 'telefone' && !isPhoneNumber(value)) {
      fail(column, CLIENT_MESSAGES.telefoneDigits);
    } else if (column === 'num_doc' && !isDocumentNumber(value)) {
      fail(column, CLIENT_MESSAGES.numDocCharacters);
    } else if (column === 'provincia' && value !== '' && value !== stored.provincia) {
      // The comparison is exact, so a listed province sent with other capitals is refused.
      if (!(PROVINCIAS as readonly string[]).includes(value))
        fail(column, CLIENT_MESSAGES.provincia);
    } else if (column === 'genero' && value !== '' && value !== 'M' && value !== 'F') {
      fail(column, CLIENT_MESSAGES.genero);
    } else if (column === 'data_nascimento' && value !== '' && !isCalendarDate(value)) {
      fail(column, CLIENT_MESSAGES.dataNascimento);
    } else if (column === 'data_nascimento' && value !== '' && isFutureDate(value, now)) {
      // Reached only by a value that isCalendarDate accepted, so isFutureDate is never given a
      // malformed date.
      fail(column, CLIENT_MESSAGES.dataNascimentoFutura);
    }
    // Only these two columns store an emptied field as null; the other optional texts keep the
    // empty string. Sending distrito and genero both empty gives { distrito: '', genero: null }.
    const nullable = column === 'genero' || column === 'data_nascimento';
    texts[column] = nullable && value === '' ? null : value;
  }

  const newPictures: ClientUpdate['newPictures'] = {};
  const removed: PictureColumn[] = [];
  for (const [column, removeKey, notJpeg] of PICTURES) {
    // A file part of zero bytes counts as no picture, so it neither replaces the stored one nor
    // blocks its removal key.
    const sent = form.files.filter((file) => file.field === column && file.size > 0);
    if (sent.length > 1) fail(column, CLIENT_MESSAGES.pictureTwice);
    else if (sent[0] && !isPlainFileName(sent[0].name)) fail(column, UPLOAD_MESSAGES.badFileName);
    else if (sent[0] && sent[0].temp === null) fail(column, notJpeg);
    else if (sent[0]) newPictures[column] = sent[0];
    else if (form.fields.get(removeKey) === 'true') removed.push(column);
  }

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, value: { texts, newPictures, removed } };
}

function updateStatements(db: Db) {
  const current = db.prepare<[number, number], StoredTexts & Record<PictureColumn, string | null>>(
    `SELECT provincia, telefone, num_doc, avatar, front_file_id, back_file_id
       FROM clients WHERE id = ? AND agent_id = ?`,
  );
  const { phoneTaken, documentTaken } = duplicateChecks(db);

  /**
   * Writes the update, or finds the duplicates; in one transaction with the checks, and
   * with the move of the new pictures to their paths (`storeFiles`).
   * Gives the picture paths that the update let go of, to be removed once committed.
   */
  const apply = db.transaction(
    (
      agentId: number,
      clientId: number,
      update: ClientUpdate,
      newPaths: Partial<Record<PictureColumn, string>>,
      storeFiles: () => void,
    ): { released: string[] } | { errors: FieldErrors } | { missing: true } => {
      // Read again inside the transaction, since the row may have changed or gone while the form
      // was uploading. The paths to release come from this read, and it also confirms the agent,
      // which the UPDATE below does not check.
      const before = current.get(clientId, agentId);
      if (!before) return { missing: true };
      const errors: FieldErrors = {};
      const { telefone, num_doc: numDoc } = update.texts;
      // An absent phone is undefined here and skips the query. Both duplicates are looked for
      // before returning, so the agent sees them together.
      if (telefone && phoneTaken(telefone, clientId)) {
        errors.telefone = [CLIENT_MESSAGES.telefoneTaken];
      }
      if (numDoc && documentTaken(numDoc, clientId)) {
        errors.num_doc = [CLIENT_MESSAGES.numDocTaken];
      }
      if (Object.keys(errors).length > 0) return { errors };

      const changes: [string, string | null][] = Object.entries(update.texts);
      for (const column of update.removed) changes.push([column, null]);
      for (const [column, path] of Object.entries(newPaths)) changes.push([column, path]);
      // With no changes the SET list would be empty and the SQL invalid. An avatar removal with a
      // new nome gives "SET nome = ?, avatar = ?", its values in the same order and the id last.
      if (changes.length > 0) {
        // Column names come from the fixed lists above, never from the request.
        db.prepare(
          `UPDATE clients SET ${changes.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
        ).run(...changes.map(([, value]) => value), clientId);
      }
      // Runs before the commit, so a throw here rolls the row back to its old paths. The
      // transaction is synchronous and awaits nothing, so the moves must be finished when this
      // returns.
      storeFiles();
      // If avatar is replaced and front_file_id removed, but only avatar had a file, the list
      // holds just the old avatar path.
      const released = [...update.removed, ...(Object.keys(newPaths) as PictureColumn[])]
        .map((column) => before[column])
        .filter((path): path is string => !!path);
      return { released };
    },
  );
  return { current, apply };
}

/** Agent routes: one client's file and its edit. */
export const clientFileRoutes: AgentRoutes = async (scope, { db, now, publicDir, uploads }) => {
  await registerMultipart(scope, uploads.limits);
  const client = db.prepare<[number, number], ClientRow>(
    `SELECT id, codigo, nome, telefone, email, num_doc, provincia, distrito, endereco, localizacao,
            data_nascimento, genero, status, avatar, front_file_id, back_file_id, created_at
       FROM clients WHERE id = ? AND agent_id = ?`,
  );
  const notes = db.prepare<[number], { id: number; descricao: string; created_at: string }>(
    'SELECT id, descricao, created_at FROM validacao WHERE client_id = ? ORDER BY id',
  );
  // Newest first; the rentals in progress carry no return date.
  const rentals = db.prepare<[number], RentalRow>(
    `SELECT r.id, r.product_id AS producto_id, p.nome, p.codigo, p.modelo,
            r.data_aluguer, r.data_devolucao, r.status
       FROM rentals r JOIN products p ON p.id = r.product_id
      WHERE r.client_id = ?
      ORDER BY r.data_aluguer DESC, r.id DESC`,
  );

  // One transaction makes the client, notes and rentals come from the same state of the database.
  // The last two queries filter by client id alone, so the agent check on the first must come
  // before them.
  const readFile = db.transaction((clientId: number, agentId: number) => {
    const row = client.get(clientId, agentId);
    if (!row) return undefined;
    const alugueres = rentals.all(clientId).map((r) => ({
      id: r.id,
      producto_id: r.producto_id,
      producto: { id: r.producto_id, nome: r.nome, codigo: r.codigo, modelo: r.modelo },
      data_aluguer: r.data_aluguer,
      data_devolucao: r.data_devolucao,
      status: r.status,
    }));
    return {
      ...row,
      validacao: notes.all(clientId),
      alugueres,
      alugueres_activos: alugueres.filter((r) => r.status === 'Alugado').length,
    };
  });

  scope.get<{ Params: { id: string } }>('/clientes/:id/ver', async (request, reply) => {
    const clientId = clientIdParam(request.params.id);
    const file = clientId === null ? undefined : readFile(clientId, agentOf(request).id);
    if (!file) return reply.code(404).send({ error: true, message: CLIENT_NOT_FOUND });
    return { error: false, data: file };
  });

  const update = updateStatements(db);

  scope.post<{ Params: { id: string } }>('/clientes/:id/update', async (request, reply) => {
    const agentId = agentOf(request).id;
    const clientId = clientIdParam(request.params.id);
    // Looked up before the body is read, so an unknown client is answered without taking in its
    // pictures.
    const stored = clientId === null ? undefined : update.current.get(clientId, agentId);
    if (clientId === null || !stored) {
      return reply.code(404).send({ error: true, message: CLIENT_NOT_FOUND });
    }
    let form: UploadedForm;
    try {
      form = await readUploadedForm(request, uploads);
    } catch (failure) {
      if (replyToUploadFailure(failure, reply)) return reply;
      throw failure;
    }
    const read = readClientUpdate(form, stored, now());
    if (!read.ok) {
      return reply
        .code(422)
        .send({ error: true, message: MESSAGES.invalidData, errors: read.errors });
    }
    const columns = Object.keys(read.value.newPictures) as PictureColumn[];
    // Paths are chosen once, outside the callback given to retryWhileBusy, so a repeated attempt
    // uses the same ones and the catch below knows which to remove.
    const moves = columns.map((column) => ({
      file: read.value.newPictures[column]!,
      path: newPicturePath(PICTURE_FOLDER),
    }));
    const paths = moves.map((move) => move.path);
    // Pairs by position: paths follows the order of columns, so paths[i] belongs to columns[i].
    const newPaths = Object.fromEntries(columns.map((column, i) => [column, paths[i]!]));
    let done: { outcome: ReturnType<typeof update.apply>; answer: Answer };
    try {
      // The change and the answer kept under the request's key, in one transaction.
      done = await retryWhileBusy(() =>
        writeKept(
          db,
          request,
          () =>
            update.apply(agentId, clientId, read.value, newPaths, () =>
              commitPictures(request, publicDir, moves),
            ),
          (outcome): Answer => {
            // The client was found earlier in this request, so this means it went, or changed
            // agent, before the transaction.
            if ('missing' in outcome) {
              return { status: 404, body: { error: true, message: CLIENT_NOT_FOUND } };
            }
            if ('errors' in outcome) {
              return {
                status: 422,
                body: { error: true, message: MESSAGES.invalidData, errors: outcome.errors },
              };
            }
            return {
              status: 200,
              body: { error: false, message: CLIENT_UPDATED, data: { id: clientId } },
            };
          },
        ),
      );
    } catch (failure) {
      // Some pictures may already be at their new paths although the transaction failed, and no
      // client row would name them.
      await removePictures(publicDir, paths);
      throw failure;
    }
    // Deleting the old files any earlier could leave a rolled-back row naming missing pictures. If
    // the process stops just before this, the files are ones no client names, which sweepPictures
    // removes at a later start.
    if ('released' in done.outcome) await removePictures(publicDir, done.outcome.released);
    return reply.code(done.answer.status).send(done.answer.body);
  });
};
