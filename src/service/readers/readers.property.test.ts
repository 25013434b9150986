import * as fc from 'fast-check';

import { readClientFileAnswer } from './client-file';
import { readClientsAnswer } from './clients';
import { readHomeSummaryAnswer } from './home-summary';
import { readInventoryAnswer } from './inventory';
import { readLanternLookupAnswer } from './lantern-lookup';
import { readProfileAnswer } from './profile';
import { readRentableLanternsAnswer } from './rentable-lanterns';
import { readSignInAnswer } from './sign-in';
import { readWriteAnswer } from './write-answer';
import { mangled, wellTyped } from '@/testing/arbitraries';

const RUNS = 10000;

type Fields = Record<string, unknown>;

/**
 * Any value; the sound answer with fields dropped, nulled or given any value; and, for
 * an answer that holds records (as its `data`, as a list, or as a list in `data`), the
 * answer with those records mangled in turn.
 */
function anyBody(
  valid: Fields,
  record?: Fields,
  holder: 'data' | 'list' | 'list in data' = 'data',
) {
  const bodies: fc.Arbitrary<unknown>[] = [fc.anything(), fc.jsonValue()];
  if (Object.keys(valid).length > 0) bodies.push(mangled(valid));
  if (record) {
    const records = fc.array(mangled(record), { maxLength: 3 });
    bodies.push(
      holder === 'list'
        ? records
        : (holder === 'data' ? mangled(record) : records).chain((data: unknown) =>
            mangled({ ...valid, data }),
          ),
    );
  }
  return fc.oneof(...bodies);
}

const cliente = {
  id: 1,
  nome: 'Ana',
  telefone: '841234567',
  status: 'Regular',
  alugueres: 2,
  alugueres_activos: 1,
};

const cases: [string, (body: unknown) => unknown, fc.Arbitrary<unknown>][] = [
  ['client list', readClientsAnswer, anyBody({ data: [cliente] }, cliente, 'list in data')],
  [
    'client file',
    readClientFileAnswer,
    anyBody(
      { data: {} },
      {
        ...cliente,
        data_nascimento: '1990-01-02',
        validacao: [{ id: 1, descricao: 'Foto', created_at: '2026-01-01T10:00:00Z' }],
        alugueres: [{ id: 3, producto: { nome: 'SL-100', codigo: 'LNT-1' }, status: 'Alugado' }],
      },
    ),
  ],
  [
    'rentable lanterns',
    readRentableLanternsAnswer,
    anyBody(
      {},
      {
        id: 1,
        codigo: 'LNT-1',
        nome: 'Lanterna',
        preco: '15',
        categoria: 'Lanterna',
        status: 'Activo',
      },
      'list',
    ),
  ],
  [
    'inventory',
    readInventoryAnswer,
    anyBody(
      { data: [] },
      {
        producto: { id: 1, codigo: 'LNT-1', status: 'Alugado' },
        alugueres: 3,
        ultimo_aluguer: { nome: 'Rui', genero: 'M', idade: 40 },
      },
      'list in data',
    ),
  ],
  [
    'lantern lookup',
    readLanternLookupAnswer,
    anyBody({
      data: { codigo: 'LNT-1', status: 'Alugado' },
      aluguer_actual: { id: 9, cliente: { id: 2, nome: 'Rui' } },
    }),
  ],
  [
    'home summary',
    readHomeSummaryAnswer,
    anyBody({
      nome: 'Carlos',
      zona: 'Matola',
      lanternas: 5,
      receita_mes: '250.50',
      alertas: [{ id: 1, nivel: 'urgente', mensagem: 'x' }],
    }),
  ],
  [
    'profile',
    readProfileAnswer,
    anyBody({
      nome: 'Carlos',
      meta_mensal: 5000,
      receita_mes: 1200,
      meta_semanal: 1200,
      receita_semana: 300,
    }),
  ],
  [
    'write answer',
    // `error` and the lists inside `errors` stay raw: each screen tests them its own way.
    (body) => {
      const read = readWriteAnswer(body);
      if (!read.ok) return read;
      const { message, errors } = read.value;
      const isMap = errors === undefined || (typeof errors === 'object' && !Array.isArray(errors));
      return { message, isMap };
    },
    anyBody({ error: true, message: 'Erro', errors: { nome: ['Obrigatório'] } }),
  ],
  ['sign-in answer', readSignInAnswer, anyBody({ error: false, message: 'ok', token: 'abc' })],
];

describe.each(cases)('the %s reader', (_, read, bodies) => {
  it('never throws, and gives only fields of their own kind', () => {
    fc.assert(
      fc.property(bodies, (body) => {
        expect(wellTyped(read(body))).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
