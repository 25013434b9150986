/**
 * The client file as the screen holds it, from the records of its answers
 * (service/readers/client-file.ts, service/readers/rentable-lanterns.ts): every text
 * with its fallback, the notes to show, the rows of the history and of the rent dialog.
 */
import type { ClienteFicha, Validacao } from '@/service/readers/client-file';
import type { Id } from '@/service/readers/read';
import type { ProductoActivo } from '@/service/readers/rentable-lanterns';

/** The client as the file screen holds it: every text present, pictures absent or a path. */
export type ClienteHeld = {
  nome: string;
  telefone: string;
  num_doc: string;
  provincia: string;
  distrito: string;
  endereco: string;
  localizacao: string;
  data_nascimento: string;
  genero: string;
  status: string;
  codigo: string;
  avatar?: string;
  front_file_id?: string;
  back_file_id?: string;
};

export const CLIENTE_INICIAL: ClienteHeld = {
  nome: '',
  telefone: '',
  num_doc: '',
  provincia: '',
  distrito: '',
  endereco: '',
  localizacao: '',
  data_nascimento: '',
  genero: '',
  status: '',
  codigo: '',
};

export type Nota = { descricao: string; created_at: string };

/** One line of the rental history. */
export type HistoricoRow = {
  id?: Id;
  lanterna: string;
  codigo: string;
  dataAluguer: string;
  dataDevolucao: string;
  status: string;
};

export type FichaCarregada = {
  cliente: ClienteHeld;
  notas: Nota[];
  historico: HistoricoRow[];
  alugueresActivos: number;
};

/** What the screen holds before its first load, and for a client not yet loaded. */
export const FICHA_VAZIA: FichaCarregada = {
  cliente: CLIENTE_INICIAL,
  notas: [],
  historico: [],
  alugueresActivos: 0,
};

/** A lantern that the rent dialog offers or looks up. */
export type LanternaRow = {
  id: Id;
  codigo: string;
  modelo: string;
  estado: string;
  preco: string;
  categoria: string;
};

function orEmpty(value: string | undefined): string {
  return value ?? '';
}

function picture(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

function heldCliente(ficha: ClienteFicha): ClienteHeld {
  return {
    nome: ficha.nome || 'Cliente',
    telefone: orEmpty(ficha.telefone),
    num_doc: orEmpty(ficha.num_doc),
    provincia: orEmpty(ficha.provincia),
    distrito: orEmpty(ficha.distrito),
    endereco: orEmpty(ficha.endereco),
    localizacao: orEmpty(ficha.localizacao),
    data_nascimento: orEmpty(ficha.data_nascimento),
    genero: orEmpty(ficha.genero),
    status: ficha.status || 'Pendente',
    codigo: orEmpty(ficha.codigo),
    avatar: picture(ficha.avatar),
    front_file_id: picture(ficha.front_file_id),
    back_file_id: picture(ficha.back_file_id),
  };
}

/** An instant that cannot be read sorts as the oldest. */
function instant(note: Nota): number {
  const time = Date.parse(note.created_at);
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * Notes with text, newest first. Array sort is stable, so notes of the same instant
 * keep the service's order.
 */
export function notasVisiveis(validacao: Validacao[]): Nota[] {
  return validacao
    .filter((note) => (note.descricao ?? '').trim() !== '')
    .map((note) => ({ descricao: note.descricao ?? '', created_at: orEmpty(note.created_at) }))
    .sort((a, b) => {
      const [ta, tb] = [instant(a), instant(b)];
      return ta === tb ? 0 : tb > ta ? 1 : -1;
    });
}

/** "{nome} - {codigo}", each part empty when absent. */
function label(nome: string | undefined, detail: string | undefined): string {
  return `${orEmpty(nome)} - ${orEmpty(detail)}`;
}

/** The file as the screen holds it. */
export function fichaCarregada(ficha: ClienteFicha): FichaCarregada {
  return {
    cliente: heldCliente(ficha),
    notas: notasVisiveis(ficha.validacao),
    historico: ficha.alugueres.map((aluguer) => ({
      id: aluguer.id,
      lanterna: label(aluguer.producto?.nome, aluguer.producto?.codigo),
      codigo: orEmpty(aluguer.producto?.codigo),
      dataAluguer: orEmpty(aluguer.data_aluguer),
      dataDevolucao: orEmpty(aluguer.data_devolucao),
      status: orEmpty(aluguer.status),
    })),
    alugueresActivos: ficha.alugueres_activos ?? 0,
  };
}

/** The rent dialog's rows, in the order sent. A lantern without an id cannot be rented and is left out. */
export function lanternaRows(productos: ProductoActivo[]): LanternaRow[] {
  return productos
    .filter((producto): producto is ProductoActivo & { id: Id } => producto.id !== undefined)
    .map((producto) => ({
      id: producto.id,
      codigo: orEmpty(producto.codigo),
      modelo: label(producto.nome, producto.modelo),
      estado: orEmpty(producto.status),
      preco: orEmpty(producto.preco),
      categoria: orEmpty(producto.categoria),
    }));
}
