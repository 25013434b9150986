/*
 * Tests readHomeSummaryAnswer, whose fields follow different rules: figures keep the type they
 * were sent in, while the name, zone and notice texts become texts. A missing field or a broken
 * notice makes the whole summary unreadable. A false value such as 0 or '' is accepted for the
 * name and zone but read as none.
 */
import { RESUMO } from '@/testing/sound-answers';

import { readHomeSummaryAnswer } from './home-summary';

describe('the home summary answer', () => {
  // `{}` is a record, so it gets past readObject and fails only at the required fields.
  it.each([null, undefined, '<html><body>502</body></html>', 42, [{ nome: 'x' }], {}])(
    'an answer that is no summary (%p) is unreadable',
    (body) => {
      expect(readHomeSummaryAnswer(body).ok).toBe(false);
    },
  );

  it('keeps the figures as sent, numbers or texts, and the name and zone as texts', () => {
    // '1,234' must stay a text and 25 a number. The 0 in `lanternas_alugadas` is a real figure and
    // stays 0, unlike a 0 sent as the zone.
    expect(
      readHomeSummaryAnswer({
        nome: 'Carlos',
        zona: 7,
        total_clientes: '1,234',
        lanternas: 25,
        lanternas_alugadas: 0,
        receita_mes: 600,
        alertas: [{ nivel: 'urgente', mensagem: 1, id: 3 }],
      }),
    ).toEqual({
      ok: true,
      value: {
        nome: 'Carlos',
        zona: '7',
        total_clientes: '1,234',
        lanternas: 25,
        lanternas_alugadas: 0,
        receita_mes: 600,
        alertas: [{ id: 3, nivel: 'urgente', mensagem: '1' }],
      },
    });
  });

  // Both values pass the isText check; filledText then drops them by truthiness before
  // readShownText could turn 0 into '0'.
  it.each([0, ''])('reads no name nor zone of %p', (sent) => {
    const read = readHomeSummaryAnswer({ ...RESUMO, nome: sent, zona: sent });
    expect(read.ok && [read.value.nome, read.value.zona]).toEqual([undefined, undefined]);
  });

  // A null zone fails here although 0 and '' are accepted above: `zona` has no orNull in
  // SUMMARY_FIELDS. The row with null among the notices starts with a sound one, so one bad notice
  // is enough.
  it.each<[string, Record<string, unknown>]>([
    ['without a name', { nome: undefined }],
    ['with a null zone', { zona: null }],
    ['without the revenue', { receita_mes: undefined }],
    ['with a figure of no type a figure has', { total_clientes: true }],
    ['with a list of lanterns', { lanternas: [3] }],
    ['without the list of notices', { alertas: undefined }],
    ['with notices that are no list', { alertas: 'nenhum' }],
    ['with a notice that is no record', { alertas: [{ nivel: 'aviso', mensagem: 'x' }, null] }],
    ['with a notice without its level', { alertas: [{ mensagem: 'x' }] }],
  ])('a summary %s is unreadable', (_, change) => {
    expect(readHomeSummaryAnswer({ ...RESUMO, ...change })).toEqual({
      ok: false,
      reason: 'unreadable',
    });
  });
});
