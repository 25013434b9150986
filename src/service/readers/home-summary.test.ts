import { readHomeSummaryAnswer } from './home-summary';

describe('the home summary answer', () => {
  it.each([null, undefined, '<html><body>502</body></html>', 42, [{ nome: 'x' }]])(
    'an answer that is no object (%p) is unreadable',
    (body) => {
      expect(readHomeSummaryAnswer(body).ok).toBe(false);
    },
  );

  it('keeps the figures as sent, numbers or texts, and the name and zone as texts', () => {
    expect(
      readHomeSummaryAnswer({
        nome: 'Carlos',
        zona: 7,
        total_clientes: '1,234',
        lanternas: 25,
        lanternas_alugadas: NaN,
        receita_mes: 600,
        alertas: [],
      }),
    ).toEqual({
      ok: true,
      value: {
        nome: 'Carlos',
        zona: '7',
        total_clientes: '1,234',
        lanternas: 25,
        lanternas_alugadas: undefined,
        receita_mes: 600,
        alertas: [],
      },
    });
  });

  it.each([0, '', null, false])('reads no name nor zone of %p', (sent) => {
    const read = readHomeSummaryAnswer({ nome: sent, zona: sent });
    expect(read.ok && [read.value.nome, read.value.zona]).toEqual([undefined, undefined]);
  });

  it('tells an answer without a list of alerts from one with an empty list', () => {
    const alertas = (body: unknown) => {
      const read = readHomeSummaryAnswer(body);
      return read.ok ? read.value.alertas : 'unreadable';
    };
    expect(alertas({ nome: 'X', alertas: 'none' })).toBeUndefined();
    expect(alertas({ nome: 'X', alertas: [] })).toEqual([]);
    expect(alertas({ alertas: [{ nivel: 'urgente', mensagem: 1 }, null] })).toEqual([
      { id: undefined, nivel: 'urgente', mensagem: '1' },
    ]);
  });
});
