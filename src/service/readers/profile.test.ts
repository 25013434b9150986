/*
 * Checks `readProfileAnswer` from both sides: bodies that must be refused whole, then one sound
 * body whose odd but acceptable values must come out in a set form. Both start from the shared
 * `PERFIL` record and change a field or two, so a failure points at the changed field.
 */
import { PERFIL } from '@/testing/sound-answers';

import { readProfileAnswer } from './profile';

describe('the profile answer', () => {
  it.each([
    ['null', null],
    ['a list', [PERFIL]],
    ['an HTML page', '<html>proxy</html>'],
    ['an empty object', {}],
    ['a profile without its name', { ...PERFIL, nome: undefined }],
    ['a profile with a list for a name', { ...PERFIL, nome: ['Carlos'] }],
    ['a profile with a goal of no type a figure has', { ...PERFIL, meta_mensal: true }],
    ['a profile without its weekly revenue', { ...PERFIL, receita_semana: undefined }],
    ['a profile with a null zone', { ...PERFIL, zona: null }],
  ])('%s is unreadable', (_, body) => {
    expect(readProfileAnswer(body)).toEqual({ ok: false, reason: 'unreadable' });
  });

  // The phone goes through `readText`, so 841234567 becomes '841234567', while `readFigure`
  // converts nothing: '1,234' stays a text although it is no decimal number.
  it('keeps texts as texts and figures as sent; the e-mail, optional, only when a text', () => {
    expect(
      readProfileAnswer({
        ...PERFIL,
        telefone: 841234567,
        email: null,
        total_clientes: '1,234',
        meta_semanal: '1200',
        receita_mes: 1234.5,
      }),
    ).toEqual({
      ok: true,
      value: {
        nome: 'Carlos Mabunda',
        telefone: '841234567',
        email: undefined,
        num_doc: '110100123456A',
        zona: 'Matola',
        data_admissao: '2024-03-01',
        total_clientes: '1,234',
        lanternas: 25,
        meta_mensal: 5000,
        receita_mes: 1234.5,
        meta_semanal: '1200',
        receita_semana: 165,
      },
    });
  });
});
