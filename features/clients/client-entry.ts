import { readObject, readEach, readList, readable, unreadable, type Readout } from '@/service/read';
import { readClienteResumo, type Id } from '@/service/records';

/** One card of the client list. */
export type ClienteEntry = {
  id: Id;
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
 * The entries of a list answer, in the order sent. The answer is unreadable only when
 * it has no `data` list; an element that is no client record is left out.
 */
export function readClientesAnswer(body: unknown): Readout<ClienteEntry[]> {
  const data = readObject(body)?.data;
  if (!readList(data)) return unreadable;
  return readable(
    readEach(data, (item) => {
      const resumo = readClienteResumo(item);
      return (
        resumo && {
          id: resumo.id,
          codigo: resumo.codigo,
          nome: resumo.nome,
          telefone: resumo.telefone,
          bi: resumo.num_doc,
          status: resumo.status,
          alugueresActivos: resumo.alugueres_activos,
          totalAlugueres: resumo.alugueres,
          endereco: resumo.endereco,
        }
      );
    }),
  );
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
  return `#${entry.codigo ? entry.codigo : entry.id}`;
}
