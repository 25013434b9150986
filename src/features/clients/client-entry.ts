import { readObject, readList, readable, unreadable, type Readout } from '@/service/read';
import { readClienteResumo, type Id } from '@/service/records';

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

/**
 * The entries of a list answer, one per element, in the order sent: the count and the
 * chips count every client the service listed. The answer is unreadable only when it
 * has no `data` list; an element that is no client record is an entry without fields.
 */
export function readClientesAnswer(body: unknown): Readout<ClienteEntry[]> {
  const data = readList(readObject(body)?.data);
  if (!data) return unreadable;
  return readable(
    data.map((item): ClienteEntry => {
      const resumo = readClienteResumo(item) ?? {};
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
    }),
  );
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
