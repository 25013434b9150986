import type { ClienteResumo } from '@/service/readers/clients';
import type { Id } from '@/service/readers/read';

/** One card of the client list. */
export type ClienteEntry = {
  /** Undefined when the service sent none: the card is listed and counted, not opened. */
  id?: Id;
  codigo?: string;
  nome?: string;
  telefone?: string;
  bi?: string;
  status?: string;
  alugueresActivos?: number;
  totalAlugueres?: number;
  endereco?: string;
};

/** The card of one client of the list answer (service/readers/clients.ts). */
export function clienteEntry(resumo: ClienteResumo): ClienteEntry {
  return {
    id: resumo.id,
    codigo: resumo.codigo,
    nome: resumo.nome,
    telefone: resumo.telefone,
    bi: resumo.num_doc,
    status: resumo.status,
    alugueresActivos: resumo.alugueres_activos,
    totalAlugueres: resumo.alugueres,
    endereco: resumo.endereco,
  };
}

/** A client can be opened only by its id. */
export function podeAbrir(entry: ClienteEntry): entry is ClienteEntry & { id: Id } {
  return entry.id !== undefined;
}

/** The header's count line, over every held entry. */
export function countLine(count: number): string {
  const plural = count === 1 ? '' : 's';
  return `${count} cliente${plural} cadastrado${plural}`;
}

/**
 * The first run of nine digits, from the left, grouped 3-3-3; everything else as
 * stored. A phone without such a run is shown unchanged.
 */
export function groupPhone(phone: string): string {
  return phone.replace(
    /[0-9]{9}/,
    (run) => `${run.slice(0, 3)} ${run.slice(3, 6)} ${run.slice(6)}`,
  );
}

export function initialLetter(nome: string | undefined): string {
  if (!nome) return '?';
  const first = String.fromCodePoint(nome.codePointAt(0)!);
  return first.toUpperCase();
}

export function codeLine(entry: Pick<ClienteEntry, 'codigo' | 'id'>): string {
  return `#${entry.codigo ? entry.codigo : (entry.id ?? '')}`;
}
