import { capitalizeWords } from '@/platform/capitalize-words';
import { failureWords, readFailure, UnusableAnswer } from '@/service/failure';
import { readObject } from '@/service/read';
import { ALERTA_URGENTE, readHomeSummary, type Alerta } from '@/service/records';

/** What the dashboard shows, as its own copy of the service's summary. */
export type Painel = {
  nome: string;
  zona: string;
  /** Every figure is shown as received: 0 by default, else the text sent ("1,234", "250.50"). */
  totalClientes: string | number;
  lanternasAtivas: string | number;
  lanternasAlugadas: string | number;
  receitaMes: string | number;
  alertas: Alerta[];
};

export const PAINEL_INICIAL: Painel = {
  nome: '',
  zona: '',
  totalClientes: 0,
  lanternasAtivas: 0,
  lanternasAlugadas: 0,
  receitaMes: 0,
  alertas: [],
};

/** The name shown when the summary sends none. */
export const SEM_NOME = 'Agente';

/** The agent's name as Home shows it, when the summary sent one; none when unknown. */
export function nomeDoAgente(painel: Painel | undefined): string | undefined {
  return painel && painel.nome !== SEM_NOME ? capitalizeWords(painel.nome) : undefined;
}

export const SEM_LISTA_DE_ALERTAS = 'A resposta não traz a lista de alertas';

/**
 * The dashboard after an answer. Any false value (absent, null, 0, "") gives the
 * field's default, and so does a value of a type that cannot stand for it. An answer
 * that is no object changes nothing; one without a list of alerts sets the rest and
 * keeps the alerts shown before.
 */
export function readPainel(anterior: Painel, body: unknown): Painel {
  const campos = readObject(body);
  const resumo = readHomeSummary(body);
  if (!campos || !resumo) return anterior;
  return {
    nome: preenchido(campos.nome, resumo.nome, SEM_NOME),
    zona: preenchido(campos.zona, resumo.zona, 'Zona não definida'),
    totalClientes: preenchido<string | number>(campos.total_clientes, resumo.total_clientes, 0),
    lanternasAtivas: preenchido<string | number>(campos.lanternas, resumo.lanternas, 0),
    lanternasAlugadas: preenchido<string | number>(
      campos.lanternas_alugadas,
      resumo.lanternas_alugadas,
      0,
    ),
    receitaMes: preenchido<string | number>(campos.receita_mes, resumo.receita_mes, 0),
    alertas: resumo.alertas ?? anterior.alertas,
  };
}

/** What is wrong with an answer, for the debug log; nothing for a sound one. */
export function falhaDoPainel(body: unknown): string | undefined {
  const resumo = readHomeSummary(body);
  if (!resumo) return failureWords(readFailure(new UnusableAnswer('unreadable')));
  return resumo.alertas ? undefined : SEM_LISTA_DE_ALERTAS;
}

// The raw value decides emptiness: a 0 sent for the name is read as the text "0".
function preenchido<T>(raw: unknown, lido: T | undefined, padrao: T): T {
  return raw && lido ? lido : padrao;
}

/** Only the exact level "urgente" is urgent; any other is a warning. */
export function alertaUrgente(alerta: Alerta): boolean {
  return alerta.nivel === ALERTA_URGENTE;
}
