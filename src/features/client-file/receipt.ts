/**
 * The receipt of a rental or a return: a short text that the agent shares with the client
 * (SMS, WhatsApp) as proof that the lantern changed hands.
 */

/**
 * When the lantern changed hands, as the service told it, never by the phone's clock (a
 * cheap phone loses it with its battery, and the receipt is the client's proof): the
 * date of the service's record ("2027-01-03 21:14:00", written in Maputo's time as the
 * service writes its records), or else the moment the service answered the write, by
 * its clock. Undefined when it told neither.
 */
export type Quando = { registo: string } | { resposta: Date } | undefined;

export type Recibo = {
  accao: 'aluguer' | 'devolucao';
  cliente: string;
  codigo: string;
  quando: Quando;
  /** The agent's name when one is at hand, and the phone they signed in with. */
  agente: { nome?: string; telefone?: string };
};

/** What the receipt says when the service told no date: it is not made up. */
export const SEM_DATA = 'não indicada pelo servidor';

/** Maputo is UTC+2 all year (no summer time), as the service's records are written. */
const MAPUTO_OFFSET_MS = 2 * 60 * 60 * 1000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2027-01-03 21:14:00" (a T for the blank, no seconds, or no time at all are read too). */
const SERVICE_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::\d{2})?)?$/;

/**
 * The receipt's date, dd/mm/yyyy hh:mm in Maputo's time, written by hand (Intl may lack
 * pt): a record's date as the service wrote it (one sent in another form, as sent), an
 * answer's moment in Maputo's time whatever the phone's time zone.
 */
export function dataDoRecibo(quando: Quando): string {
  if (quando && 'resposta' in quando) {
    const local = new Date(quando.resposta.getTime() + MAPUTO_OFFSET_MS);
    const dia = `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
    return `${dia} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  }
  const registo = quando?.registo.trim();
  if (!registo) return SEM_DATA;
  const parts = SERVICE_DATE.exec(registo);
  if (!parts) return registo;
  const [, year, month, day, hours, minutes] = parts;
  const dia = `${day}/${month}/${year}`;
  return hours === undefined ? dia : `${dia} ${hours}:${minutes}`;
}

/**
 * The phone of the agent that a session key names ("agente-841234567"), written as it is
 * read out: "84 123 4567"; with the country code "+258 84 123 4567"; other lengths as
 * digits. Nothing for no key.
 */
export function telefoneDoAgente(agentKey: string | null | undefined): string | undefined {
  const digits = /^agente-(\d+)$/.exec(agentKey ?? '')?.[1];
  if (!digits) return undefined;
  const local = (nine: string) => `${nine.slice(0, 2)} ${nine.slice(2, 5)} ${nine.slice(5)}`;
  if (digits.length === 9) return local(digits);
  if (digits.length === 12 && digits.startsWith('258')) return `+258 ${local(digits.slice(3))}`;
  return digits;
}

function linhaDoAgente({ nome, telefone }: Recibo['agente']): string | undefined {
  const name = nome?.trim();
  if (name && telefone) return `Agente: ${name} (${telefone})`;
  if (name || telefone) return `Agente: ${name || telefone}`;
  return undefined;
}

/** The receipt's text, one fact a line; a fact not known is left out, never "undefined". */
export function textoDoRecibo(recibo: Recibo): string {
  const titulo = recibo.accao === 'aluguer' ? 'Recibo de aluguer' : 'Recibo de devolução';
  const lanterna = recibo.accao === 'aluguer' ? 'Lanterna alugada' : 'Lanterna devolvida';
  return [
    titulo,
    recibo.cliente.trim() ? `Cliente: ${recibo.cliente.trim()}` : undefined,
    recibo.codigo.trim() ? `${lanterna}: ${recibo.codigo.trim()}` : undefined,
    `Data: ${dataDoRecibo(recibo.quando)}`,
    linhaDoAgente(recibo.agente),
  ]
    .filter((line) => line !== undefined)
    .join('\n');
}
