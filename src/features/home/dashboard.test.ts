import { readHomeSummaryAnswer, type HomeSummary } from '@/service/readers/home-summary';

import {
  alertaUrgente,
  falhaDoPainel,
  painelDoResumo,
  SEM_LISTA_DE_ALERTAS,
  type Painel,
} from './dashboard';

/** The summary of an answer body (service/readers/home-summary.ts). */
function resumo(body: unknown): HomeSummary {
  const read = readHomeSummaryAnswer(body);
  if (!read.ok) throw new Error('unreadable');
  return read.value;
}

const ANTERIOR: Painel = {
  nome: 'Carlos',
  zona: 'Matola',
  totalClientes: 9,
  lanternasAtivas: 8,
  lanternasAlugadas: 7,
  receitaMes: 600,
  alertas: [{ id: 1, nivel: 'aviso', mensagem: 'antigo' }],
};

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
    [
      'every field as sent',
      {
        nome: 'carlos mabunda',
        zona: 'Matola',
        total_clientes: 30,
        lanternas: 25,
        lanternas_alugadas: 7,
        receita_mes: '250.50',
        alertas: [],
      },
      {
        nome: 'carlos mabunda',
        zona: 'Matola',
        totalClientes: 30,
        lanternasAtivas: 25,
        lanternasAlugadas: 7,
        receitaMes: '250.50',
      },
    ],
    ['every field missing', { alertas: [] }, {}],
    [
      'every field empty, null or 0',
      {
        nome: '',
        zona: null,
        total_clientes: 0,
        lanternas: null,
        lanternas_alugadas: '',
        receita_mes: 0,
        alertas: [],
      },
      {},
    ],
    [
      'a revenue sent as a number, shown as its text',
      { receita_mes: 600, alertas: [] },
      { receitaMes: '600' },
    ],
    [
      'a 0 or false where a text belongs',
      { nome: 0, zona: false, alertas: [] },
      { nome: 'Agente', zona: 'Zona não definida' },
    ],
    [
      'values of a type that cannot stand for the field',
      { nome: { a: 1 }, total_clientes: true, lanternas: [3], receita_mes: {}, alertas: [] },
      { nome: 'Agente', totalClientes: 0, lanternasAtivas: 0, receitaMes: 0 },
    ],
    [
      'figures sent as texts are shown as those texts',
      {
        total_clientes: '1,234',
        lanternas: 'muitos',
        lanternas_alugadas: '007',
        receita_mes: '1250000.50',
        alertas: [],
      },
      {
        totalClientes: '1,234',
        lanternasAtivas: 'muitos',
        lanternasAlugadas: '007',
        receitaMes: '1250000.50',
      },
    ],
    [
      'alerts in the order received, an alert without id kept, a non-record left out',
      {
        alertas: [{ nivel: 'Urgente', mensagem: 'sem id' }, null, 'x', { id: 7, nivel: 'urgente' }],
      },
      {
        alertas: [
          { id: undefined, nivel: 'Urgente', mensagem: 'sem id' },
          { id: 7, nivel: 'urgente', mensagem: undefined },
        ],
      },
    ],
    [
      'no list of alerts: the rest is set, the alerts shown stay',
      { nome: 'Ana', alertas: { id: 1 } },
      { nome: 'Ana', alertas: ANTERIOR.alertas },
    ],
  ])('%s', (_, body, expected) => {
    expect(painelDoResumo(ANTERIOR, resumo(body))).toEqual({
      ...ANTERIOR,
      ...DEFAULTS,
      alertas: [],
      ...expected,
    });
  });
});

describe('falhaDoPainel', () => {
  it.each<[unknown, string | undefined]>([
    [{ nome: 'x', alertas: [] }, undefined],
    [{ nome: 'x' }, SEM_LISTA_DE_ALERTAS],
    [{ alertas: null }, SEM_LISTA_DE_ALERTAS],
    [{ alertas: 'nenhum' }, SEM_LISTA_DE_ALERTAS],
  ])('%p → %p', (body, falha) => {
    expect(falhaDoPainel(resumo(body))).toBe(falha);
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
    expect(alertaUrgente({ nivel })).toBe(urgente);
  });
});
