/*
 * Pins down how a client edit behaves from opening to failure, with no rendering and no network. A
 * form is built from the held client, changed through functions that return a new form, checked
 * against that same client, and turned into the ordered parts of the update. The picture cases
 * follow the two marks of a kind, new and to be removed, which must not hold together. The last
 * cases turn errors built by hand into the alert the agent reads.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import {
  caminhoGuardado,
  comFotoNova,
  falhaDaEdicao,
  formularioDe,
  partesDaEdicao,
  semFoto,
  temImagem,
  validarEdicao,
  type FormularioEdicao,
} from './edit-form';
import type { PhotoFile } from '@/platform/photo-part';

import { CLIENTE_INICIAL, type ClienteHeld } from './client-file-rows';
import {
  DOCUMENT_CHARACTERS_TEXT,
  PHONE_CHARACTERS_TEXT,
} from '@/features/client-form/client-form';

/**
 * All eight texts are filled in, so an untouched form gives eight text parts. The avatar path
 * counts as a picture, while the front path contains "null" and counts as none.
 */
const CLIENTE: ClienteHeld = {
  ...CLIENTE_INICIAL,
  nome: 'Joaquim Tembe',
  telefone: '841234567',
  num_doc: '110100000001B',
  provincia: 'Maputo Província',
  distrito: 'Matola',
  endereco: 'Bairro da Liberdade',
  data_nascimento: '1980-02-29',
  genero: 'M',
  status: 'Regular',
  avatar: 'clientes/a.jpg',
  front_file_id: 'clientes/null',
};

/**
 * Calls with one name give equal objects, so an expected part can be written by calling this again
 * and comparing with toEqual.
 */
function foto(name: string): PhotoFile {
  return { uri: `file:///cache/${name}`, type: 'image/jpeg', name };
}

/**
 * The part names in sending order, for checks where the values do not matter.
 */
function keys(form: FormularioEdicao): string[] {
  return partesDaEdicao(form).map((part) => part.key);
}

describe('pictures of the edit form', () => {
  it('never holds a new picture and a removal of one kind together', () => {
    // Each step works on the form the step before returned: removed, taken again, removed again.
    // The portrait goes from a removal alone to a new picture alone and back.
    const opened = formularioDe(CLIENTE);
    const removed = semFoto(opened, 'avatar');
    expect([removed.novas.avatar, removed.remover.avatar]).toEqual([undefined, true]);
    const retaken = comFotoNova(removed, 'avatar', foto('avatar_1.jpg'));
    // A mark that is turned off is deleted, not set to false, so undefined is what must be found
    // here.
    expect([retaken.novas.avatar?.name, retaken.remover.avatar]).toEqual([
      'avatar_1.jpg',
      undefined,
    ]);
    const removedAgain = semFoto(retaken, 'avatar');
    expect([removedAgain.novas.avatar, removedAgain.remover.avatar]).toEqual([undefined, true]);
    // The steps named the portrait alone, so another kind must still have neither mark.
    expect(removedAgain.novas.verso).toBeUndefined();
    expect(removedAgain.remover.verso).toBeUndefined();
  });

  // Each row gives the change made to a freshly opened form, the stored path left for the card,
  // and whether the card shows a picture. The last row tells the two results apart: the stored
  // path is undefined because a new picture replaces it, yet a picture shows because the new one
  // counts by itself.
  it.each<[string, (f: FormularioEdicao) => FormularioEdicao, string | undefined, boolean]>([
    ['untouched, with a stored picture', (f) => f, 'clientes/a.jpg', true],
    ['marked for removal', (f) => semFoto(f, 'avatar'), undefined, false],
    ['with a new picture', (f) => comFotoNova(f, 'avatar', foto('avatar_2.jpg')), undefined, true],
  ])('the portrait card %s', (_, change, stored, shows) => {
    const form = change(formularioDe(CLIENTE));
    const path = caminhoGuardado(form, CLIENTE, 'avatar');
    expect(path).toBe(stored);
    expect(temImagem(form.novas.avatar, path)).toBe(shows);
  });

  // The text "null" counts anywhere in the path, so "nullable/a.jpg" is no picture, just like
  // "clientes/null".
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['null', false],
    ['clientes/null', false],
    ['nullable/a.jpg', false],
    ['clientes/b.jpg', true],
  ])('a stored path %j is a picture: %j', (path, shows) => {
    expect(temImagem(undefined, path)).toBe(shows);
  });
});

describe('checking the edit form', () => {
  // One message comes back even when several rules are broken: with name and phone both empty, it
  // is the name's. Blanks count as empty, a tab included. A phone of "841" passes because the edit
  // check runs with the length rules off. A plus sign passes at the start of the phone but not
  // after "84 ".
  it.each<[Partial<FormularioEdicao>, string | null]>([
    [{ nome: '   ' }, 'Por favor, digite o nome do cliente'],
    [{ nome: '', telefone: '' }, 'Por favor, digite o nome do cliente'],
    [{ telefone: ' ' }, 'Por favor, digite o telefone'],
    [{ num_doc: '\t' }, 'Por favor, digite o número do documento'],
    [{ telefone: '841', num_doc: '12345' }, null],
    [{ telefone: '+258 84 123 4567' }, null],
    [{ telefone: '00258 84 123 4567' }, null],
    [{ telefone: '84 +123 4567' }, PHONE_CHARACTERS_TEXT],
    [{ num_doc: '1101-0000-0001B' }, DOCUMENT_CHARACTERS_TEXT],
  ])('%j: %j', (change, message) => {
    // The change is spread last so that it replaces the held value, while the client passed beside
    // the form stays unchanged for the comparison.
    expect(validarEdicao({ ...formularioDe(CLIENTE), ...change }, CLIENTE)).toBe(message);
  });

  // Numbers kept by the service in a form the rules refuse, the district alone changed.
  const HELD = { ...CLIENTE, telefone: '84 123 4567 / 82 765 4321', num_doc: 'BI 1101-0000' };

  it('passes the phone and document number the service holds, unchanged', () => {
    const form = { ...formularioDe(HELD), distrito: 'Boane' };
    expect(validarEdicao(form, HELD)).toBeNull();
    // Blanks around the held phone do not make it a changed one; otherwise its slash would break
    // the character rule.
    expect(validarEdicao({ ...form, telefone: ' 84 123 4567 / 82 765 4321 ' }, HELD)).toBeNull();
  });

  // Once a number differs from the held one, the rules apply again, even if it keeps the held
  // form: "84 123 4567 / 82" is refused for its characters, and so is a document number with just
  // its last digit changed. An emptied phone gets the message for a missing one.
  it.each<[Partial<FormularioEdicao>, string]>([
    [{ telefone: '84 123 4567 / 82' }, PHONE_CHARACTERS_TEXT],
    [{ num_doc: 'BI 1101-0001' }, DOCUMENT_CHARACTERS_TEXT],
    [{ telefone: '' }, 'Por favor, digite o telefone'],
  ])('checks them once changed: %j', (change, message) => {
    expect(validarEdicao({ ...formularioDe(HELD), ...change }, HELD)).toBe(message);
  });
});

describe('the parts of the update', () => {
  // Stored pictures are not sent back: the client has an avatar path, yet no picture part or
  // removal follows the texts. The client's status is not sent either.
  it('sends, for an untouched form, the texts only, in order', () => {
    expect(partesDaEdicao(formularioDe(CLIENTE))).toEqual([
      { key: 'nome', value: 'Joaquim Tembe' },
      { key: 'telefone', value: '841234567' },
      { key: 'num_doc', value: '110100000001B' },
      { key: 'provincia', value: 'Maputo Província' },
      { key: 'distrito', value: 'Matola' },
      { key: 'endereco', value: 'Bairro da Liberdade' },
      { key: 'data_nascimento', value: '1980-02-29' },
      { key: 'genero', value: 'M' },
    ]);
  });

  // Whether an address field is empty is judged before trimming: three blanks in the district give
  // a part with an empty value, while the province, left as the initial client has it, gives no
  // part. The date and gender go as written, in whatever format they hold.
  it('trims the texts, sends blank-only address fields empty and leaves out empty ones', () => {
    const form = {
      ...formularioDe({ ...CLIENTE_INICIAL, nome: 'Cliente' }),
      nome: '  Ana  ',
      telefone: ' 84 ',
      num_doc: ' 1 ',
      distrito: '   ',
      endereco: ' Rua 3 ',
      data_nascimento: '12/05/1990',
      genero: 'Masculino',
    };
    expect(partesDaEdicao(form)).toEqual([
      { key: 'nome', value: 'Ana' },
      { key: 'telefone', value: '84' },
      { key: 'num_doc', value: '1' },
      { key: 'distrito', value: '' },
      { key: 'endereco', value: 'Rua 3' },
      { key: 'data_nascimento', value: '12/05/1990' },
      { key: 'genero', value: 'Masculino' },
    ]);
  });

  // The order of the parts does not follow the order of the agent's steps. The portrait is removed
  // and then retaken, so its file goes and its removal does not. The front is taken, removed and
  // taken again, so just "frente_2.jpg" goes. The back is removed and stays so, which gives the
  // one removal, ahead of both files.
  it('sends removals before files, each kind once', () => {
    let form = formularioDe(CLIENTE);
    form = semFoto(form, 'avatar');
    form = comFotoNova(form, 'avatar', foto('avatar_1.jpg'));
    form = semFoto(form, 'verso');
    form = comFotoNova(form, 'frente', foto('frente_1.jpg'));
    form = semFoto(form, 'frente');
    form = comFotoNova(form, 'frente', foto('frente_2.jpg'));
    const parts = partesDaEdicao(form);
    // The eight texts come first, so the slice starts where the removals begin.
    expect(parts.slice(8)).toEqual([
      { key: 'remover_verso_doc', value: 'true' },
      { key: 'avatar', foto: foto('avatar_1.jpg') },
      { key: 'front_file_id', foto: foto('frente_2.jpg') },
    ]);
    // A removal has a part name of its own; the name that would carry the file must not appear
    // with it.
    expect(keys(semFoto(formularioDe(CLIENTE), 'avatar'))).toContain('remover_avatar');
    expect(keys(semFoto(formularioDe(CLIENTE), 'avatar'))).not.toContain('avatar');
  });
});

/**
 * Builds the error Axios gives for an answer with this status, or, without a status, for a request
 * that got no answer and so has no response.
 */
function failure(status: number | undefined, data?: unknown): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  const response =
    status === undefined
      ? undefined
      : ({ status, data, statusText: '', headers: {}, config } as AxiosResponse);
  return new AxiosError(
    status ? 'Request failed' : 'Network Error',
    undefined,
    config,
    {},
    response,
  );
}

describe('a failed update', () => {
  // Field errors win over the general message, with the first message of each field on its own
  // line. An empty error map falls back to the general message under the plain title. Where the
  // body has no message to read, as with an HTML page, no answer or an ordinary Error, the fixed
  // text is used.
  it.each<[string, AxiosError | Error, string, string]>([
    [
      '422 with two fields, the first with two messages',
      failure(422, {
        message: 'Dados inválidos',
        errors: {
          telefone: ['Telefone já registado', 'Telefone curto'],
          num_doc: ['Documento inválido'],
        },
      }),
      'Erro de validação',
      'Telefone já registado\nDocumento inválido',
    ],
    [
      '422 with an empty map',
      failure(422, { errors: {}, message: 'Dados inválidos' }),
      'Erro',
      'Dados inválidos',
    ],
    ['422 without errors', failure(422, { message: 'Foto inválida' }), 'Erro', 'Foto inválida'],
    ['401 with a message', failure(401, { message: 'Não autenticado' }), 'Erro', 'Não autenticado'],
    ['413 with a message', failure(413, { message: 'Ficheiro grande' }), 'Erro', 'Ficheiro grande'],
    [
      '500 with an HTML page',
      failure(500, '<html></html>'),
      'Erro',
      'Houve um problema ao atualizar. Tente novamente.',
    ],
    ['no answer', failure(undefined), 'Erro', 'Houve um problema ao atualizar. Tente novamente.'],
    [
      'a fault before sending',
      new Error('x'),
      'Erro',
      'Houve um problema ao atualizar. Tente novamente.',
    ],
  ])('%s: "%s"', (_, error, title, message) => {
    expect(falhaDaEdicao(error)).toEqual({ title, message });
  });
});
