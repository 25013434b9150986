/**
 * The session checks beyond the sign-in's own: what a password and a token no agent has
 * look like, and whether the token just issued still holds late in the run.
 */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { field, type Call } from './http';

/** The shortest session the app can live with: an agent fills a form within it. */
export const MIN_SESSION_MINUTES = 10;

/** A password no agent has: 24 random letters and digits. */
export function randomPassword(): string {
  return randomBytes(18).toString('base64url').slice(0, 24);
}

/** A token as long as the one issued, of random letters and digits: one no session has. */
export function randomToken(like: string): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(Math.max(like.length, 16)), (byte) => letters[byte % 62]).join('');
}

/**
 * The token holds for the whole run, and with a hold for that long: a read and
 * /verify-token still accept it once the time has passed since the sign-in.
 */
export async function sessionHolds(
  call: Call,
  issued: string,
  signedInAt: number,
  holdMs: number | undefined,
  notCheckedChecks: string[],
): Promise<void> {
  if (holdMs !== undefined) {
    const left = signedInAt + holdMs - performance.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }
  const held = Math.round((performance.now() - signedInAt) / 1000);
  const label = `after ${held} s`;
  const signedOut = `agents would be signed out mid-form (a session must last at least ${MIN_SESSION_MINUTES} minutes)`;
  const verified = await call(
    'verifyToken',
    { token: encodeURIComponent(issued) },
    undefined,
    label,
  );
  if (verified.row.answer?.status === 200 && field(verified.body, 'valid') !== true) {
    verified.row.findings!.push(
      `The token is not valid ${held} s after the sign-in: ${signedOut}.`,
    );
  }
  const read = await call('dashboard', {}, undefined, label);
  if (read.row.answer?.status === 401) {
    read.row.mismatches = [];
    read.row.findings!.push(`The token was refused ${held} s after the sign-in: ${signedOut}.`);
  }
  if ((holdMs ?? 0) < MIN_SESSION_MINUTES * 60_000) {
    notCheckedChecks.push(
      `a session lasts ${MIN_SESSION_MINUTES} minutes: held ${held} s (--hold-session ${MIN_SESSION_MINUTES} holds it that long)`,
    );
  }
}
