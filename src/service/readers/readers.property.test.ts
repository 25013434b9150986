/*
 * Feeds generated bodies to each reader and checks two promises at once: no body makes a reader
 * throw, and whatever it gives back is well typed. `anyBody` builds the generator for one reader
 * from a sound answer, `cases` pairs each reader with its generator, and the suite at the end runs
 * every pair as a property. Mangling sound answers matters because purely random values would
 * seldom get past the first shape check.
 */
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
import {
  ALUGUER,
  ALUGUER_ACTUAL,
  CLIENTE_RESUMO,
  ENTRADA_INVENTARIO,
  FICHA,
  LANTERNA_CONSULTADA,
  PERFIL,
  PRODUCTO_ACTIVO,
  RESUMO,
  ULTIMO_ALUGUER,
  VALIDACAO,
} from '@/testing/sound-answers';

/**
 * Bodies generated for each reader, so the nine cases together read 90,000.
 */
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
  // An empty sound answer has no field to mangle, as for the rentable lanterns, whose answer is a
  // bare list.
  if (Object.keys(valid).length > 0) bodies.push(mangled(valid));
  if (record) {
    const records = fc.array(mangled(record), { maxLength: 3 });
    // With a holder other than 'list' the damage has two layers: the records are mangled first,
    // then the answer around them, so `data` itself may also be dropped or replaced.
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

const cliente = CLIENTE_RESUMO;

const cases: [string, (body: unknown) => unknown, fc.Arbitrary<unknown>][] = [
  ['client list', readClientsAnswer, anyBody({ data: [cliente] }, cliente, 'list in data')],
  [
    'client file',
    readClientFileAnswer,
    anyBody({ data: FICHA }, { ...FICHA, validacao: [VALIDACAO], alugueres: [ALUGUER] }),
  ],
  ['rentable lanterns', readRentableLanternsAnswer, anyBody({}, PRODUCTO_ACTIVO, 'list')],
  [
    'inventory',
    readInventoryAnswer,
    anyBody(
      { data: [] },
      { ...ENTRADA_INVENTARIO, ultimo_aluguer: ULTIMO_ALUGUER },
      'list in data',
    ),
  ],
  [
    'lantern lookup',
    readLanternLookupAnswer,
    anyBody({ data: LANTERNA_CONSULTADA, aluguer_actual: ALUGUER_ACTUAL }),
  ],
  [
    'home summary',
    readHomeSummaryAnswer,
    anyBody({ ...RESUMO, alertas: [{ id: 1, nivel: 'urgente', mensagem: 'x' }] }),
  ],
  ['profile', readProfileAnswer, anyBody(PERFIL)],
  [
    'write answer',
    // `error` and the lists inside `errors` stay raw: each screen tests them its own way.
    (body) => {
      // A refusal or an unreadable answer goes on as it is; only a value that was read is reduced
      // to the parts checked here.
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
        // One assertion covers both promises, since a reader that throws fails the property too.
        expect(wellTyped(read(body))).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
