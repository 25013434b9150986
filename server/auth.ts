import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { digest, type Ticks } from './failure-log';
import { deviceCodeOf, deviceIdOf, KnownDevices } from './known-devices';
import { needsRehash, type ScryptParams } from './passwords';
import { type Lane, PasswordWork, PasswordWorkAborted, PasswordWorkBusy } from './password-work';
import type { Role, SessionAgent, SessionStore } from './sessions';
import { addressKey, SignInLimiter, type SignInLimits, type SignInWait } from './sign-in-limiter';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on every /api/v1 request that gets past it. */
    agent: SessionAgent | null;
  }
}

export const MESSAGES = {
  invalidData: 'Dados inválidos',
  invalidCredentials: 'Credenciais inválidas',
  signedIn: 'Login efectuado com sucesso',
  signedOut: 'Sessão terminada',
  notAuthenticated: 'Não autenticado',
  agentsOnly: 'Acesso reservado a agentes',
  tooManyAttempts: 'Muitas tentativas de entrada. Tente novamente mais tarde.',
  /** A number that many sources are guessing: a new device of its agent waits too. */
  numberUnderAttack: (code: string | undefined) =>
    'Este número está a receber muitas tentativas de entrada de outros aparelhos, por isso ' +
    'não pode entrar por um aparelho novo agora. Entre pelo telefone que usa sempre, ou ' +
    `peça ao seu supervisor que autorize este aparelho${code ? ` (código ${code})` : ''}.`,
  busy: 'O serviço está ocupado. Tente novamente dentro de alguns segundos.',
  phoneRequired: 'O telefone é obrigatório.',
  phoneNotText: 'O telefone deve ser um texto.',
  phoneTooLong: 'O telefone é demasiado longo.',
  passwordRequired: 'A senha é obrigatória.',
  passwordNotText: 'A senha deve ser um texto.',
  passwordTooLong: 'A senha é demasiado longa.',
} as const;

const MAX_PHONE_LENGTH = 64;
const MAX_PASSWORD_LENGTH = 1024;

/** "Bearer <token>" (scheme in any case) → the token; anything else → null. */
export function bearerToken(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * onRequest hook: lets through only requests that carry the bearer token of a
 * live session, and sets `request.agent` for them.
 */
export function authenticate(sessions: SessionStore) {
  return async function authenticateRequest(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const agent = token === null ? null : sessions.find(token);
    if (!agent) {
      return reply.code(401).send({ error: true, message: MESSAGES.notAuthenticated });
    }
    request.agent = agent;
  };
}

/** onRequest hook, after `authenticate`: only the given role passes, others get 403. */
export function requireRole(role: Role) {
  return async function requireRoleHook(request: FastifyRequest, reply: FastifyReply) {
    if (request.agent?.role !== role) {
      return reply.code(403).send({ error: true, message: MESSAGES.agentsOnly });
    }
  };
}

/** The signed-in agent of a request that went through `authenticate`. */
export function agentOf(request: FastifyRequest): SessionAgent {
  if (!request.agent) throw new Error('route registered outside the authenticated scope');
  return request.agent;
}

type FieldErrors = Record<string, string[]>;

/** A signal that aborts when the client goes before its answer was sent. */
export function signalOfClosing(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const raw = reply.raw;
  raw.once('close', () => {
    if (!raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

function answerBusy(reply: FastifyReply, retryAfterSeconds: number) {
  return reply
    .code(503)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: true, message: MESSAGES.busy });
}

/**
 * A password check or hash in the service's bounded password work; when that work is
 * full, the 503 answer (and null). A client that has gone gets no hash: null too.
 */
export async function passwordWorkOrBusy<T>(
  reply: FastifyReply,
  work: () => Promise<T>,
): Promise<{ value: T } | null> {
  try {
    return { value: await work() };
  } catch (error) {
    if (error instanceof PasswordWorkBusy) {
      answerBusy(reply, error.retryAfterSeconds);
      return null;
    }
    if (error instanceof PasswordWorkAborted) {
      // Nobody reads it when the client has gone; the service is closing otherwise.
      answerBusy(reply, 1);
      return null;
    }
    throw error;
  }
}

function textField(
  value: unknown,
  maxLength: number,
  texts: { required: string; notText: string; tooLong: string },
): string | null {
  if (value === undefined || value === null || value === '') return texts.required;
  if (typeof value !== 'string') return texts.notText;
  if (value.length > maxLength) return texts.tooLong;
  return null;
}

export interface AuthRoutesOptions {
  db: Db;
  sessions: SessionStore;
  limits: SignInLimits;
  now: () => Date;
  /** The clock of the sign-in limits' windows and waits. */
  ticks: Ticks;
  /** Cost of new password hashes; a cheaper stored hash is made again at sign-in. */
  passwordParams: ScryptParams;
  passwordWork: PasswordWork;
}

/** The share of the password work that an agent's own work counts against. */
export function agentShare(agentId: number): string {
  return `agent:${agentId}`;
}

/** The share of a phone number's sign-ins from new devices, an agent's or not. */
function numberShare(phone: string): string {
  return `number:${digest(phone)}`;
}

function answerWait(reply: FastifyReply, wait: SignInWait, device: string | undefined) {
  const message =
    wait.reason === 'phone'
      ? MESSAGES.numberUnderAttack(device === undefined ? undefined : deviceCodeOf(device))
      : MESSAGES.tooManyAttempts;
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(wait.retryAfterMs / 1000)))
    .send({ error: true, message });
}

/** POST /auth and GET /verify-token/:token, registered under /api. */
export function registerAuthRoutes(api: FastifyInstance, options: AuthRoutesOptions): void {
  const { db, sessions, passwordWork } = options;
  const limiter = new SignInLimiter(options.limits, options.ticks);
  const devices = new KnownDevices(db);
  const findByPhone = db.prepare<
    [string],
    { id: number; hash: Buffer; salt: Buffer; params: string }
  >(
    `SELECT id, password_hash AS hash, password_salt AS salt, password_params AS params
       FROM agents WHERE telefone = ?`,
  );
  // Only replaces the hash that was checked: a password change that landed in between wins.
  const replaceHash = db.prepare<[Buffer, Buffer, string, number, Buffer]>(
    `UPDATE agents SET password_hash = ?, password_salt = ?, password_params = ?
      WHERE id = ? AND password_hash = ?`,
  );

  api.post('/auth', async (request, reply) => {
    const body: Record<string, unknown> =
      typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
        ? (request.body as Record<string, unknown>)
        : {};
    const errors: FieldErrors = {};
    const phoneError = textField(body.phone, MAX_PHONE_LENGTH, {
      required: MESSAGES.phoneRequired,
      notText: MESSAGES.phoneNotText,
      tooLong: MESSAGES.phoneTooLong,
    });
    if (phoneError) errors.phone = [phoneError];
    const passwordError = textField(body.password, MAX_PASSWORD_LENGTH, {
      required: MESSAGES.passwordRequired,
      notText: MESSAGES.passwordNotText,
      tooLong: MESSAGES.passwordTooLong,
    });
    if (passwordError) errors.password = [passwordError];
    if (phoneError || passwordError) {
      return reply.code(422).send({ error: true, message: MESSAGES.invalidData, errors });
    }
    const phone = body.phone as string;
    const password = body.password as string;
    const device = deviceIdOf(body.device);
    // A phone's own device goes before new devices when the password work is busy, and
    // counts against its agent's share; when there is no room, the attempt is refused
    // before it costs anything more.
    const busy = (lane: Lane, share?: string) => !passwordWork.hasRoom(lane, share);
    if (device === undefined && busy('normal')) {
      return answerBusy(reply, passwordWork.retryAfterSeconds());
    }

    const user = findByPhone.get(phone);
    const now = options.now();
    const known = user !== undefined && device !== undefined && devices.has(user.id, device, now);
    const lane: Lane = known ? 'priority' : 'normal';
    const share = known ? agentShare(user.id) : numberShare(phone);
    if (busy(lane, share)) return answerBusy(reply, passwordWork.retryAfterSeconds());
    const attempt = limiter.begin({
      phone,
      address: addressKey(request.ip),
      knownDevice: known ? device : undefined,
    });
    if ('retryAfterMs' in attempt) return answerWait(reply, attempt, device);

    const signal = signalOfClosing(reply);
    // A number that is no agent's costs no hash: it is answered as an agent's new device
    // would be, in about the same time, and never takes an agent's place in the work.
    const checked = await passwordWorkOrBusy(reply, () =>
      user
        ? passwordWork.verify(password, user, lane, signal, share)
        : passwordWork.mimic(lane, signal, share).then(() => false),
    );
    if (!checked) return reply;
    if (!user || !checked.value) {
      attempt.failed();
      return reply.code(401).send({ error: true, message: MESSAGES.invalidCredentials });
    }
    attempt.succeeded();
    if (device !== undefined) devices.remember(user.id, device, now);
    if (needsRehash(user, options.passwordParams)) {
      // Best effort: the sign-in stands when the password work is full.
      const fresh = await passwordWork
        .hash(password, options.passwordParams, lane, share)
        .catch(() => null);
      if (fresh) replaceHash.run(fresh.hash, fresh.salt, fresh.params, user.id, user.hash);
    }
    return { error: false, message: MESSAGES.signedIn, token: sessions.create(user.id) };
  });

  api.get<{ Params: { token: string } }>('/verify-token/:token', async (request) => {
    const agent = sessions.find(request.params.token);
    if (!agent) return { valid: false };
    return { valid: true, user: { id: agent.id, nome: agent.nome, role: agent.role } };
  });
}

/** GET /logout, registered inside the authenticated /api/v1 scope; any role may sign out. */
export function registerLogoutRoute(v1: FastifyInstance, sessions: SessionStore): void {
  v1.get('/logout', async (request) => {
    sessions.end(agentOf(request).sessionId);
    return { error: false, message: MESSAGES.signedOut };
  });
}
