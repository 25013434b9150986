/** The answer of "v1/productos/activos": the lanterns that can be rented now. */
import {
  readable,
  readEach,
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

function readProductoActivo(value: unknown): ProductoActivo | undefined {
  const f = readObject(value);
  if (!f) return undefined;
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
 * A bare list, an empty body being an empty list; an element that is no record is left
 * out, so one bad record does not blank the list.
 */
export function readRentableLanternsAnswer(body: unknown): Readout<ProductoActivo[]> {
  if (body === undefined || body === null || body === '') return readable([]);
  if (!readList(body)) return unreadable;
  return readable(readEach(body, readProductoActivo));
}
