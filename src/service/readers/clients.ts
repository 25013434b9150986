/** The answer of "v1/clientes": the agent's clients. */
import {
  holdsRequired,
  isIdField,
  isNumber,
  isText,
  readable,
  readAll,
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

/**
 * A client as one entry of the client list. The fields the contract requires were sent
 * (the answer is unreadable without one); the others may be absent.
 */
export type ClienteResumo = {
  /** Undefined when the id sent cannot go back as it came: the entry is listed, not opened. */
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

const CLIENTE_FIELDS = {
  id: isIdField,
  codigo: isText,
  nome: isText,
  telefone: isText,
  num_doc: isText,
  status: isText,
  alugueres: isNumber,
  alugueres_activos: isNumber,
  endereco: isText,
};

function readClienteResumo(value: unknown): ClienteResumo | undefined {
  const f = readObject(value);
  if (!f || !holdsRequired(f, CLIENTE_FIELDS)) return undefined;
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
 * count every client the service listed. Without a `data` list, or with an element that
 * is not a whole client record, the answer is unreadable.
 */
export function readClientsAnswer(body: unknown): Readout<ClienteResumo[]> {
  const data = readList(readObject(body)?.data);
  const clientes = data && readAll(data, readClienteResumo);
  return clientes ? readable(clientes) : unreadable;
}
