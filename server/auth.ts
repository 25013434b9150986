import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import {
  hashPassword,
  needsRehash,
  type ScryptParams,
  unmatchableHash,
  verifyPassword,
} from './passwords';
import type { Role, SessionAgent, SessionStore } from './sessions';
import { SignInLimiter, type SignInLimits } from './sign-in-limiter';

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
  /** Cost of new password hashes; a cheaper stored hash is made again at sign-in. */
  passwordParams: ScryptParams;
}

/** POST /auth and GET /verify-token/:token, registered under /api. */
export function registerAuthRoutes(api: FastifyInstance, options: AuthRoutesOptions): void {
  const { db, sessions } = options;
  const limiter = new SignInLimiter(options.limits, () => options.now().getTime());
  const unknownUser = unmatchableHash(options.passwordParams);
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

    const attempt = limiter.begin(phone, request.ip);
    if ('retryAfterMs' in attempt) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(attempt.retryAfterMs / 1000)))
        .send({ error: true, message: MESSAGES.tooManyAttempts });
    }

    const user = findByPhone.get(phone);
    const matches = await verifyPassword(password, user ?? unknownUser);
    if (!user || !matches) {
      return reply.code(401).send({ error: true, message: MESSAGES.invalidCredentials });
    }
    attempt.succeeded();
    if (needsRehash(user, options.passwordParams)) {
      const fresh = await hashPassword(password, options.passwordParams);
      replaceHash.run(fresh.hash, fresh.salt, fresh.params, user.id, user.hash);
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
