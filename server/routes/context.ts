import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { Ticks } from '../failure-log';
import type { ScryptParams } from '../passwords';
import type { PasswordWork } from '../password-work';
import type { SessionStore } from '../sessions';
import type { Clock } from '../time';
import type { UploadSettings } from '../uploads';

/** What route modules get besides their Fastify scope. */
export interface AppContext {
  db: Db;
  now: Clock;
  /** The clock of waits and windows, which only goes forward. */
  ticks: Ticks;
  sessions: SessionStore;
  publicDir: string;
  /** How uploaded pictures are read (the same for every route that takes them). */
  uploads: UploadSettings;
  /** Cost of new password hashes. */
  passwordParams: ScryptParams;
  /** Where passwords are checked and hashed, bounded (see password-work.ts). */
  passwordWork: PasswordWork;
}

/**
 * A group of agent routes. It is registered under /api/v1 behind the session
 * check and the "Agente" role guard: `agentOf(request)` is the caller, and every
 * query filters by that agent's id.
 */
export type AgentRoutes = (scope: FastifyInstance, context: AppContext) => void | Promise<void>;
