/** The answer of "v1/clientes": the agent's clients. */
import {
  readable,
  readId,
  readList,
  readNumber,
  readObject,
  readShownText,
  readText,
  unreadable,
  type Id,
  type Readout,
} from './read';

/** A client as one entry of the client list. Every field is optional. */
export type ClienteResumo = {
  /** Undefined when the service sent none: the entry is listed but cannot be opened. */
  id?: Id;
  codigo?: string;
  nome?: string;
  telefone?: string;
  num_doc?: string;
  status?: string;
  alugueres?: number;
  alugueres_activos?: number;
  endereco?: string;
  avatar?: string;
  created_at?: string;
  email?: string;
};

function readClienteResumo(value: unknown): ClienteResumo | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return {
    id: readId(f.id),
    codigo: readShownText(f.codigo),
    nome: readShownText(f.nome),
    telefone: readShownText(f.telefone),
    num_doc: readShownText(f.num_doc),
    status: readText(f.status),
    alugueres: readNumber(f.alugueres),
    alugueres_activos: readNumber(f.alugueres_activos),
    endereco: readShownText(f.endereco),
    avatar: readText(f.avatar),
    created_at: readText(f.created_at),
    email: readText(f.email),
  };
}

/**
 * One record per element of the `data` list, in the order sent: the count and the chips
 * count every client the service listed. The answer is unreadable only when it has no
 * `data` list; an element that is no client record is a record without fields.
 */
export function readClientsAnswer(body: unknown): Readout<ClienteResumo[]> {
  const data = readList(readObject(body)?.data);
  if (!data) return unreadable;
  return readable(data.map((item) => readClienteResumo(item) ?? {}));
}
