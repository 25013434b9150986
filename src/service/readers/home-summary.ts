/** The answer of "v1/home": the agent's figures and notices for Home. */
import {
  holdsRequired,
  isFigure,
  isList,
  isText,
  readable,
  readAll,
  readFigure,
  readId,
  readObject,
  readShownText,
  readText,
  unreadable,
  type Id,
  type Readout,
} from './read';

/** The one level of a notice that is urgent; any other is a warning. */
export const ALERTA_URGENTE = 'urgente';

export type Alerta = { id?: Id; nivel?: string; mensagem?: string };

/**
 * Every field was sent: the answer is unreadable without one. The figures are kept as
 * sent, numbers or texts ("1,234", "250.50"), and shown so. The name and the zone are
 * texts; one sent as a false value (0, "") is none.
 */
export type HomeSummary = {
  nome?: string;
  zona?: string;
  total_clientes?: string | number;
  lanternas?: string | number;
  lanternas_alugadas?: string | number;
  receita_mes?: string | number;
  alertas: Alerta[];
};

const SUMMARY_FIELDS = {
  nome: isText,
  zona: isText,
  total_clientes: isFigure,
  lanternas: isFigure,
  lanternas_alugadas: isFigure,
  receita_mes: isFigure,
  alertas: isList,
};

const ALERTA_FIELDS = { nivel: isText, mensagem: isText };

function readAlerta(value: unknown): Alerta | undefined {
  const f = readObject(value);
  if (!f || !holdsRequired(f, ALERTA_FIELDS)) return undefined;
  return { id: readId(f.id), nivel: readText(f.nivel), mensagem: readShownText(f.mensagem) };
}

/** A text, or a number as its text, when the value sent is not a false one. */
function filledText(value: unknown): string | undefined {
  return value ? readShownText(value) : undefined;
}

/**
 * The summary, when the body holds every field of it and each notice holds its level and
 * its text; any other answer is unreadable.
 */
export function readHomeSummaryAnswer(body: unknown): Readout<HomeSummary> {
  const f = readObject(body);
  if (!f || !holdsRequired(f, SUMMARY_FIELDS)) return unreadable;
  const alertas = readAll(f.alertas as unknown[], readAlerta);
  if (!alertas) return unreadable;
  return readable({
    nome: filledText(f.nome),
    zona: filledText(f.zona),
    total_clientes: readFigure(f.total_clientes),
    lanternas: readFigure(f.lanternas),
    lanternas_alugadas: readFigure(f.lanternas_alugadas),
    receita_mes: readFigure(f.receita_mes),
    alertas,
  });
}
