import { capitalizeWords } from '@/platform/capitalize-words';
import { ALERTA_URGENTE, type Alerta, type HomeSummary } from '@/service/readers/home-summary';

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
 * The dashboard after an answer (service/readers/home-summary.ts). A field the summary
 * lacks, or holds as a false value (0, ""), gives the field's default. An answer without
 * a list of alerts sets the rest and keeps the alerts shown before.
 */
export function painelDoResumo(anterior: Painel, resumo: HomeSummary): Painel {
  return {
    nome: resumo.nome || SEM_NOME,
    zona: resumo.zona || 'Zona não definida',
    totalClientes: resumo.total_clientes || 0,
    lanternasAtivas: resumo.lanternas || 0,
    lanternasAlugadas: resumo.lanternas_alugadas || 0,
    // The revenue is shown as the text of what was sent.
    receitaMes: resumo.receita_mes ? String(resumo.receita_mes) : 0,
    alertas: resumo.alertas ?? anterior.alertas,
  };
}

/** What is wrong with a summary, for the debug log; nothing for a sound one. */
export function falhaDoPainel(resumo: HomeSummary): string | undefined {
  return resumo.alertas ? undefined : SEM_LISTA_DE_ALERTAS;
}

/** Only the exact level "urgente" is urgent; any other is a warning. */
export function alertaUrgente(alerta: Alerta): boolean {
  return alerta.nivel === ALERTA_URGENTE;
}
