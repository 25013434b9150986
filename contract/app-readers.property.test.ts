/**
 * @jest-environment node
 */
/**
 * The app's readers against the service's contract: on every answer that conforms to
 * contract/openapi.yaml, each value a screen shows comes through its reader unchanged,
 * and no fallback is taken for a value that was sent.
 */
import * as fc from 'fast-check';

import { checkWithAppReaders, READ_BY_THE_APP } from './app-readers';
import { conformingAnswer } from './conforming-answers';
import { contractOperations } from './document';

const RUNS = 2000;

const operations = contractOperations().filter((op) => READ_BY_THE_APP.includes(op.operationId));

it('every read-only answer the screens show has a reader check', () => {
  const reads = contractOperations()
    .filter((op) => op.method === 'GET' || op.operationId === 'signIn')
    .map((op) => op.operationId);
  // The version and the token check are read where they are asked for, one field each.
  expect(reads.filter((id) => !READ_BY_THE_APP.includes(id))).toEqual([
    'version',
    'verifyToken',
    'signOut',
  ]);
});

describe.each(operations.map((op) => [op.operationId, op] as const))('the %s answer', (id, op) => {
  it("keeps every value it sent through the app's reader", () => {
    fc.assert(
      fc.property(conformingAnswer(op.responses['200']!), (body) => {
        expect(checkWithAppReaders(id, body)).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});

it('names the field, the value sent and what the reader made of it', () => {
  // prettier-ignore
  const cases: [string, unknown, string[]][] = [
    ['clients', { data: [{ id: 1, nome: 42 }] }, ['data.0.nome']],
    ['inventory', { data: [{ alugueres: 1 }] }, ['data']],
    ['profile', { meta_mensal: true }, ['meta_mensal']],
    ['clientFile', { data: { nome: 'Ana', alugueres: [{ id: 3, producto: { nome: 'SL', codigo: 7 } }] } }, ['data.alugueres.0.producto.codigo']],
  ];
  for (const [id, body, fields] of cases) {
    expect(checkWithAppReaders(id, body).map((m) => m.field)).toEqual(fields);
  }
});
