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

/** The name shown when the summary sends none. */
export const SEM_NOME = 'Agente';

/** The agent's name as Home shows it, when the summary sent one; none when unknown. */
export function nomeDoAgente(painel: Painel | undefined): string | undefined {
  return painel && painel.nome !== SEM_NOME ? capitalizeWords(painel.nome) : undefined;
}

/**
 * The dashboard of a summary (service/readers/home-summary.ts). A name, zone or figure
 * sent as a false value (0, "") gives the field's default.
 */
export function painelDoResumo(resumo: HomeSummary): Painel {
  return {
    nome: resumo.nome || SEM_NOME,
    zona: resumo.zona || 'Zona não definida',
    totalClientes: resumo.total_clientes || 0,
    lanternasAtivas: resumo.lanternas || 0,
    lanternasAlugadas: resumo.lanternas_alugadas || 0,
    // The revenue is shown as the text of what was sent.
    receitaMes: resumo.receita_mes ? String(resumo.receita_mes) : 0,
    alertas: resumo.alertas,
  };
}

/** Only the exact level "urgente" is urgent; any other is a warning. */
export function alertaUrgente(alerta: Alerta): boolean {
  return alerta.nivel === ALERTA_URGENTE;
}
