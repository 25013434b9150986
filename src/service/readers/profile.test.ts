import { readProfileAnswer } from './profile';

describe('the profile answer', () => {
  it.each([
    ['null', null],
    ['a list', [{ nome: 'Carlos' }]],
    ['an HTML page', '<html>proxy</html>'],
  ])('%s is unreadable', (_, body) => {
    expect(readProfileAnswer(body).ok).toBe(false);
  });

  it('keeps texts as texts and figures as sent, and leaves values of another type absent', () => {
    expect(
      readProfileAnswer({
        nome: ['Carlos'],
        telefone: 841234567,
        email: null,
        total_clientes: '1,234',
        lanternas: 25,
        meta_mensal: true,
        receita_mes: 1234.5,
        meta_semanal: '1200',
        receita_semana: {},
      }),
    ).toEqual({
      ok: true,
      value: {
        nome: undefined,
        telefone: '841234567',
        email: undefined,
        num_doc: undefined,
        zona: undefined,
        data_admissao: undefined,
        total_clientes: '1,234',
        lanternas: 25,
        meta_mensal: undefined,
        receita_mes: 1234.5,
        meta_semanal: '1200',
        receita_semana: undefined,
      },
    });
  });
});
