/** The answer of "v1/profile": the agent's own data, goals and revenues. */
import {
  holdsRequired,
  isFigure,
  isText,
  readable,
  readFigure,
  readObject,
  readShownText,
  readText,
  unreadable,
  type Readout,
} from './read';

/**
 * Every field but `email` was sent: the answer is unreadable without one. The counters,
 * goals and revenues are kept as sent, numbers or texts ("1500.50").
 */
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

const PROFILE_FIELDS = {
  nome: isText,
  telefone: isText,
  num_doc: isText,
  zona: isText,
  data_admissao: isText,
  total_clientes: isFigure,
  lanternas: isFigure,
  meta_mensal: isFigure,
  receita_mes: isFigure,
  meta_semanal: isFigure,
  receita_semana: isFigure,
};

/** The profile, when the body holds every field of it; any other answer is unreadable. */
export function readProfileAnswer(body: unknown): Readout<AgentProfile> {
  const f = readObject(body);
  if (!f || !holdsRequired(f, PROFILE_FIELDS)) return unreadable;
  return readable({
    nome: readShownText(f.nome),
    telefone: readShownText(f.telefone),
    email: readText(f.email),
    num_doc: readShownText(f.num_doc),
    zona: readShownText(f.zona),
    data_admissao: readShownText(f.data_admissao),
    total_clientes: readFigure(f.total_clientes),
    lanternas: readFigure(f.lanternas),
    meta_mensal: readFigure(f.meta_mensal),
    receita_mes: readFigure(f.receita_mes),
    meta_semanal: readFigure(f.meta_semanal),
    receita_semana: readFigure(f.receita_semana),
  });
}
