/** The answer of "v1/productos/lanternas/{codigo}": one lantern looked up by its code. */
import {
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

/** A lookup answer as read: an answer may carry no lantern at all. */
export type LanternLookup = Partial<LanternaConsulta>;

function readLanternaConsulta(value: unknown): LanternaConsulta | undefined {
  const f = readObject(value);
  const data = f && readObject(f.data);
  if (!f || !data) return undefined;
  const actual = readObject(f.aluguer_actual);
  const cliente = actual && readObject(actual.cliente);
  return {
    data: {
      codigo: readShownText(data.codigo),
      modelo: readShownText(data.modelo),
      status: readText(data.status),
    },
    aluguer_actual: actual && {
      id: readId(actual.id),
      cliente: cliente && {
        id: readId(cliente.id),
        nome: readShownText(cliente.nome),
        telefone: readShownText(cliente.telefone),
        endereco: readShownText(cliente.endereco),
      },
    },
  };
}

/**
 * An answer that is no object is unreadable. One without a `data` object holds nothing
 * (the sheet shows its header only), not even a rental it may carry.
 */
export function readLanternLookupAnswer(body: unknown): Readout<LanternLookup> {
  if (!readObject(body)) return unreadable;
  return readable(readLanternaConsulta(body) ?? {});
}
