/**
 * A supervisor trusts an agent's new device: the stand-in's command for what the
 * operator's service does in its supervisors' console.
 *
 *   npm run trust-device -- PHONE CODE
 *
 * PHONE is the agent's number as they sign in with it; CODE is the one the device shows
 * when its sign-in is held back ("ABCD-1234"; any case, the dash may be left out). The
 * device then counts as one the agent has signed in on, for a day or until the agent
 * signs in on it. The database is DB_FILE's, or the service's own by default.
 */
import { type Db, openDatabase } from './db';
import { KnownDevices, readDeviceCode } from './known-devices';
import { settingsFromEnv } from './main';

const USAGE = 'Usage: npm run trust-device -- PHONE CODE   (CODE as the device shows it)';

/** Trusts the device; the line to print, or an Error saying what is wrong. */
export function trustDevice(db: Db, phone: string, codeText: string, now: Date): string {
  const code = readDeviceCode(codeText);
  if (!code) throw new Error(`"${codeText}" is no device code: 8 letters and digits, as ABCD-1234`);
  const agent = db
    .prepare<[string], { id: number; nome: string }>(
      "SELECT id, nome FROM agents WHERE telefone = ? AND role = 'Agente'",
    )
    .get(phone);
  if (!agent) throw new Error(`no agent signs in with ${phone}`);
  new KnownDevices(db).trust(agent.id, code, now);
  return `Trusted the device ${code} for ${agent.nome} (${phone}) until they sign in on it, for at most a day.`;
}

function main(args: string[]): number {
  if (args.length !== 2 || args.some((arg) => arg === '--help' || arg === '-h')) {
    console.error(USAGE);
    return args.includes('--help') || args.includes('-h') ? 0 : 2;
  }
  const db = openDatabase(settingsFromEnv().dbFile);
  try {
    console.log(trustDevice(db, args[0]!, args[1]!, new Date()));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    db.close();
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
