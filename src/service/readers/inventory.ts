/** The answer of "v1/productos": the lanterns assigned to the agent. */
import {
  readable,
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

/** The client of a lantern's latest rental. */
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

function readUltimoAluguer(value: unknown): UltimoAluguer | undefined {
  const f = readObject(value);
  if (!f) return undefined;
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
  if (!f || !p) return undefined;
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
    ultimo_aluguer: readUltimoAluguer(f.ultimo_aluguer),
  };
}

/**
 * The lanterns of the `data` list, in order; `error` true is the service's refusal. An
 * element without a `producto` object makes the whole answer unreadable: the count would
 * otherwise leave out a lantern the agent holds.
 */
export function readInventoryAnswer(body: unknown): Readout<ProductoInventario[]> {
  const fields = readObject(body);
  if (fields?.error === true) return refused();
  const data = readList(fields?.data);
  if (!data) return unreadable;
  const items: ProductoInventario[] = [];
  for (const item of data) {
    const read = readProductoInventario(item);
    if (!read) return unreadable;
    items.push(read);
  }
  return readable(items);
}
