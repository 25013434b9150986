/** The answer of "v1/productos/activos": the lanterns that can be rented now. */
import {
  holdsRequired,
  isIdField,
  isText,
  readable,
  readAll,
  readId,
  readList,
  readObject,
  readShownText,
  readText,
  unreadable,
  type Id,
  type Readout,
} from './read';

/** A lantern that can be rented now. */
export type ProductoActivo = {
  id?: Id;
  producto_id?: Id;
  codigo?: string;
  nome?: string;
  modelo?: string;
  status?: string;
  /** The price as sent, a number given as its text. */
  preco?: string;
  categoria?: string;
};

const PRODUCTO_FIELDS = {
  id: isIdField,
  codigo: isText,
  nome: isText,
  modelo: isText,
  status: isText,
  preco: isText,
  categoria: isText,
};

function readProductoActivo(value: unknown): ProductoActivo | undefined {
  const f = readObject(value);
  if (!f || !holdsRequired(f, PRODUCTO_FIELDS)) return undefined;
  return {
    id: readId(f.id),
    producto_id: readId(f.producto_id),
    codigo: readShownText(f.codigo),
    nome: readShownText(f.nome),
    modelo: readShownText(f.modelo),
    status: readText(f.status),
    preco: readText(f.preco),
    categoria: readText(f.categoria),
  };
}

/**
 * A bare list, an empty body being an empty list. An element that is not a whole record
 * makes the answer unreadable: a lantern left out would be refused as not available.
 * (The rent dialog leaves out a lantern whose id cannot go back as it came.)
 */
export function readRentableLanternsAnswer(body: unknown): Readout<ProductoActivo[]> {
  if (body === undefined || body === null || body === '') return readable([]);
  const list = readList(body);
  const lanternas = list && readAll(list, readProductoActivo);
  return lanternas ? readable(lanternas) : unreadable;
}
