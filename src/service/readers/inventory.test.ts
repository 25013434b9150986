import { readInventoryAnswer } from './inventory';

describe('the inventory answer', () => {
  const good = {
    producto: { id: 7, codigo: 'LNT-7', nome: 'Lanterna', modelo: 'SL-1', status: 'Activo' },
    alugueres: 2,
  };

  it.each([
    ['null', null],
    ['a list', [good]],
    ['an HTML page', '<html>proxy</html>'],
    ['no data', { error: false }],
    ['data as an object', { data: { 0: good } }],
  ])('%s is unreadable', (_, body) => {
    expect(readInventoryAnswer(body)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('error exactly true is a refusal; any other error value goes on to the list', () => {
    expect(readInventoryAnswer({ error: true, message: 'x', data: [good] })).toEqual({
      ok: false,
      reason: 'refused',
    });
    expect(readInventoryAnswer({ error: 'true', data: [good] })).toMatchObject({ ok: true });
  });

  it.each([
    ['null', null],
    ['a number', 5],
    ['a null producto', { producto: null }],
    ['a text for producto', { producto: 'LNT-1' }],
    ['no producto at all', { alugueres: 3 }],
  ])('one element that is %s fails the whole answer', (_, bad) => {
    expect(readInventoryAnswer({ data: [good, bad, good] })).toEqual({
      ok: false,
      reason: 'unreadable',
    });
  });

  it('reads every element with its producto, in order', () => {
    expect(
      readInventoryAnswer({
        data: [
          good,
          {
            producto: { id: 8, codigo: 1001, nome: 5, status: ['Activo'] },
            alugueres: '3',
            ultimo_aluguer: { nome: 'Rosa', genero: 'F', idade: '41' },
          },
          { producto: {}, alugueres: 'muitos', ultimo_aluguer: null },
        ],
      }),
    ).toEqual({
      ok: true,
      value: [
        {
          producto: {
            id: 7,
            codigo: 'LNT-7',
            nome: 'Lanterna',
            modelo: 'SL-1',
            status: 'Activo',
            data_aluguer: undefined,
            ultima_carga: undefined,
            status_bateria: undefined,
          },
          alugueres: 2,
          ultimo_aluguer: undefined,
        },
        {
          producto: expect.objectContaining({
            id: 8,
            codigo: '1001',
            nome: '5',
            status: undefined,
          }),
          alugueres: 3,
          ultimo_aluguer: {
            nome: 'Rosa',
            telefone: undefined,
            endereco: undefined,
            genero: 'F',
            idade: 41,
          },
        },
        {
          producto: expect.objectContaining({ id: undefined }),
          alugueres: undefined,
          ultimo_aluguer: undefined,
        },
      ],
    });
  });
});
