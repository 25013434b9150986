/*
 * Serves an agent's client list and registers new clients from a multipart form with three
 * pictures. A registration passes through the upload reader, then `readRegistration`, which does
 * the checks that need no duplicate lookup, and then one transaction that looks for duplicates,
 * inserts the client with its witnesses and moves the pictures to their final paths. Problems with
 * the data are answered as 422 with messages per field, whether the form check or the transaction
 * finds them. The list comes from a cache that reads its rows through two prepared queries, both
 * filtered by the agent's id.
 */
import type { AgentRoutes } from './context';
import { agentOf, MESSAGES } from '../auth';
import { clientListCache } from '../client-list-cache';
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
  characterCount,
  CLIENT_MESSAGES,
  duplicateChecks,
  isCalendarDate,
  isFutureDate,
  isDocumentNumber,
  isPhoneNumber,
  normalizeText,
  phoneKey,
  PICTURE_FOLDER,
  PROVINCIAS,
} from './shared';

/** The three pictures of a registration: field, message when missing, when not JPEG. */
const PICTURES = [
  ['avatar', 'A foto pessoal é obrigatória.', 'A foto pessoal deve ser uma imagem JPEG.'],
  [
    'front_file_id',
    'A foto da frente do documento é obrigatória.',
    'A foto da frente do documento deve ser uma imagem JPEG.',
  ],
  [
    'back_file_id',
    'A foto do verso do documento é obrigatória.',
    'A foto do verso do documento deve ser uma imagem JPEG.',
  ],
] as const;

/**
 * Follows from `PICTURES`: a fourth entry there widens this type and is required by the check
 * loop, but the INSERT and the `paths` tuple name the three by hand.
 */
type PictureField = (typeof PICTURES)[number][0];

/**
 * Compared with `length`, which counts UTF-16 units, so an emoji can count as two. Exactly 255
 * passes.
 */
const MAX_TEXT = 255;
/**
 * Takes an index of one to three digits, as in `testemunhas[0][nome]`. Keys of another shape, such
 * as `testemunhas[1000][nome]`, are passed over without an error.
 */
const WITNESS_KEY = /^testemunhas\[(\d{1,3})\]\[(nome|telefone|parentesco)\]$/;
/**
 * `-25.96` passes; `+5`, `.5`, `5.` and `1e2` do not. It also stops an empty text, which `Number`
 * would turn into 0.
 */
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/**
 * These names are the ones `WITNESS_KEY` captures, which lets a match index the object directly.
 */
interface Witness {
  nome: string;
  telefone: string;
  parentesco: string;
}

/**
 * Optional texts that were left out are '' here, except birth date and gender, which become null.
 */
export interface Registration {
  nome: string;
  telefone: string;
  num_doc: string;
  provincia: string;
  distrito: string;
  endereco: string;
  localizacao: string;
  data_nascimento: string | null;
  genero: string | null;
  testemunhas: Witness[];
  pictures: Record<PictureField, UploadedFile>;
}

type FieldErrors = Record<string, string[]>;

/**
 * Expects latitude, a comma and longitude without spaces. `-25.9,32.6` passes, `-25.9, 32.6` fails
 * `DECIMAL` because of the space, and `91,10` fails the latitude range. The bounds 90 and 180
 * themselves are accepted.
 */
function isPosition(text: string): boolean {
  const [lat, lon, ...rest] = text.split(',');
  if (rest.length > 0 || lat === undefined || lon === undefined) return false;
  if (!DECIMAL.test(lat) || !DECIMAL.test(lon)) return false;
  return Math.abs(Number(lat)) <= 90 && Math.abs(Number(lon)) <= 180;
}

/**
 * Checks a registration form as sent: every problem, per field, in Portuguese. The
 * client's texts are stored trimmed, the phone and document number also normalised
 * (`normalizeText`); witness texts as sent.
 */
export function readRegistration(
  form: UploadedForm,
  now: Date,
): { ok: true; value: Registration } | { ok: false; errors: FieldErrors } {
  const errors: FieldErrors = {};
  // Appends, so a field can carry several messages, in the order of the checks.
  const fail = (field: string, message: string) => (errors[field] ??= []).push(message);
  const text = (field: string) => (form.fields.get(field) ?? '').trim();

  const nome = text('nome');
  const telefone = normalizeText(form.fields.get('telefone') ?? '');
  const numDoc = normalizeText(form.fields.get('num_doc') ?? '');
  const provincia = text('provincia');
  const distrito = text('distrito');
  const endereco = text('endereco');
  const localizacao = text('localizacao');
  const dataNascimento = text('data_nascimento');
  const genero = text('genero');
  // A text cut by the upload's limit is far past this length too.
  const long = new Set<string>();
  // Runs before the content checks because `check` relies on `long`: a text that is too long gets
  // that one message and none about its content.
  for (const [field, value] of Object.entries({
    nome,
    telefone,
    num_doc: numDoc,
    provincia,
    distrito,
    endereco,
    localizacao,
    data_nascimento: dataNascimento,
    genero,
  })) {
    if (value.length > MAX_TEXT) {
      long.add(field);
      fail(field, CLIENT_MESSAGES.tooLong);
    }
  }
  // The caller works out `wrong` even for a field in `long`, so that expression must cope with an
  // overlong text.
  const check = (field: string, wrong: boolean, message: string) => {
    if (!long.has(field) && wrong) fail(field, message);
  };

  if (nome === '') fail('nome', CLIENT_MESSAGES.nomeRequired);
  if (telefone === '') fail('telefone', CLIENT_MESSAGES.telefoneRequired);
  else check('telefone', !isPhoneNumber(telefone), CLIENT_MESSAGES.telefoneDigits);
  // Looks at the length of the phone's key, not of the text itself: 8 fails, 9 passes. An earlier
  // error skips it, so the key is taken from a text already accepted as a phone number.
  if (telefone !== '' && !errors.telefone && phoneKey(telefone).length < 9) {
    fail('telefone', CLIENT_MESSAGES.telefoneShort);
  }
  if (numDoc === '') fail('num_doc', CLIENT_MESSAGES.numDocRequired);
  else check('num_doc', !isDocumentNumber(numDoc), CLIENT_MESSAGES.numDocCharacters);
  // With the checks above, this leaves at most one message for the document number: missing, too
  // long, wrong characters or too short.
  if (numDoc !== '' && !errors.num_doc && characterCount(numDoc) < 12) {
    fail('num_doc', CLIENT_MESSAGES.numDocShort);
  }
  check(
    'provincia',
    provincia !== '' && !(PROVINCIAS as readonly string[]).includes(provincia),
    CLIENT_MESSAGES.provincia,
  );
  check('genero', genero !== '' && genero !== 'M' && genero !== 'F', CLIENT_MESSAGES.genero);
  check(
    'data_nascimento',
    dataNascimento !== '' && !isCalendarDate(dataNascimento),
    CLIENT_MESSAGES.dataNascimento,
  );
  // The future test runs only on a real calendar date, so a malformed text gets the message above
  // and not this one too.
  check(
    'data_nascimento',
    isCalendarDate(dataNascimento) && isFutureDate(dataNascimento, now),
    CLIENT_MESSAGES.dataNascimentoFutura,
  );
  check('localizacao', localizacao !== '' && !isPosition(localizacao), CLIENT_MESSAGES.localizacao);

  // Gathers the fields of each witness in whatever order the form sends them. Parts that were not
  // sent stay '' and are reported below; a form with no witness at all is accepted.
  const byIndex = new Map<number, Witness>();
  for (const [key, value] of form.fields) {
    const match = WITNESS_KEY.exec(key);
    if (!match) continue;
    // `[01]` and `[1]` both give 1 and so fill the same witness, the later value replacing the
    // earlier.
    const index = Number(match[1]);
    const witness = byIndex.get(index) ?? { nome: '', telefone: '', parentesco: '' };
    witness[match[2] as keyof Witness] = value;
    byIndex.set(index, witness);
  }
  // The map keeps the order of arrival, so the entries are sorted by number. The form's index is
  // kept beside each witness for the error keys: with indexes 0 and 2, a missing name in the
  // second is reported as `testemunhas.2.nome`.
  const ordered = [...byIndex.entries()].sort(([a], [b]) => a - b);
  for (const [index, witness] of ordered) {
    const at = (field: keyof Witness) => `testemunhas.${index}.${field}`;
    if (witness.nome.trim() === '') fail(at('nome'), CLIENT_MESSAGES.testemunhaNome);
    if (witness.telefone.trim() === '') fail(at('telefone'), CLIENT_MESSAGES.testemunhaTelefone);
    else if (!isPhoneNumber(normalizeText(witness.telefone))) {
      fail(at('telefone'), CLIENT_MESSAGES.testemunhaTelefoneDigits);
    }
    if (witness.parentesco.trim() === '') {
      fail(at('parentesco'), CLIENT_MESSAGES.testemunhaParentesco);
    }
    // Measured with surrounding spaces, since that is the text stored. A name of 300 spaces
    // therefore gets two messages: missing and too long.
    for (const field of ['nome', 'telefone', 'parentesco'] as const) {
      if (witness[field].length > MAX_TEXT) fail(at(field), CLIENT_MESSAGES.tooLong);
    }
  }

  const pictures: Partial<Record<PictureField, UploadedFile>> = {};
  // The first test that fits decides, so a picture gets at most one message. The `temp` test comes
  // last, after missing, repeated and badly named files have had their own message.
  for (const [field, missing, notJpeg] of PICTURES) {
    const sent = form.files.filter((file) => file.field === field);
    const first = sent[0];
    if (!first || first.size === 0) fail(field, missing);
    else if (sent.length > 1) fail(field, CLIENT_MESSAGES.pictureTwice);
    else if (!isPlainFileName(first.name)) fail(field, UPLOAD_MESSAGES.badFileName);
    else if (first.temp === null) fail(field, notJpeg);
    else pictures[field] = first;
  }

  // Without errors, each entry of `PICTURES` has reached the last branch above, which makes the
  // cast to a full record below true.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    value: {
      nome,
      telefone,
      num_doc: numDoc,
      provincia,
      distrito,
      endereco,
      localizacao,
      data_nascimento: dataNascimento === '' ? null : dataNascimento,
      genero: genero === '' ? null : genero,
      testemunhas: ordered.map(([, witness]) => witness),
      pictures: pictures as Record<PictureField, UploadedFile>,
    },
  };
}

/**
 * Must match the columns and aliases of `summary`; the compiler cannot check the SQL against it.
 */
interface ClientSummaryRow {
  id: number;
  codigo: string;
  nome: string;
  telefone: string;
  num_doc: string;
  status: string;
  alugueres: number;
  alugueres_activos: number;
  endereco: string;
  avatar: string | null;
  created_at: string;
  email: string;
}

/**
 * Prepares the statements once and returns the transaction that uses them. The status 'Pendente'
 * is fixed in the SQL and repeated in the route's answer, so the two must change together.
 */
function registrationStatements(db: Db) {
  const { phoneTaken, documentTaken } = duplicateChecks(db);
  const insertClient = db.prepare(
    `INSERT INTO clients (agent_id, nome, telefone, num_doc, provincia, distrito, endereco,
                          localizacao, data_nascimento, genero, status, avatar, front_file_id,
                          back_file_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pendente', ?, ?, ?, ?)`,
  );
  const insertWitness = db.prepare(
    'INSERT INTO witnesses (client_id, position, nome, telefone, parentesco) VALUES (?, ?, ?, ?, ?)',
  );
  /**
   * The client and its witnesses, or the duplicates found. The check runs in the same
   * transaction as the insert, so two requests cannot both take one phone. The pictures
   * are moved to their paths (`storeFiles`) inside the transaction: if that fails,
   * nothing is recorded.
   */
  return db.transaction(
    (
      agentId: number,
      client: Registration,
      paths: [string, string, string],
      createdAt: string,
      storeFiles: () => void,
    ): { id: number } | { errors: FieldErrors } => {
      // Both lookups run before returning, so a repeated phone and a repeated document are
      // reported together. Returning the errors ends the transaction normally, with no row
      // inserted and no picture moved.
      const errors: FieldErrors = {};
      if (phoneTaken(client.telefone)) errors.telefone = [CLIENT_MESSAGES.telefoneTaken];
      if (documentTaken(client.num_doc)) errors.num_doc = [CLIENT_MESSAGES.numDocTaken];
      if (Object.keys(errors).length > 0) return { errors };
      // The arguments follow the column list by position, and `paths` spreads into avatar, front
      // and back. A swapped pair of texts would be stored without an error.
      const id = Number(
        insertClient.run(
          agentId,
          client.nome,
          client.telefone,
          client.num_doc,
          client.provincia,
          client.distrito,
          client.endereco,
          client.localizacao,
          client.data_nascimento,
          client.genero,
          ...paths,
          createdAt,
        ).lastInsertRowid,
      );
      // Needs the id of the client just inserted. `position` is the place in the sorted list, so
      // form indexes 0 and 2 are stored as 0 and 1.
      client.testemunhas.forEach((witness, position) =>
        insertWitness.run(id, position, witness.nome, witness.telefone, witness.parentesco),
      );
      // Last: the pictures take their names only with the rows that name them.
      storeFiles();
      return { id };
    },
  );
}

/** Agent routes: the client list and the registration of a new client. */
export const clientRoutes: AgentRoutes = async (scope, { db, now, publicDir, uploads }) => {
  await registerMultipart(scope, uploads.limits);

  // Shared by both queries, so a row read again has the same shape as one from a page. Counting in
  // subqueries keeps a client without rentals in the list with 0, and one with three rentals on a
  // single row.
  const summary = `SELECT c.id, c.codigo, c.nome, c.telefone, c.num_doc, c.status, c.endereco,
              c.avatar, c.created_at, c.email,
              (SELECT COUNT(*) FROM rentals r WHERE r.client_id = c.id) AS alugueres,
              (SELECT COUNT(*) FROM rentals r
                WHERE r.client_id = c.id AND r.status = 'Alugado') AS alugueres_activos
         FROM clients c`;
  // The id serves as a cursor: a bound of 50 with a limit of 20 gives up to 20 rows with ids under
  // 50, newest first. Clients added meanwhile do not shift the next page, as they would with an
  // offset.
  const page = db.prepare<[number, number, number], ClientSummaryRow>(
    `${summary} WHERE c.agent_id = ? AND c.id < ? ORDER BY c.id DESC LIMIT ?`,
  );
  // The ids arrive as one JSON text such as `[4,9]`, so a single prepared statement serves lists
  // of different lengths. There is no ORDER BY, so the order of the rows must not be relied on.
  const byIds = db.prepare<[number, string], ClientSummaryRow>(
    `${summary} WHERE c.agent_id = ? AND c.id IN (SELECT value FROM json_each(?))`,
  );
  const register = registrationStatements(db);

  // A list of thousands of clients is megabytes of JSON: it is kept, compressed once per
  // encoding, and after a change only the clients changed are read and serialized again.
  const lists = clientListCache<ClientSummaryRow>(db, {
    page: (agentId, belowId, limit) => page.all(agentId, belowId, limit),
    byIds: (agentId, ids) => byIds.all(agentId, JSON.stringify(ids)),
  });
  scope.get('/clientes', { compress: false, onSend: lists.onSend }, async (request, reply) => {
    const json = await lists.list(request, reply, agentOf(request).id);
    return reply.type('application/json; charset=utf-8').send(json);
  });

  scope.post('/clientes/store', async (request, reply) => {
    const agent = agentOf(request);
    let form: UploadedForm;
    try {
      form = await readUploadedForm(request, uploads);
    } catch (failure) {
      // A true result ends the handler with the reply as it stands; other failures go on to
      // Fastify.
      if (replyToUploadFailure(failure, reply)) return reply;
      throw failure;
    }
    const read = readRegistration(form, now());
    if (!read.ok) {
      return reply
        .code(422)
        .send({ error: true, message: MESSAGES.invalidData, errors: read.errors });
    }
    const { pictures } = read.value;
    const files = [pictures.avatar, pictures.front_file_id, pictures.back_file_id];
    // Paths are chosen once, before the transaction, so a retry uses the same ones and the cleanup
    // below knows them all. The order avatar, front, back must hold up to the INSERT.
    const moves = files.map((file) => ({ file, path: newPicturePath(PICTURE_FOLDER) }));
    const paths = moves.map((move) => move.path) as [string, string, string];
    let answer: Answer;
    // A duplicate is returned as an outcome and becomes a 422 answer, while a thrown failure leads
    // to the cleanup below. Duplicates need no cleanup, because they are found before the pictures
    // are moved.
    try {
      // The client and the answer kept under the request's key, in one transaction.
      ({ answer } = await retryWhileBusy(() =>
        writeKept(
          db,
          request,
          () =>
            register(agent.id, read.value, paths, now().toISOString(), () =>
              commitPictures(request, publicDir, moves),
            ),
          (outcome): Answer =>
            'errors' in outcome
              ? {
                  status: 422,
                  body: { error: true, message: MESSAGES.invalidData, errors: outcome.errors },
                }
              : {
                  status: 200,
                  body: {
                    error: false,
                    message: CLIENT_MESSAGES.registered,
                    data: { id: outcome.id, status: 'Pendente' },
                  },
                },
        ),
      ));
    } catch (failure) {
      // Those already moved; the others are still temporary and go with the request.
      await removePictures(publicDir, paths);
      throw failure;
    }
    return reply.code(answer.status).send(answer.body);
  });
};
