/**
 * The receipt of a rental or a return: a short text that the agent shares with the client
 * (SMS, WhatsApp) as proof that the lantern changed hands.
 */

export type Recibo = {
  accao: 'aluguer' | 'devolucao';
  cliente: string;
  codigo: string;
  quando: Date;
  /** The agent's name when one is at hand, and the phone they signed in with. */
  agente: { nome?: string; telefone?: string };
};

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** dd/mm/yyyy hh:mm in the device's time zone, written by hand (Intl may lack pt). */
export function dataHora(moment: Date): string {
  const dia = `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  return `${dia} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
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
    `Data: ${dataHora(recibo.quando)}`,
    linhaDoAgente(recibo.agente),
  ]
    .filter((line) => line !== undefined)
    .join('\n');
}
