/**
 * Checks a service against the app's contract before agents use it:
 *
 *   SERVICE_PASSWORD=… npm run check-service -- api.example.co.mz --phone 841234567
 *
 * Signs in, calls every read-only endpoint of contract/openapi.yaml, checks each answer
 * against the document and against the app's own readers, and checks what the app needs
 * beyond shapes:
 *
 * - sessions: the token just issued is valid and an agent's, a wrong (random) password is
 *   refused, a read without a token, with a malformed one or with a random one is
 *   refused (401), /verify-token says invalid for a random token, the token still holds
 *   at the end of the run (with --hold-session, after that many minutes), and once
 *   signed out the old token is refused and invalid;
 * - records that agree with themselves, on every read: ids unique within a list, a rental
 *   "Alugado" without a return date and a returned one with it, a lookup answering the
 *   code asked, a lantern not out holding no rental, Home's counts those of the
 *   inventory, amounts with at most two decimals, dates that are calendar days;
 * - writes, only with --write-client and --write-lantern naming a client and a lantern
 *   the operator set aside for this: a rental with a key, the same key again (the same
 *   answer, marked replayed), the same key with another lantern (refused), the return,
 *   the file read back after each step; a password change to the same password with a
 *   wrong and then the right current password. Every rental it makes is returned.
 *
 * Prints one row per call and one line per problem, lists what it could not check, and
 * signs out. Exit code 0 when everything conforms, 1 otherwise; with --strict, also 1
 * when anything could not be checked.
 *
 * The host follows the app's rule: https, except plain http for this machine only. The
 * password comes from SERVICE_PASSWORD or is typed without echo; it is never printed,
 * and neither is the session token.
 *
 * This file reads the options and prints the report; the check's parts are in
 * check-service/, one concern each: http.ts (a call and its answer), run.ts (the calls in
 * their order), sessions.ts, records.ts (records that agree with themselves and with each
 * other), writes.ts and report.ts (the table, the verdict, the exit status).
 */
import { parseArgs } from 'node:util';

import { resolveServiceAddress } from '../src/service/config';
import { formatReport, passes, tlsHint, verdict } from './check-service/report';
import { checkService } from './check-service/run';

export { type Row, type ReaderCheck } from './check-service/http';
export { contradictions, MAX_AMOUNT } from './check-service/records';
export {
  conforms,
  formatReport,
  passes,
  tlsHint,
  verdict,
  type Unchecked,
} from './check-service/report';
export { checkService, type CheckOptions } from './check-service/run';
export { MIN_SESSION_MINUTES } from './check-service/sessions';
export { type WriteTarget } from './check-service/writes';

export const USAGE =
  'npm run check-service -- <host> --phone <phone> [--strict] [--hold-session <minutes>] ' +
  '[--write-client <id> --write-lantern <code>]   (password: SERVICE_PASSWORD)';

/** Reads a password from the terminal without showing it. */
function typedPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY)
    return Promise.reject(
      new Error('SERVICE_PASSWORD is not set and there is no terminal to type it'),
    );
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const done = (outcome: () => void) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      outcome();
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done(() => resolve(typed));
        if (char === '\u0003') return done(() => reject(new Error('cancelled')));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: {
      phone: { type: 'string' },
      strict: { type: 'boolean' },
      'hold-session': { type: 'string' },
      'write-client': { type: 'string' },
      'write-lantern': { type: 'string' },
    },
    allowPositionals: true,
  });
  const host = positionals[0];
  const hold = values['hold-session'] === undefined ? undefined : Number(values['hold-session']);
  const client = values['write-client'];
  const lantern = values['write-lantern'];
  if (
    !host ||
    positionals.length > 1 ||
    !values.phone ||
    (hold !== undefined && !(hold >= 0)) ||
    (client === undefined) !== (lantern === undefined) ||
    client === '' ||
    lantern === ''
  ) {
    console.error(`Usage: ${USAGE}`);
    return 1;
  }
  const address = resolveServiceAddress(host, undefined);
  if (!address.ok) {
    console.error(address.problem);
    return 1;
  }
  const password =
    process.env.SERVICE_PASSWORD || (await typedPassword(`Senha de ${values.phone}: `));
  console.log(`Service: ${address.apiBase}`);
  const writes = client !== undefined && lantern !== undefined ? { client, lantern } : undefined;
  if (writes) {
    console.log(
      `Writes: renting ${JSON.stringify(writes.lantern)} to the client ${JSON.stringify(writes.client)} and returning it, and a password change to the same password.`,
    );
  }
  if (hold !== undefined) console.log(`Holding the session ${hold} minutes before its last reads.`);
  const { rows, ...unchecked } = await checkService({
    apiBase: address.apiBase,
    phone: values.phone,
    password,
    writes,
    holdSessionMs: hold === undefined ? undefined : hold * 60_000,
  });
  console.log(formatReport(rows, unchecked));
  const hint = tlsHint(host, rows);
  if (hint) console.log(`\n${hint}`);
  const strict = values.strict === true;
  console.log(`\n${verdict(rows, unchecked, strict)}`);
  return passes(rows, unchecked, strict) ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (failure: unknown) => {
      console.error(failure instanceof Error ? failure.message : String(failure));
      process.exit(1);
    },
  );
}
