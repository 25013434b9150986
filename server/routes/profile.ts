/*
 * Answers an agent's own profile with its totals and revenue, and changes the agent's password. A
 * change runs in a fixed order: check the body, count the attempt, verify the current password,
 * hash the new one, then replace the stored hash and revoke the agent's other sessions in one
 * transaction. The hash read before verifying returns as a condition of the UPDATE, which ties the
 * slow work outside the transaction to the write at the end. An attempt is withdrawn when the
 * password work gives no result and marked as succeeded after a change.
 */
import type { AgentRoutes } from './context';
import { agentOf, agentShare, passwordWorkOrBusy, signalOfClosing } from '../auth';
import { AttemptLimiter } from '../failure-log';
import { writeKept } from '../idempotency';
import type { PasswordHash } from '../passwords';
import { agentRevenue } from './shared';

/**
 * Also written into the `newTooShort` message, so the text follows the number. Compared with
 * `length`: 5 is refused, 6 passes.
 */
export const MIN_NEW_PASSWORD_LENGTH = 6;
/** Wrong current passwords allowed per session in the window. */
export const PASSWORD_CHANGE_LIMIT = 5;
/**
 * Wrong current passwords allowed per agent, over all its sessions: a bound on the
 * work, far above what one session may try, so that one session's guesses never stop
 * another session's change with the right password.
 */
export const PASSWORD_CHANGE_AGENT_LIMIT = 50;
/**
 * 900,000 ms; the 429 answer divides it by 1000 and sends 900 seconds.
 */
const PASSWORD_CHANGE_WINDOW_MS = 15 * 60 * 1000;
const MAX_PASSWORD_LENGTH = 1024;

export const PASSWORD_MESSAGES = {
  invalidData: 'Dados inválidos',
  currentRequired: 'A senha actual é obrigatória.',
  currentNotText: 'A senha actual deve ser um texto.',
  currentWrong: 'A senha actual está incorrecta.',
  newRequired: 'A nova senha é obrigatória.',
  newNotText: 'A nova senha deve ser um texto.',
  newTooShort: `A nova senha deve ter pelo menos ${MIN_NEW_PASSWORD_LENGTH} caracteres.`,
  tooLong: 'A senha é demasiado longa.',
  tooManyAttempts: 'Muitas tentativas com a senha actual. Tente novamente mais tarde.',
  changed: 'Senha alterada com sucesso.',
} as const;

interface AgentRow {
  nome: string;
  telefone: string;
  email: string;
  num_doc: string;
  zona: string;
  data_admissao: string;
  meta_semanal: number;
  meta_mensal: number;
}

type Checked = { current: string; next: string } | { errors: Record<string, string[]> };

/**
 * A body that is null, an array or a bare text is treated as an empty object, so it gets the two
 * "required" messages instead of failing when the fields are read.
 */
function checkPasswordBody(body: unknown): Checked {
  const fields: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const errors: Record<string, string[]> = {};
  // `new` is a reserved word and cannot name a variable, hence `next`; errors still go under
  // `new`, the field the request used.
  const { current, new: next } = fields;
  // The type is tested before the length, which has meaning here only for a string. Nothing is
  // trimmed, so a single space counts as a given password.
  if (current === undefined || current === null || current === '') {
    errors.current = [PASSWORD_MESSAGES.currentRequired];
  } else if (typeof current !== 'string') {
    errors.current = [PASSWORD_MESSAGES.currentNotText];
  } else if (current.length > MAX_PASSWORD_LENGTH) {
    errors.current = [PASSWORD_MESSAGES.tooLong];
  }
  if (next === undefined || next === null || next === '') {
    errors.new = [PASSWORD_MESSAGES.newRequired];
  } else if (typeof next !== 'string') {
    errors.new = [PASSWORD_MESSAGES.newNotText];
  } else if (next.length < MIN_NEW_PASSWORD_LENGTH) {
    errors.new = [PASSWORD_MESSAGES.newTooShort];
  } else if (next.length > MAX_PASSWORD_LENGTH) {
    errors.new = [PASSWORD_MESSAGES.tooLong];
  }
  if (Object.keys(errors).length > 0) return { errors };
  // An empty `errors` means both passed their `typeof` tests; the compiler cannot draw that link,
  // hence the casts.
  return { current: current as string, next: next as string };
}

/** Agent routes: the agent's profile and password. */
export const profileRoutes: AgentRoutes = (
  scope,
  { db, now, ticks, passwordParams, passwordWork },
) => {
  const agent = db.prepare<[number], AgentRow>(
    `SELECT nome, telefone, email, num_doc, zona, data_admissao, meta_semanal, meta_mensal
       FROM agents WHERE id = ?`,
  );
  // `pluck` makes `get` return the count itself and not a row object. An agent without clients
  // gets 0.
  const clientCount = db
    .prepare<[number]>('SELECT count(*) FROM clients WHERE agent_id = ?')
    .pluck();
  const lanternCount = db
    .prepare<[number]>(
      "SELECT count(*) FROM products WHERE agent_id = ? AND categoria = 'Lanterna'",
    )
    .pluck();
  const revenue = agentRevenue(db);
  // Created outside the handler so that requests share one limiter.
  const guesses = new AttemptLimiter(PASSWORD_CHANGE_WINDOW_MS, ticks, PASSWORD_CHANGE_AGENT_LIMIT);
  const storedPassword = db.prepare<[number], PasswordHash>(
    `SELECT password_hash AS hash, password_salt AS salt, password_params AS params
       FROM agents WHERE id = ?`,
  );
  // Only replaces the hash that was checked: a change that landed in between wins.
  const replacePassword = db.prepare<[Buffer, Buffer, string, number, Buffer]>(
    `UPDATE agents SET password_hash = ?, password_salt = ?, password_params = ?
      WHERE id = ? AND password_hash = ?`,
  );
  // Spares the session that makes the change, and leaves the revocation time of sessions ended
  // earlier untouched.
  const endOtherSessions = db.prepare<[string, number, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE agent_id = ? AND id <> ? AND revoked_at IS NULL',
  );

  // Nothing is written here: the transaction makes the row, the counts and the revenue come from
  // one state of the database. An unknown agent gives undefined, which the route answers with 404.
  const readProfile = db.transaction((agentId: number) => {
    const row = agent.get(agentId);
    if (!row) return undefined;
    const receita = revenue(agentId, now());
    return {
      nome: row.nome,
      telefone: row.telefone,
      email: row.email,
      num_doc: row.num_doc,
      zona: row.zona,
      data_admissao: row.data_admissao,
      total_clientes: Number(clientCount.get(agentId)),
      lanternas: Number(lanternCount.get(agentId)),
      meta_mensal: row.meta_mensal,
      receita_mes: receita.mes,
      meta_semanal: row.meta_semanal,
      receita_semana: receita.semana,
    };
  });

  // Returns false when the UPDATE matches no row, and then leaves the sessions alone. If two
  // requests verify against the same hash, the first replaces it; the second finds 0 changes and
  // gets false.
  const changePassword = db.transaction(
    (agentId: number, sessionId: number, checked: Buffer, fresh: PasswordHash) => {
      const { hash, salt, params } = fresh;
      if (replacePassword.run(hash, salt, params, agentId, checked).changes === 0) return false;
      endOtherSessions.run(now().toISOString(), agentId, sessionId);
      return true;
    },
  );

  scope.get('/profile', async (request, reply) => {
    const profile = readProfile(agentOf(request).id);
    if (!profile) return reply.code(404).send({ error: true, message: 'Agente não encontrado.' });
    return profile;
  });

  scope.post('/profile/new/password', async (request, reply) => {
    const { id, sessionId } = agentOf(request);
    const checked = checkPasswordBody(request.body);
    if ('errors' in checked) {
      return reply
        .code(422)
        .send({ error: true, message: PASSWORD_MESSAGES.invalidData, errors: checked.errors });
    }
    // One body for three cases: no stored password row, a wrong current password, and a hash
    // replaced since it was checked.
    const wrongCurrentBody = {
      error: true,
      message: PASSWORD_MESSAGES.currentWrong,
      errors: { current: [PASSWORD_MESSAGES.currentWrong] },
    };
    const wrongCurrent = () => reply.code(422).send(wrongCurrentBody);
    // Counted before any hashing, like sign-in: past the limit no hash runs at all.
    const attempt = guesses.begin([
      [`session:${sessionId}`, PASSWORD_CHANGE_LIMIT],
      [`agent:${id}`, PASSWORD_CHANGE_AGENT_LIMIT],
    ]);
    // The header gives the whole window, not the time left in it.
    if (!attempt) {
      return reply
        .code(429)
        .header('retry-after', String(PASSWORD_CHANGE_WINDOW_MS / 1000))
        .send({ error: true, message: PASSWORD_MESSAGES.tooManyAttempts });
    }
    // This copy must be the one used both for verifying and in the UPDATE's condition; reading it
    // again before the write would defeat the comparison.
    const stored = storedPassword.get(id);
    if (!stored) return wrongCurrent();
    const signal = signalOfClosing(reply);
    // Both hashes count against the agent's own share of the password work.
    const right = await passwordWorkOrBusy(reply, () =>
      passwordWork.verify(checked.current, stored, 'priority', signal, agentShare(id)),
    );
    // No result is not a wrong password: the guess was never judged, so it is taken back.
    if (!right) {
      attempt.withdrawn();
      return reply;
    }
    // `right` being set says only that the check ran; `value` says whether the password matched. A
    // mismatch leaves the attempt counted.
    if (!right.value) return wrongCurrent();
    // scrypt is asynchronous and better-sqlite3 transactions are not: hash first.
    const fresh = await passwordWorkOrBusy(reply, () =>
      passwordWork.hash(checked.next, passwordParams, 'priority', agentShare(id)),
    );
    // The current password was right by now, so a hash that could not be made must not use up one
    // of the session's 5 tries.
    if (!fresh) {
      attempt.withdrawn();
      return reply;
    }
    // The new password and the answer kept under the request's key, in one transaction.
    const { outcome: changed, answer } = writeKept(
      db,
      request,
      () => changePassword(id, sessionId, stored.hash, fresh.value),
      (done) =>
        done
          ? { status: 200, body: { error: false, message: PASSWORD_MESSAGES.changed } }
          : { status: 422, body: wrongCurrentBody },
    );
    // Waits for the transaction's result. If the hash had changed in between, the attempt stays
    // counted, in line with the 422 answer.
    if (changed) attempt.succeeded();
    return reply.code(answer.status).send(answer.body);
  });
};
