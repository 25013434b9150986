/*
 * Runs tables of inputs through the pure profile rules and compares the exact results, so no
 * screen or service is involved. Percentages go on through the theme's colour choice, which pins
 * the limits between red, yellow and green along with the rounding. The tests of the held profile
 * start from a raw service answer and pass through the reader first, so they cover reader and
 * fallbacks together.
 */
import { nomeDoAgente, percentagem, perfilDe, validarSenhas } from './profile-rules';
import { readProfileAnswer } from '@/service/readers/profile';
import { PERFIL } from '@/testing/sound-answers';
import { getProgressColor } from '@/theme/status';

/** The profile the screen holds of a whole answer with these changes. */
function perfil(change: Record<string, unknown>) {
  // The changes use the service's field names, such as `num_doc`, because they are laid over the
  // raw answer. A change the reader refuses throws here, so the test stops at the cause instead of
  // comparing a half-built profile.
  const read = readProfileAnswer({ ...PERFIL, ...change });
  if (!read.ok) throw new Error('unreadable');
  return perfilDe(read.value);
}

/**
 * The rows below place the limits: 79 is still red, 80 to 96 yellow, and 97 green.
 */
const RED = '#ef4444';
const YELLOW = '#eab308';
const GREEN = '#10b981';

describe('goal percentage and its colour', () => {
  it.each([
    [150, 100, 150, GREEN],
    [158, 200, 79, RED],
    [159, 200, 80, YELLOW],
    [192, 200, 96, YELLOW],
    [193, 200, 97, GREEN],
    [29, 200, 15, RED], // 14.5, a half going up
    [0, 100, 0, RED],
    [500, 0, 0, RED],
    [500, -10, 0, RED],
    [500, undefined, 0, RED],
    [undefined, 100, 0, RED],
    // Amounts as the service sent them: plain decimal texts count, others fall back.
    ['1500.50', '1000', 150, GREEN],
    ['159', 200, 80, YELLOW],
    [' 97 ', '100', 97, GREEN],
    ['12', '1.000', 0, RED], // a grouped thousand or 1: no number
    ['1.000', '2000', 0, RED],
    ['12.500', 100, 0, RED],
    ['0.500', '1', 50, RED],
    ['1,5', 10, 0, RED],
    ['300 MT', 1000, 0, RED],
    [300, 'muito', 0, RED],
    [300, '', 0, RED],
    [300, '0', 0, RED],
    [Infinity, 100, 0, RED],
  ])('%j of %j is %j%% in %s', (receita, meta, percent, color) => {
    // Rounding comes before the colour: 159 of 200 is 79.5, becomes 80 and so turns yellow, while
    // 158 of 200 is 79 and stays red.
    expect(percentagem(receita, meta)).toBe(percent);
    expect(getProgressColor(percentagem(receita, meta))).toBe(color);
  });
});

describe("the agent's name in the header", () => {
  it.each([
    ['', 'Agente'],
    [undefined, 'Agente'],
    ['carlos mabunda', 'Carlos Mabunda'],
    ['élio  MATSINHE', 'Élio  MATSINHE'],
    ['ana da silva-cossa', 'Ana Da Silva-cossa'],
  ])('%j is shown as %j', (nome, shown) => {
    // Words split at spaces but not at hyphens, so "silva-cossa" gains one capital. Double spaces
    // and letters already in capitals stay as they came.
    expect(nomeDoAgente(nome)).toBe(shown);
  });
});

describe('the profile as held', () => {
  it('puts the fallbacks in place of empty fields', () => {
    // Empty texts stay '' while empty figures become the number 0. A filled figure such as '1200'
    // keeps its text form.
    expect(
      perfil({
        nome: '',
        telefone: '',
        num_doc: '',
        zona: '',
        data_admissao: '',
        total_clientes: 0,
        lanternas: '',
        meta_mensal: 0,
        receita_mes: '',
        meta_semanal: '1200',
        receita_semana: 0,
      }),
    ).toEqual({
      nome: '',
      telefone: '',
      bi: '',
      zona: '',
      dataAdmissao: '',
      totalClientes: 0,
      totalLanternas: 0,
      metaMensal: 0,
      receitaMes: 0,
      metaSemanal: '1200',
      receitaSemanal: 0,
    });
  });

  it('copies every field under its own name', () => {
    // The phone goes in as a number and comes out as text. `perfilDe` does no such conversion, so
    // the reader must.
    expect(
      perfil({
        nome: 'Carlos Mabunda',
        telefone: 841234567,
        num_doc: '110102345678B',
        zona: 'Matola',
        data_admissao: '2024-03-04',
        total_clientes: 30,
        lanternas: 25,
        meta_mensal: 5000,
        receita_mes: 1234.5,
        meta_semanal: 1200,
        receita_semana: 300,
      }),
    ).toEqual({
      nome: 'Carlos Mabunda',
      telefone: '841234567',
      bi: '110102345678B',
      zona: 'Matola',
      dataAdmissao: '2024-03-04',
      totalClientes: 30,
      totalLanternas: 25,
      metaMensal: 5000,
      receitaMes: 1234.5,
      metaSemanal: 1200,
      receitaSemanal: 300,
    });
  });

  it('keeps amounts and counters as the texts sent', () => {
    expect(
      perfil({
        total_clientes: '1,234',
        lanternas: '007',
        meta_mensal: '1.000',
        receita_mes: '1500.50',
        meta_semanal: '2 000',
        receita_semana: 'muito',
      }),
    ).toMatchObject({
      totalClientes: '1,234',
      totalLanternas: '007',
      metaMensal: '1.000',
      receitaMes: '1500.50',
      metaSemanal: '2 000',
      receitaSemanal: 'muito',
    });
  });
});

describe('the password rules, in their order', () => {
  it.each([
    ['', '', 'Por favor, insira sua senha atual'],
    ['12345', 'nova-senha', 'Por favor, insira sua senha atual'],
    ['123456', '', 'Por favor, insira a nova senha'],
    ['123456', '12345', 'A nova senha deve ter pelo menos 6 caracteres'],
    ['123456', '     ', 'A nova senha deve ter pelo menos 6 caracteres'],
    ['123456', '\u{1F600}\u{1F600}', 'A nova senha deve ter pelo menos 6 caracteres'],
    ['123456', '123456', null],
    [' 2345 ', '      ', null],
    ['\u{1F600}\u{1F600}\u{1F600}', 'abcdef', null],
  ])('current %j and new %j give %j', (atual, nova, problem) => {
    // Nothing is trimmed: six spaces pass as a new password, five fail on length. Two emoji make 4
    // UTF-16 units and fail, three make 6 and pass.
    expect(validarSenhas(atual, nova)).toBe(problem);
  });
});
