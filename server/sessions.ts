import crypto from 'node:crypto';
import type { Db } from './db';

export type Role = 'Agente' | 'Marketing';

/** The signed-in user of a request, as the auth hook finds it. */
export interface SessionAgent {
  id: number;
  nome: string;
  role: Role;
  sessionId: number;
}

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// 32 random bytes in base64url: 43 characters of [A-Za-z0-9_-].
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): Buffer {
  return crypto.createHash('sha256').update(token, 'utf8').digest();
}

export class SessionStore {
  private readonly insert;
  private readonly findLive;
  private readonly revoke;

  constructor(
    db: Db,
    private readonly now: () => Date,
    private readonly ttlMs: number = DEFAULT_SESSION_TTL_MS,
  ) {
    this.insert = db.prepare<[number, Buffer, string, string]>(
      'INSERT INTO sessions (agent_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.findLive = db.prepare<
      [Buffer, string],
      { id: number; nome: string; role: Role; sessionId: number }
    >(
      `SELECT a.id, a.nome, a.role, s.id AS sessionId
         FROM sessions s JOIN agents a ON a.id = s.agent_id
        WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    );
    this.revoke = db.prepare<[string, number]>(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
  }

  /** Opens a session and returns its token, which is not kept anywhere here. */
  create(agentId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.insert.run(
      agentId,
      hashToken(token),
      now.toISOString(),
      new Date(now.getTime() + this.ttlMs).toISOString(),
    );
    return token;
  }

  /** The user of a live (not revoked, not expired) session, or null. */
  find(token: string): SessionAgent | null {
    if (!TOKEN_PATTERN.test(token)) return null;
    return this.findLive.get(hashToken(token), this.now().toISOString()) ?? null;
  }

  end(sessionId: number): void {
    this.revoke.run(this.now().toISOString(), sessionId);
  }
}
