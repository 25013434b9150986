/** The answer of "v1/productos": the lanterns assigned to the agent. */
import {
  holdsRequired,
  isIdField,
  isNumber,
  isText,
  orNull,
  readable,
  readAll,
  readId,
  readList,
  readNumber,
  readObject,
  readShownText,
  readText,
  refused,
  unreadable,
  type Id,
  type Readout,
} from './read';

/** The client of a lantern's latest rental; a value the service does not know (null) is none. */
export type UltimoAluguer = {
  nome?: string;
  telefone?: string;
  endereco?: string;
  genero?: string;
  idade?: number;
};

/** A lantern assigned to the agent, as listed in the inventory. */
export type ProductoInventario = {
  producto: {
    id?: Id;
    codigo?: string;
    nome?: string;
    modelo?: string;
    status?: string;
    data_aluguer?: string;
    ultima_carga?: string;
    status_bateria?: string;
  };
  alugueres?: number;
  ultimo_aluguer?: UltimoAluguer;
};

const PRODUCTO_FIELDS = {
  id: isIdField,
  codigo: isText,
  nome: isText,
  modelo: isText,
  status: isText,
  data_aluguer: orNull(isText),
};

const ENTRY_FIELDS = { alugueres: isNumber };

const ULTIMO_ALUGUER_FIELDS = {
  nome: orNull(isText),
  telefone: orNull(isText),
  endereco: orNull(isText),
  genero: orNull(isText),
  idade: orNull(isNumber),
};

/**
 * The latest rental's client: none when the entry holds no record of it, unreadable when
 * the record it holds lacks a field.
 */
function readUltimoAluguer(value: unknown): UltimoAluguer | 'unreadable' | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  if (!holdsRequired(f, ULTIMO_ALUGUER_FIELDS)) return 'unreadable';
  return {
    nome: readShownText(f.nome),
    telefone: readShownText(f.telefone),
    endereco: readShownText(f.endereco),
    genero: readText(f.genero),
    idade: readNumber(f.idade),
  };
}

function readProductoInventario(value: unknown): ProductoInventario | undefined {
  const f = readObject(value);
  const p = f && readObject(f.producto);
  if (!f || !p || !holdsRequired(f, ENTRY_FIELDS) || !holdsRequired(p, PRODUCTO_FIELDS)) {
    return undefined;
  }
  const ultimo = readUltimoAluguer(f.ultimo_aluguer);
  if (ultimo === 'unreadable') return undefined;
  return {
    producto: {
      id: readId(p.id),
      codigo: readShownText(p.codigo),
      nome: readShownText(p.nome),
      modelo: readShownText(p.modelo),
      status: readText(p.status),
      data_aluguer: readShownText(p.data_aluguer),
      ultima_carga: readText(p.ultima_carga),
      status_bateria: readText(p.status_bateria),
    },
    alugueres: readNumber(f.alugueres),
    ultimo_aluguer: ultimo,
  };
}

/** The inventory as read: its lanterns, and whether the service said something went wrong. */
export type InventoryAnswer = {
  data: ProductoInventario[];
  /** `error` exactly true: the lanterns are shown all the same, with a connection line. */
  error: boolean;
};

/**
 * The lanterns of the `data` list, in order. An element that is not a whole entry makes
 * the whole answer unreadable: the count would otherwise leave out a lantern the agent
 * holds. `error` true with a readable list keeps the list; without one, it is the
 * service's refusal, in its words when it wrote them.
 */
export function readInventoryAnswer(body: unknown): Readout<InventoryAnswer> {
  const fields = readObject(body);
  const error = fields?.error === true;
  const data = readList(fields?.data);
  const items = data && readAll(data, readProductoInventario);
  if (items) return readable({ data: items, error });
  return error ? refused(readText(fields?.message)) : unreadable;
}
