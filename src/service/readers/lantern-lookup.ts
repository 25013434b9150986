/** The answer of "v1/productos/lanternas/{codigo}": one lantern looked up by its code. */
import {
  holdsRequired,
  isIdField,
  isRecord,
  isText,
  readable,
  readId,
  readObject,
  readShownText,
  readText,
  unreadable,
  type Id,
  type Readout,
} from './read';

/** The lantern looked up, and its rental in progress when it is out. */
export type LanternaConsulta = {
  data: { codigo?: string; modelo?: string; status?: string };
  aluguer_actual?: {
    id?: Id;
    cliente?: { id?: Id; nome?: string; telefone?: string; endereco?: string };
  };
};

/** A lookup answer as read: the lantern, whole, and its rental when it carries a whole one. */
export type LanternLookup = LanternaConsulta;

const LANTERNA_FIELDS = { codigo: isText, modelo: isText, status: isText };

const ALUGUER_FIELDS = { id: isIdField, cliente: isRecord };

const CLIENTE_FIELDS = { id: isIdField, nome: isText, telefone: isText, endereco: isText };

type Actual = NonNullable<LanternaConsulta['aluguer_actual']>;

/** The rental in progress: none when no record of it was sent; unreadable when half of one was. */
function readActual(value: unknown): Actual | 'unreadable' | undefined {
  const actual = readObject(value);
  if (!actual) return undefined;
  const cliente = readObject(actual.cliente);
  if (!holdsRequired(actual, ALUGUER_FIELDS) || !cliente) return 'unreadable';
  if (!holdsRequired(cliente, CLIENTE_FIELDS)) return 'unreadable';
  return {
    id: readId(actual.id),
    cliente: {
      id: readId(cliente.id),
      nome: readShownText(cliente.nome),
      telefone: readShownText(cliente.telefone),
      endereco: readShownText(cliente.endereco),
    },
  };
}

/**
 * The lantern and its rental in progress. An answer without a whole lantern under
 * `data`, or with a rental that lacks a field, is unreadable: the sheet then says that
 * no such lantern was found.
 */
export function readLanternLookupAnswer(body: unknown): Readout<LanternLookup> {
  const f = readObject(body);
  const data = f && readObject(f.data);
  if (!f || !data || !holdsRequired(data, LANTERNA_FIELDS)) return unreadable;
  const actual = readActual(f.aluguer_actual);
  if (actual === 'unreadable') return unreadable;
  return readable({
    data: {
      codigo: readShownText(data.codigo),
      modelo: readShownText(data.modelo),
      status: readText(data.status),
    },
    aluguer_actual: actual,
  });
}
