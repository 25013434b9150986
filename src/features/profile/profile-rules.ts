import { capitalizeWords } from '@/platform/capitalize-words';
import {
  answerOfFailure,
  pickWords,
  readFailure,
  wordsFor,
  type FailureTable,
} from '@/service/failure';
import type { AgentProfile } from '@/service/readers/profile';
import { readList, readText, type Fields } from '@/service/readers/read';

/** The agent's profile as the screen holds it, every field with its fallback in place. */
export type Perfil = {
  nome: string;
  telefone: string;
  bi: string;
  zona: string;
  dataAdmissao: string;
  /** Counters, goals and revenues as sent, or 0 when absent or empty. */
  totalClientes: string | number;
  totalLanternas: string | number;
  metaMensal: string | number;
  receitaMes: string | number;
  metaSemanal: string | number;
  receitaSemanal: string | number;
};

/** The profile of the answer (service/readers/profile.ts) with its fallbacks. */
export function perfilDe(profile: AgentProfile): Perfil {
  return {
    nome: profile.nome ?? '',
    telefone: profile.telefone ?? '',
    bi: profile.num_doc ?? '',
    zona: profile.zona ?? '',
    dataAdmissao: profile.data_admissao ?? '',
    totalClientes: profile.total_clientes || 0,
    totalLanternas: profile.lanternas || 0,
    metaMensal: profile.meta_mensal || 0,
    receitaMes: profile.receita_mes || 0,
    metaSemanal: profile.meta_semanal || 0,
    receitaSemanal: profile.receita_semana || 0,
  };
}

export type PerfilOutcome = { ok: true; perfil: Perfil } | { ok: false; alerta: string };

/** The agent's name with every word's first letter in capitals, or "Agente" without one. */
export function nomeDoAgente(nome: string | undefined): string {
  return nome ? capitalizeWords(nome) : 'Agente';
}

type Valor = string | number | undefined;

// Plain decimals only. "1.000" and "12.500" could be a thousand and twelve thousand
// five hundred written with grouped digits as easily as 1 and 12.5: they are no number.
const DECIMAL = /^-?\d+(\.\d+)?$/;
const GROUPED = /^-?[1-9]\d{0,2}(\.\d{3})+$/;

/** An amount as a number when it reads as one without doubt; otherwise undefined. */
export function valorNumerico(valor: Valor): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (valor === undefined) return undefined;
  const text = valor.trim();
  return DECIMAL.test(text) && !GROUPED.test(text) ? Number(text) : undefined;
}

/**
 * Revenue against a goal as a whole percentage, a half going up. Only amounts that read
 * as numbers count: without a goal above 0 it is 0, and a revenue that is no number is 0.
 */
export function percentagem(receita: Valor, meta: Valor): number {
  const goal = valorNumerico(meta);
  if (goal === undefined || !(goal > 0)) return 0;
  // Multiplying first keeps whole amounts exact: 29 of 200 is 14.5, not 14.499999999999998.
  return Math.round(((valorNumerico(receita) ?? 0) * 100) / goal);
}

export const MIN_NOVA_SENHA = 6;

/** The first rule that the two passwords break, or null. Lengths count UTF-16 units. */
export function validarSenhas(atual: string, nova: string): string | null {
  if (atual.length < MIN_NOVA_SENHA) return 'Por favor, insira sua senha atual';
  if (nova === '') return 'Por favor, insira a nova senha';
  if (nova.length < MIN_NOVA_SENHA) return 'A nova senha deve ter pelo menos 6 caracteres';
  return null;
}

/** `replayed`: the change was made by an earlier send under the same key, whose answer was lost. */
export type MudancaDeSenha =
  { kind: 'changed'; replayed: boolean } | { kind: 'refused'; message?: string };

/** The first text in an `errors` object, field after field. */
function firstErrorText(errors: Fields): string | undefined {
  for (const messages of Object.values(errors)) {
    for (const item of readList(messages) ?? [messages]) {
      const text = readText(item);
      if (text) return text;
    }
  }
  return undefined;
}

/**
 * The error text of a failed change: the answer's `message`; else the first message of
 * its `errors`, field after field, or a fixed text when they hold none; else, without an
 * answer or without either field, a fixed text asking to try again.
 */
const CHANGE_WORDS: FailureTable<string> = wordsFor((failure) => {
  const answer = answerOfFailure(failure);
  if (answer?.message) return answer.message;
  if (!answer?.errors) return 'Erro ao alterar senha. Tente novamente.';
  return firstErrorText(answer.errors) ?? 'Erro ao alterar senha';
});

export function erroDaMudanca(failure: unknown): string {
  return pickWords(CHANGE_WORDS, readFailure(failure));
}
