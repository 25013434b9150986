/** The answer of "v1/clientes/{id}/ver": one client's whole file. */
import {
  holdsRequired,
  isIdField,
  isList,
  isNumber,
  isRecord,
  isText,
  orNull,
  readable,
  readAll,
  readId,
  readNumber,
  readObject,
  readShownText,
  readText,
  unreadable,
  type Id,
  type Readout,
} from './read';

/** A note of the administration's review of the registration. */
export type Validacao = {
  id?: Id;
  descricao?: string;
  created_at?: string;
};

export type Aluguer = {
  id?: Id;
  producto_id?: Id;
  producto?: { nome?: string; codigo?: string };
  data_aluguer?: string;
  data_devolucao?: string;
  status?: string;
};

/**
 * A client's whole file. The fields the contract requires were sent (the answer is
 * unreadable without one); `data_nascimento` and `genero` are undefined where the service
 * does not know them (null). An optional field that is absent, or of a type that cannot
 * stand for it, is left undefined, and the screen puts its fallback in its place. The
 * pictures are paths under the public image area (service/image-url.ts).
 */
export type ClienteFicha = {
  nome?: string;
  telefone?: string;
  num_doc?: string;
  provincia?: string;
  distrito?: string;
  endereco?: string;
  localizacao?: string;
  data_nascimento?: string;
  genero?: string;
  status?: string;
  avatar?: string;
  codigo?: string;
  front_file_id?: string;
  back_file_id?: string;
  validacao: Validacao[];
  alugueres: Aluguer[];
  alugueres_activos?: number;
};

const VALIDACAO_FIELDS = { descricao: isText, created_at: isText };

const ALUGUER_FIELDS = { id: isIdField, producto: isRecord, data_aluguer: isText, status: isText };

const PRODUCTO_FIELDS = { nome: isText, codigo: isText };

const FICHA_FIELDS = {
  nome: isText,
  telefone: isText,
  num_doc: isText,
  provincia: isText,
  distrito: isText,
  endereco: isText,
  data_nascimento: orNull(isText),
  genero: orNull(isText),
  status: isText,
  validacao: isList,
  alugueres: isList,
  alugueres_activos: isNumber,
};

function readValidacao(value: unknown): Validacao | undefined {
  const f = readObject(value);
  if (!f || !holdsRequired(f, VALIDACAO_FIELDS)) return undefined;
  return {
    id: readId(f.id),
    descricao: readShownText(f.descricao),
    created_at: readText(f.created_at),
  };
}

function readAluguer(value: unknown): Aluguer | undefined {
  const f = readObject(value);
  if (!f || !holdsRequired(f, ALUGUER_FIELDS)) return undefined;
  const producto = readObject(f.producto);
  if (!producto || !holdsRequired(producto, PRODUCTO_FIELDS)) return undefined;
  return {
    id: readId(f.id),
    producto_id: readId(f.producto_id),
    producto: { nome: readShownText(producto.nome), codigo: readShownText(producto.codigo) },
    data_aluguer: readShownText(f.data_aluguer),
    data_devolucao: readShownText(f.data_devolucao),
    status: readText(f.status),
  };
}

function readClienteFicha(value: unknown): ClienteFicha | undefined {
  const f = readObject(value);
  if (!f || !holdsRequired(f, FICHA_FIELDS)) return undefined;
  const validacao = readAll(f.validacao as unknown[], readValidacao);
  const alugueres = readAll(f.alugueres as unknown[], readAluguer);
  if (!validacao || !alugueres) return undefined;
  return {
    nome: readShownText(f.nome),
    telefone: readShownText(f.telefone),
    num_doc: readShownText(f.num_doc),
    provincia: readText(f.provincia),
    distrito: readShownText(f.distrito),
    endereco: readShownText(f.endereco),
    localizacao: readText(f.localizacao),
    data_nascimento: readText(f.data_nascimento),
    genero: readText(f.genero),
    status: readText(f.status),
    avatar: readText(f.avatar),
    codigo: readShownText(f.codigo),
    front_file_id: readText(f.front_file_id),
    back_file_id: readText(f.back_file_id),
    validacao,
    alugueres,
    alugueres_activos: readNumber(f.alugueres_activos),
  };
}

/** The file in the answer's `data` object; unreadable without a whole one. */
export function readClientFileAnswer(body: unknown): Readout<ClienteFicha> {
  const ficha = readClienteFicha(readObject(body)?.data);
  return ficha ? readable(ficha) : unreadable;
}
