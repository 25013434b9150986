/**
 * What a screen shows of an answer, the service's reader (src/service/readers/) and then
 * the area's rules, against 10,000 generated bodies each (any JSON value, and sound
 * answers with fields dropped, nulled or given another type): none throws, and each
 * gives either the screen's values, every one of its own kind and with its fallback in
 * place, or its "unreadable answer".
 */
import * as fc from 'fast-check';

import { fichaCarregada, lanternaRows } from '@/features/client-file/client-file-rows';
import { clienteEntry } from '@/features/clients/client-entry';
import { painelDoResumo } from '@/features/home/dashboard';
import { inventarioDe } from '@/features/products/products-rules';
import { perfilDe } from '@/features/profile/profile-rules';
import { readClientFileAnswer } from '@/service/readers/client-file';
import { readClientsAnswer } from '@/service/readers/clients';
import { readHomeSummaryAnswer } from '@/service/readers/home-summary';
import { readInventoryAnswer } from '@/service/readers/inventory';
import { readLanternLookupAnswer } from '@/service/readers/lantern-lookup';
import { readProfileAnswer } from '@/service/readers/profile';
import type { Readout } from '@/service/readers/read';
import { readRentableLanternsAnswer } from '@/service/readers/rentable-lanterns';

import { mangled, wellTyped } from './arbitraries';

/** A reader of an answer followed by the area's rule that makes the screen's values of it. */
function shown<T, U>(read: (body: unknown) => Readout<T>, rule: (value: T) => U) {
  // The rule runs only on a value the reader accepted. A refusal passes through untouched, so a
  // rule need not cope with unreadable bodies.
  return (body: unknown): Readout<U> => {
    const out = read(body);
    return out.ok ? { ok: true, value: rule(out.value) } : out;
  };
}

/**
 * This is the number of bodies for each check, not for the file as a whole.
 */
const RUNS = 10000;

/** An answer whose records are each mangled on their own. */
function bodies(valid: Record<string, unknown>, record?: Record<string, unknown>) {
  // Mangling happens twice: first each of up to four records, then the answer holding them. The
  // list itself can therefore be missing or of another type, and one bad record can sit among
  // sound ones. The generated list takes the place of any `data` in `valid`.
  const withRecords = record
    ? fc.array(mangled(record), { maxLength: 4 }).chain((list) => mangled({ ...valid, data: list }))
    : mangled(valid);
  // The three sources weigh the same, so about 3,333 of 10,000 bodies start from a sound answer
  // and get past a reader's first checks more often than random values do.
  return fc.oneof(fc.anything(), fc.jsonValue(), withRecords);
}

/**
 * A body fails the check in three ways: `read` throws, its result is not well typed, or `sound` is
 * false. `sound` also gets the body, for rules that compare what was sent with what is shown.
 */
function check<T>(
  arbitrary: fc.Arbitrary<unknown>,
  read: (body: unknown) => T,
  sound: (out: T, body: unknown) => boolean,
) {
  // On a failure fast-check shrinks the body to a smaller one that still fails and reports it with
  // the seed to repeat the run.
  fc.assert(
    fc.property(arbitrary, (body) => {
      const out = read(body);
      return wellTyped(out) && sound(out, body);
    }),
    { numRuns: RUNS },
  );
}

/**
 * The list test uses this record as it is. The client file spreads it and then sets `alugueres` to
 * a list, which replaces the count of 2 because the later key wins.
 */
const cliente = {
  id: 1,
  nome: 'Ana',
  telefone: '841234567',
  num_doc: '110100123456A',
  status: 'Regular',
  alugueres: 2,
  alugueres_activos: 1,
  codigo: 'CLI-1',
  endereco: 'Matola',
};

describe('screen readers', () => {
  // An unreadable answer passes at once through `!out.ok`. Otherwise the name and zone must not be
  // empty, so a fallback has to stand in for a missing text.
  it('the dashboard: every figure with its fallback, or unreadable', () => {
    check(
      bodies({
        nome: 'Carlos',
        zona: 'Matola',
        total_clientes: 3,
        lanternas: 5,
        lanternas_alugadas: 2,
        receita_mes: '250.50',
        alertas: [{ id: 1, nivel: 'urgente', mensagem: 'x' }],
      }),
      shown(readHomeSummaryAnswer, painelDoResumo),
      (out) =>
        !out.ok ||
        (out.value.nome !== '' && out.value.zona !== '' && Array.isArray(out.value.alertas)),
    );
  });

  // No area rule follows this reader, and `sound` accepts everything: what is tested is that it
  // does not throw and that its result is well typed.
  it('the lantern lookup: the lantern, or nothing', () => {
    check(
      bodies({
        data: { codigo: 'LNT-1', modelo: 'SL-100', status: 'Alugado' },
        aluguer_actual: {
          id: 9,
          cliente: { id: 2, nome: 'Rui', telefone: '841234567', endereco: 'Matola' },
        },
      }),
      readLanternLookupAnswer,
      () => true,
    );
  });

  // Lengths are compared so that no record is dropped in silence: three sent and two shown would
  // fail. The cast of `body` is reached only when the reader accepted it, so `data` is then
  // expected to be a list.
  it('the client list: one entry per element sent, or unreadable', () => {
    check(
      bodies({ data: [] }, cliente),
      shown(readClientsAnswer, (list) => list.map(clienteEntry)),
      (out, body) => !out.ok || out.value.length === (body as { data: unknown[] }).data.length,
    );
  });

  // The name and status are checked after `fichaCarregada` has run, so its fallbacks count.
  it('the client file: the client with its fallbacks, or unreadable', () => {
    check(
      bodies({
        data: {
          ...cliente,
          provincia: 'Maputo Cidade',
          distrito: 'KaMpfumo',
          data_nascimento: '1990-01-02',
          genero: 'F',
          validacao: [{ id: 1, descricao: 'Foto', created_at: '2026-01-01T10:00:00Z' }],
          alugueres: [
            {
              id: 3,
              producto: { nome: 'SL', codigo: 'LNT-1' },
              data_aluguer: '2026-01-05',
              status: 'Alugado',
            },
          ],
        },
      }),
      shown(readClientFileAnswer, fichaCarregada),
      (out) => !out.ok || (out.value.cliente.nome !== '' && out.value.cliente.status !== ''),
    );
  });

  // This answer is a bare list with no object around it, so `bodies` does not fit. Up to five
  // records are mangled one by one, and `fc.anything()` covers answers that are no list.
  it('the rentable lanterns: a list, or unreadable', () => {
    check(
      fc.oneof(
        fc.anything(),
        fc.array(
          mangled({
            id: 1,
            codigo: 'LNT-1',
            nome: 'L',
            modelo: 'SL-100',
            preco: 15,
            status: 'Activo',
            categoria: 'Lanterna',
          }),
          { maxLength: 5 },
        ),
      ),
      shown(readRentableLanternsAnswer, lanternaRows),
      (out) => !out.ok || Array.isArray(out.value),
    );
  });

  // `Number.isFinite` is stricter than a type test: NaN and Infinity are numbers too, but would
  // fail here. An empty inventory passes, since `every` holds for an empty list.
  it('the inventory: entries with their fallbacks, refused, or failed', () => {
    check(
      bodies(
        { data: [] },
        {
          producto: {
            id: 1,
            codigo: 'LNT-1',
            nome: 'Lanterna Solar',
            modelo: 'SL-100',
            status: 'Activo',
            data_aluguer: '2026-01-02',
          },
          alugueres: 2,
          ultimo_aluguer: {
            nome: 'Rui',
            telefone: '841234567',
            endereco: 'Matola',
            genero: 'M',
            idade: 40,
          },
        },
      ),
      shown(readInventoryAnswer, inventarioDe),
      (out) =>
        !out.ok ||
        out.value.entradas.every(
          (entry) => typeof entry.nome === 'string' && Number.isFinite(entry.totalAlugueres),
        ),
    );
  });

  // As with the lookup, only throwing or a badly typed value can fail this one; the amounts
  // themselves are not compared.
  it('the profile: the figures with their fallbacks, or unreadable', () => {
    check(
      bodies({
        nome: 'Carlos',
        telefone: '841234567',
        num_doc: '110100123456A',
        zona: 'Matola',
        data_admissao: '2024-03-01',
        total_clientes: 30,
        lanternas: 25,
        meta_mensal: 5000,
        receita_mes: 4595,
        meta_semanal: 1200,
        receita_semana: 165,
      }),
      shown(readProfileAnswer, perfilDe),
      () => true,
    );
  });
});
