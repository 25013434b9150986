/*
 * Checks how a service answer becomes what Home shows, and which alert level counts as urgent. The
 * bodies go through the real reader before `painelDoResumo`, so reader and mapping are tested
 * together. A case states only its difference: `change` is laid over RESUMO and `expected` over
 * SHOWN.
 */
import { readHomeSummaryAnswer, type HomeSummary } from '@/service/readers/home-summary';
import { RESUMO } from '@/testing/sound-answers';

import { alertaUrgente, painelDoResumo, type Painel } from './dashboard';

/** The summary of an answer body (service/readers/home-summary.ts). */
function resumo(body: unknown): HomeSummary {
  const read = readHomeSummaryAnswer(body);
  // A body the reader refuses fails the test here, and the check narrows `read` so that its value
  // can be returned.
  if (!read.ok) throw new Error('unreadable');
  return read.value;
}

/** What Home shows of RESUMO. */
const SHOWN: Painel = {
  nome: 'carlos mabunda',
  zona: 'Matola',
  totalClientes: 30,
  lanternasAtivas: 25,
  lanternasAlugadas: 7,
  receitaMes: '250.50',
  alertas: [],
};

/**
 * The revenue falls to the number 0, not the text '0', because `painelDoResumo` makes a text only
 * of a truthy revenue.
 */
const DEFAULTS = {
  nome: 'Agente',
  zona: 'Zona não definida',
  totalClientes: 0,
  lanternasAtivas: 0,
  lanternasAlugadas: 0,
  receitaMes: 0,
};

describe('painelDoResumo', () => {
  it.each<[string, Record<string, unknown>, Partial<Painel>]>([
    ['every field as sent', {}, {}],
    [
      'every field empty or 0',
      {
        nome: '',
        zona: '',
        total_clientes: 0,
        lanternas: 0,
        lanternas_alugadas: '',
        receita_mes: 0,
      },
      DEFAULTS,
    ],
    ['a revenue sent as a number, shown as its text', { receita_mes: 600 }, { receitaMes: '600' }],
    [
      'a 0 where a text belongs',
      { nome: 0, zona: 0 },
      { nome: 'Agente', zona: 'Zona não definida' },
    ],
    [
      'figures sent as texts are shown as those texts',
      {
        total_clientes: '1,234',
        lanternas: 'muitos',
        lanternas_alugadas: '007',
        receita_mes: '1250000.50',
      },
      {
        totalClientes: '1,234',
        lanternasAtivas: 'muitos',
        lanternasAlugadas: '007',
        receitaMes: '1250000.50',
      },
    ],
    [
      'alerts in the order received, an alert without id kept',
      {
        alertas: [
          { nivel: 'Urgente', mensagem: 'sem id' },
          { id: 7, nivel: 'urgente', mensagem: 'x' },
        ],
      },
      {
        alertas: [
          { id: undefined, nivel: 'Urgente', mensagem: 'sem id' },
          { id: 7, nivel: 'urgente', mensagem: 'x' },
        ],
      },
    ],
  ])('%s', (_, change, expected) => {
    // Both spreads are shallow, so a case's `alertas` replaces the whole list.
    expect(painelDoResumo(resumo({ ...RESUMO, ...change }))).toEqual({ ...SHOWN, ...expected });
  });
});

describe('alertaUrgente', () => {
  it.each([
    ['urgente', true],
    ['Urgente', false],
    ['URGENTE', false],
    [' urgente', false],
    ['aviso', false],
    [undefined, false],
  ])('%p → %p', (nivel, urgente) => {
    // The level is compared as it stands: a capital or a leading blank is enough to make it a mere
    // warning.
    expect(alertaUrgente({ nivel })).toBe(urgente);
  });
});
