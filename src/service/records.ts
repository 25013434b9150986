/**
 * The records the service sends, read into plain values. Every field is optional:
 * a field that is absent, or of a type that cannot stand for it, is left undefined,
 * and each screen puts its own fallback in its place.
 */
import { serviceAddress } from './config';
import {
  readBoolean,
  readEach,
  readId,
  readList,
  readNumber,
  readObject,
  readText,
  type Fields,
} from './read';
import type { WriteAnswer } from './session-answers';

export type Id = string | number;

// What the sign-in reads as the web build starts lives in a module of its own, which the
// start loads without the readers of the signed-in screens.
export {
  firstFieldError,
  readSignInAnswer,
  readWriteAnswer,
  ROLE,
  writeAnswer,
  type SignInAnswer,
  type WriteAnswer,
} from './session-answers';

/** Registration status of a client as the service sends it. */
export const CLIENTE_STATUS = {
  regular: 'Regular',
  irregular: 'Irregular',
  inadimplente: 'Inadiplente',
  inactivo: 'Inactivo',
  pendente: 'Pendente',
} as const;

export const PRODUCTO_STATUS = {
  activo: 'Activo',
  alugado: 'Alugado',
  perdido: 'Perdido',
  emStock: 'Em stock',
  danificado: 'Danificado',
} as const;

export const ALUGUER_STATUS = {
  alugado: 'Alugado',
  devolvido: 'Devolvido',
} as const;

export const ALERTA_URGENTE = 'urgente';

/** A client as one entry of the client list. */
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

/** A client's whole file. */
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

/** A lantern that can be rented now. */
export type ProductoActivo = {
  id?: Id;
  producto_id?: Id;
  codigo?: string;
  nome?: string;
  modelo?: string;
  status?: string;
  preco?: string;
  categoria?: string;
};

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

/** The answer to a lookup of one lantern by its code. */
export type LanternaConsulta = {
  data: { codigo?: string; modelo?: string; status?: string };
  aluguer_actual?: {
    id?: Id;
    cliente?: { id?: Id; nome?: string; telefone?: string; endereco?: string };
  };
};

export type Alerta = { id?: Id; nivel?: string; mensagem?: string };

/** The figures are kept as sent, numbers or texts ("1,234"), and shown so. */
export type HomeSummary = {
  nome?: string;
  zona?: string;
  total_clientes?: string | number;
  lanternas?: string | number;
  lanternas_alugadas?: string | number;
  receita_mes?: string;
  /** Undefined when the answer carried no list of alerts. */
  alertas?: Alerta[];
};

/** The counters, goals and revenues are kept as sent, numbers or texts ("1500.50"). */
export type AgentProfile = {
  nome?: string;
  telefone?: string;
  email?: string;
  num_doc?: string;
  zona?: string;
  data_admissao?: string;
  total_clientes?: string | number;
  lanternas?: string | number;
  meta_mensal?: string | number;
  receita_mes?: string | number;
  meta_semanal?: string | number;
  receita_semana?: string | number;
};

function text(fields: Fields, key: string): string | undefined {
  return readText(fields[key]);
}

function num(fields: Fields, key: string): number | undefined {
  return readNumber(fields[key]);
}

/** Amounts are shown as the service sends them: a number or a text. */
function amount(fields: Fields, key: string): string | undefined {
  return readText(fields[key]);
}

/** A figure kept as the service sent it: a finite number or a text, neither converted. */
function asSent(fields: Fields, key: string): string | number | undefined {
  const value = fields[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function readClienteResumo(value: unknown): ClienteResumo | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return {
    id: readId(f.id),
    codigo: text(f, 'codigo'),
    nome: text(f, 'nome'),
    telefone: text(f, 'telefone'),
    num_doc: text(f, 'num_doc'),
    status: text(f, 'status'),
    alugueres: num(f, 'alugueres'),
    alugueres_activos: num(f, 'alugueres_activos'),
    endereco: text(f, 'endereco'),
    avatar: text(f, 'avatar'),
    created_at: text(f, 'created_at'),
    email: text(f, 'email'),
  };
}

export function readValidacao(value: unknown): Validacao | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return { id: readId(f.id), descricao: text(f, 'descricao'), created_at: text(f, 'created_at') };
}

export function readAluguer(value: unknown): Aluguer | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  const producto = readObject(f.producto);
  return {
    id: readId(f.id),
    producto_id: readId(f.producto_id),
    producto: producto && { nome: text(producto, 'nome'), codigo: text(producto, 'codigo') },
    data_aluguer: text(f, 'data_aluguer'),
    data_devolucao: text(f, 'data_devolucao'),
    status: text(f, 'status'),
  };
}

export function readClienteFicha(value: unknown): ClienteFicha | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return {
    nome: text(f, 'nome'),
    telefone: text(f, 'telefone'),
    num_doc: text(f, 'num_doc'),
    provincia: text(f, 'provincia'),
    distrito: text(f, 'distrito'),
    endereco: text(f, 'endereco'),
    localizacao: text(f, 'localizacao'),
    data_nascimento: text(f, 'data_nascimento'),
    genero: text(f, 'genero'),
    status: text(f, 'status'),
    avatar: text(f, 'avatar'),
    codigo: text(f, 'codigo'),
    front_file_id: text(f, 'front_file_id'),
    back_file_id: text(f, 'back_file_id'),
    validacao: readEach(f.validacao, readValidacao),
    alugueres: readEach(f.alugueres, readAluguer),
    alugueres_activos: num(f, 'alugueres_activos'),
  };
}

export function readProductoActivo(value: unknown): ProductoActivo | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return {
    id: readId(f.id),
    producto_id: readId(f.producto_id),
    codigo: text(f, 'codigo'),
    nome: text(f, 'nome'),
    modelo: text(f, 'modelo'),
    status: text(f, 'status'),
    preco: amount(f, 'preco'),
    categoria: text(f, 'categoria'),
  };
}

export function readUltimoAluguer(value: unknown): UltimoAluguer | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return {
    nome: text(f, 'nome'),
    telefone: text(f, 'telefone'),
    endereco: text(f, 'endereco'),
    genero: text(f, 'genero'),
    idade: num(f, 'idade'),
  };
}

export function readProductoInventario(value: unknown): ProductoInventario | undefined {
  const f = readObject(value);
  const p = f && readObject(f.producto);
  if (!f || !p) return undefined;
  return {
    producto: {
      id: readId(p.id),
      codigo: text(p, 'codigo'),
      nome: text(p, 'nome'),
      modelo: text(p, 'modelo'),
      status: text(p, 'status'),
      data_aluguer: text(p, 'data_aluguer'),
      ultima_carga: text(p, 'ultima_carga'),
      status_bateria: text(p, 'status_bateria'),
    },
    alugueres: num(f, 'alugueres'),
    ultimo_aluguer: readUltimoAluguer(f.ultimo_aluguer),
  };
}

export function readLanternaConsulta(value: unknown): LanternaConsulta | undefined {
  const f = readObject(value);
  const data = f && readObject(f.data);
  if (!f || !data) return undefined;
  const actual = readObject(f.aluguer_actual);
  const cliente = actual && readObject(actual.cliente);
  return {
    data: {
      codigo: text(data, 'codigo'),
      modelo: text(data, 'modelo'),
      status: text(data, 'status'),
    },
    aluguer_actual: actual && {
      id: readId(actual.id),
      cliente: cliente && {
        id: readId(cliente.id),
        nome: text(cliente, 'nome'),
        telefone: text(cliente, 'telefone'),
        endereco: text(cliente, 'endereco'),
      },
    },
  };
}

export function readAlerta(value: unknown): Alerta | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return { id: readId(f.id), nivel: text(f, 'nivel'), mensagem: text(f, 'mensagem') };
}

export function readHomeSummary(value: unknown): HomeSummary | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return {
    nome: text(f, 'nome'),
    zona: text(f, 'zona'),
    total_clientes: asSent(f, 'total_clientes'),
    lanternas: asSent(f, 'lanternas'),
    lanternas_alugadas: asSent(f, 'lanternas_alugadas'),
    receita_mes: amount(f, 'receita_mes'),
    alertas: readList(f.alertas) && readEach(f.alertas, readAlerta),
  };
}

export function readAgentProfile(value: unknown): AgentProfile | undefined {
  const f = readObject(value);
  if (!f) return undefined;
  return {
    nome: text(f, 'nome'),
    telefone: text(f, 'telefone'),
    email: text(f, 'email'),
    num_doc: text(f, 'num_doc'),
    zona: text(f, 'zona'),
    data_admissao: text(f, 'data_admissao'),
    total_clientes: asSent(f, 'total_clientes'),
    lanternas: asSent(f, 'lanternas'),
    meta_mensal: asSent(f, 'meta_mensal'),
    receita_mes: asSent(f, 'receita_mes'),
    meta_semanal: asSent(f, 'meta_semanal'),
    receita_semana: asSent(f, 'receita_semana'),
  };
}

/** Is `error` "any true value", as some screens test it. */
export function isTruthyError(answer: WriteAnswer): boolean {
  return Boolean(answer.error);
}

/** Exactly true, as other screens test it. */
export function isErrorTrue(answer: WriteAnswer): boolean {
  return readBoolean(answer.error) === true;
}

/**
 * The address of a stored picture: the public image area followed by the path as sent.
 * A path that is absent, empty, or contains the text "null" anywhere is no picture.
 */
export function imageUrl(
  path: string | undefined,
  publicBase = publicImageBase(),
): string | undefined {
  if (!path || path.includes('null') || !publicBase) return undefined;
  return publicBase + path;
}

function publicImageBase(): string | undefined {
  return serviceAddress.ok ? serviceAddress.publicBase : undefined;
}
