/*
 * Checks the registration's plain functions without rendering a screen: the first rule a form
 * breaks, the parts it is sent as, and the alert or success that an answer or failure turns into.
 * The form rows start from one form that passes the rules and change a field or so, which ties the
 * expected message to that change. The failure rows build Axios errors by hand and pass them to
 * the function that words them for the agent. Upload progress and coordinate texts are checked at
 * the end. The cases share constants and no changing state, so they do not depend on each other's
 * order.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import type { PhotoFile } from '@/platform/photo-part';
import { writeAnswer } from '@/service/readers/write-answer';

import {
  DOCUMENT_CHARACTERS_TEXT,
  FUTURE_BIRTH_TEXT,
  PHONE_CHARACTERS_TEXT,
} from '@/features/client-form/client-form';
import { coordinateText, locationText } from './location-text';
import {
  EMPTY_FORM,
  formProblem,
  registrationAnswer,
  registrationFailure,
  registrationParts,
  type ClienteForm,
  NETWORK_ALERT,
} from './registration';
import { uploadPercent } from '@/service/multipart';

/**
 * The name goes into both `uri` and `name`, so the three pictures differ and one placed under the
 * wrong key fails the comparison.
 */
const foto = (name: string): PhotoFile => ({ uri: `file:///${name}`, type: 'image/jpeg', name });
const FOTOS = { avatar: foto('p.jpg'), frente: foto('f.jpg'), verso: foto('v.jpg') };
/**
 * Passes the rules at their lower limits: nine digits in the phone, twelve characters in the
 * document. What it takes unchanged from EMPTY_FORM, such as the witnesses, is thereby shown to be
 * optional.
 */
const VALID: ClienteForm = {
  ...EMPTY_FORM,
  nome: 'Ana Maria',
  telefone: '841234567',
  num_doc: '110100000001',
  fotos: FOTOS,
};

describe('validarFormulario rules, in order', () => {
  // A row holds the changed fields and the expected message, undefined meaning the form may be
  // sent. The phone's length is counted in digits past the country code: "+258 84555123" has
  // eleven digits but eight after 258, so it is refused. The generated rows put their input in the
  // title, so a failing one can be told from its neighbours.
  it.each<[string, Partial<ClienteForm>, string | undefined]>([
    ['an empty form', { ...EMPTY_FORM }, 'Por favor, digite o nome do cliente'],
    ['a name of blanks', { nome: '   ' }, 'Por favor, digite o nome do cliente'],
    ['a phone of blanks fails rule 2, not 3', { telefone: '   ' }, 'Por favor, digite o telefone'],
    ['eight digits', { telefone: ' 84123456 ' }, 'Telefone deve ter no mínimo 9 dígitos'],
    ['nine digits with blanks and hyphens between pass', { telefone: '84 123-45 67' }, undefined],
    // Nine characters, seven digits.
    ['blanks are not digits', { telefone: '84 123 45' }, 'Telefone deve ter no mínimo 9 dígitos'],
    ['full-width digits are digits', { telefone: '８４１２３４５６７' }, undefined],
    ['the country code after a "+"', { telefone: '+258 84 555 1234' }, undefined],
    ['the country code after "00"', { telefone: '00258 84 555 1234' }, undefined],
    ['a foreign number after a "+"', { telefone: '+27 82 123 4567' }, undefined],
    ...['+258 84 555 12', '00258845551', '+258 84555123'].map(
      (telefone): [string, Partial<ClienteForm>, string] => [
        `fewer than nine digits past the country code: ${telefone}`,
        { telefone },
        'Telefone deve ter no mínimo 9 dígitos',
      ],
    ),
    ...['abc-559795', '😀😀8412345', '84 +555 1234', '++258841234567', '٨٤١٢٣٤٥٦٧'].map(
      (telefone): [string, Partial<ClienteForm>, string] => [
        `a phone of other characters: ${telefone}`,
        { telefone },
        PHONE_CHARACTERS_TEXT,
      ],
    ),
    ['no document', { num_doc: '  ' }, 'Por favor, digite o número do documento'],
    [
      'eleven characters',
      { num_doc: ' 11010000000 ' },
      'Documento deve ter no mínimo 12 caracteres',
    ],
    ['twelve letters and digits with blanks pass', { num_doc: 'A1 23 45 6x 7' }, undefined],
    [
      'an invisible character is no character',
      { num_doc: '1101\u200b9999000' },
      'Documento deve ter no mínimo 12 caracteres',
    ],
    ...['A-1 2.3/4 5x', '😀😀😀😀😀😀', '110199990002Ζ'].map(
      (num_doc): [string, Partial<ClienteForm>, string] => [
        `a document of other characters: ${num_doc}`,
        { num_doc },
        DOCUMENT_CHARACTERS_TEXT,
      ],
    ),
    ['a birth date in the future', { data_nascimento: '2999-01-01' }, FUTURE_BIRTH_TEXT],
    ['a birth date in the past passes', { data_nascimento: '1990-05-17' }, undefined],
    ['no portrait', { fotos: { ...FOTOS, avatar: null } }, 'Por favor, tire a foto pessoal'],
    [
      'only the portrait',
      { fotos: { ...FOTOS, frente: null, verso: null } },
      'Por favor, tire a foto da frente do documento',
    ],
    [
      'no back',
      { fotos: { ...FOTOS, verso: null } },
      'Por favor, tire a foto do verso do documento',
    ],
    [
      'the texts come before the photos',
      { nome: '', fotos: EMPTY_FORM.fotos },
      'Por favor, digite o nome do cliente',
    ],
  ])('%s', (_, change, problem) => {
    // The merge is shallow: a row that changes `fotos` replaces all three slots, which is why such
    // rows spread FOTOS themselves. The empty form overrides every field and still yields the
    // name's message, since the name is checked first.
    expect(formProblem({ ...VALID, ...change })).toBe(problem);
  });
});

describe('the registration form parts', () => {
  // The blanks around the values are the point: " Matola " must arrive as "Matola", while the
  // witness name " Rui " must keep its blanks.
  it('a full form: trimmed client texts, witnesses as typed and in order, files last', () => {
    const parts = registrationParts({
      nome: '  Ana Maria ',
      telefone: ' 841234567 ',
      num_doc: ' 110100000001A ',
      provincia: 'Maputo Província',
      distrito: ' Matola ',
      endereco: ' Bairro 1 ',
      localizacao: '-25.9655,32.5832',
      data_nascimento: '1990-05-12',
      genero: 'F',
      testemunhas: [
        { nome: ' Rui ', telefone: '1', parentesco: 'Tio ' },
        { nome: 'Eva', telefone: '842222222', parentesco: 'Mãe' },
      ],
      fotos: FOTOS,
    });
    // Comparing whole arrays fixes the order as well as the content. The slots change names on the
    // way: `frente` is sent as `front_file_id` and `verso` as `back_file_id`. Witness keys count
    // from 0.
    expect(parts).toEqual([
      { key: 'nome', value: 'Ana Maria' },
      { key: 'telefone', value: '841234567' },
      { key: 'num_doc', value: '110100000001A' },
      { key: 'provincia', value: 'Maputo Província' },
      { key: 'distrito', value: 'Matola' },
      { key: 'endereco', value: 'Bairro 1' },
      { key: 'localizacao', value: '-25.9655,32.5832' },
      { key: 'data_nascimento', value: '1990-05-12' },
      { key: 'genero', value: 'F' },
      { key: 'testemunhas[0][nome]', value: ' Rui ' },
      { key: 'testemunhas[0][telefone]', value: '1' },
      { key: 'testemunhas[0][parentesco]', value: 'Tio ' },
      { key: 'testemunhas[1][nome]', value: 'Eva' },
      { key: 'testemunhas[1][telefone]', value: '842222222' },
      { key: 'testemunhas[1][parentesco]', value: 'Mãe' },
      { key: 'avatar', foto: FOTOS.avatar },
      { key: 'front_file_id', foto: FOTOS.frente },
      { key: 'back_file_id', foto: FOTOS.verso },
    ]);
  });

  // A district of three blanks is trimmed to nothing before the decision to leave it out, so it
  // disappears just like the empty address.
  it('a minimal form sends no empty key and no witness key', () => {
    const keys = registrationParts({ ...VALID, distrito: '   ', endereco: '' }).map((p) => p.key);
    expect(keys).toEqual([
      'nome',
      'telefone',
      'num_doc',
      'avatar',
      'front_file_id',
      'back_file_id',
    ]);
  });
});

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * The error code is the same whatever the status, so the rows differ by status and body alone. The
 * fourth argument is the request and the fifth the response; the network rows below stop at the
 * fourth, which makes them requests that left and got no answer.
 */
function answered(status: number, data: unknown) {
  return new AxiosError(
    'failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );
}

describe('what a failed registration shows', () => {
  // The last column says whether "OK" leads back to sign-in. A 422 shows the first message of each
  // field, one per line, so "outro" is dropped. With an empty `errors` map there are no lines, and
  // the alert falls back to the answer's message or, lacking one, the fixed text. For 401 and 413
  // the service's "x" is ignored in favour of fixed words.
  it.each<[string, unknown, string, string, boolean]>([
    [
      'no network, request sent',
      new AxiosError('Network Error', 'ERR_NETWORK', config, {}),
      'Erro de rede',
      NETWORK_ALERT.message,
      false,
    ],
    [
      'the time-out',
      new AxiosError('timeout of 100000ms exceeded', 'ECONNABORTED', config, {}),
      'Erro de rede',
      NETWORK_ALERT.message,
      false,
    ],
    ['never sent', new Error('Falha ao ler a foto'), 'Erro', 'Falha ao ler a foto', false],
    ['never sent, no message', new Error(''), 'Erro', 'Erro desconhecido', false],
    [
      '422 with two fields, the first with two messages',
      answered(422, {
        errors: {
          telefone: ['Telefone já registado', 'outro'],
          num_doc: ['Documento já registado'],
        },
      }),
      'Erro de validação',
      'Telefone já registado\nDocumento já registado',
      false,
    ],
    [
      '422 without errors',
      answered(422, { message: 'Dados inválidos' }),
      'Erro',
      'Dados inválidos',
      false,
    ],
    [
      '422 with an empty map',
      answered(422, { errors: {} }),
      'Erro',
      'Erro inesperado no servidor',
      false,
    ],
    ['401', answered(401, { message: 'x' }), 'Sessão expirada', 'Faça login novamente', true],
    [
      '413',
      answered(413, { message: 'x' }),
      'Erro',
      'As imagens são muito grandes. Tente imagens menores.',
      false,
    ],
    ['500 with a message', answered(500, { message: 'Disco cheio' }), 'Erro', 'Disco cheio', false],
    ['502 HTML page', answered(502, '<html></html>'), 'Erro', 'Erro inesperado no servidor', false],
  ])('%s', (_, failure, title, message, toSignIn) => {
    // `toSignIn` is added only when true, because toEqual treats a key holding false as different
    // from a missing key.
    expect(registrationFailure(failure)).toEqual({
      title,
      message,
      ...(toSignIn ? { toSignIn } : {}),
    });
  });

  // Only the boolean false counts as registered: the string "false" and a missing `error` are both
  // refusals. An empty message gives way to the fixed text, as a missing one does.
  it.each<[unknown, object]>([
    [{ error: false, message: 'ok' }, { ok: true }],
    [
      { error: true, message: 'Cliente duplicado' },
      { title: 'Erro', message: 'Cliente duplicado' },
    ],
    [{}, { title: 'Erro', message: 'Erro ao cadastrar cliente' }],
    [
      { error: 'false', message: '' },
      { title: 'Erro', message: 'Erro ao cadastrar cliente' },
    ],
  ])('a success status with body %j', (body, outcome) => {
    expect(registrationAnswer(writeAnswer(body))).toEqual(outcome);
  });
});

describe('small texts', () => {
  // 199 of 200 is 99.5% and must show 99, so 100 does not appear before the upload is complete.
  // More than the total stays at 100, and without a usable total there is no percentage instead of
  // a division by zero.
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [199, 200, 99],
    [300, 200, 100],
    [10, undefined, undefined],
    [10, 0, undefined],
  ])('upload %d of %s is %s%', (loaded, total, percent) => {
    expect(uploadPercent(loaded, total)).toBe(percent);
  });

  // JavaScript writes numbers this small with an exponent, 0.0000001 as "1e-7", so these rows
  // demand plain decimals with no digit lost.
  it.each([
    [-25.9655, 32.5832, '-25.9655,32.5832'],
    [-25.96551234567891, 32.1, '-25.96551234567891,32.1'],
    [0.0000001, -0.5, '0.0000001,-0.5'],
    [-1.5e-7, 40, '-0.00000015,40'],
    [12, -0, '12,0'],
  ])('the location of %d, %d is %s', (latitude, longitude, text) => {
    expect(locationText(latitude, longitude)).toBe(text);
    const [lat, lon] = text.split(',').map(Number);
    // Reading the text back must give the same numbers. Negative zero is the exception: it is
    // written "0", and toEqual tells 0 from -0, so the expected value is turned into plain 0
    // first.
    expect([lat, lon]).toEqual([latitude, longitude === 0 ? 0 : longitude]);
  });

  // 1e21 is where JavaScript's own number texts switch to an exponent for large values. It is no
  // real coordinate; it tests the formatter's upper side.
  it('a coordinate never comes out in exponent form', () => {
    expect(coordinateText(1e21)).toBe('1000000000000000000000');
  });
});
