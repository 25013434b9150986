import { readClientsAnswer } from './clients';

describe('the client list answer', () => {
  it.each([
    ['null', null],
    ['a list for the object', [{ id: 1 }]],
    ['an HTML page', '<html>proxy</html>'],
    ['no data', { error: false }],
    ['data that is an object', { data: { id: 1 } }],
  ])('%s is unreadable', (_, body) => {
    expect(readClientsAnswer(body)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('reads each client on its own: wrong-typed fields are left undefined, every element kept', () => {
    const read = readClientsAnswer({
      data: [
        {
          id: 7,
          codigo: 'CLI-0007',
          nome: 'Ana',
          telefone: 841234567,
          num_doc: '110100000001A',
          status: 'Regular',
          alugueres: '3',
          alugueres_activos: 1,
          endereco: 'Bairro 1',
          email: null,
        },
        null,
        'texto',
        { nome: 'sem id' },
        { id: 'x9', nome: ['lista'], alugueres: 'muitos', status: 4 },
      ],
    });
    expect(read).toEqual({
      ok: true,
      value: [
        {
          id: 7,
          codigo: 'CLI-0007',
          nome: 'Ana',
          telefone: '841234567',
          num_doc: '110100000001A',
          status: 'Regular',
          alugueres: 3,
          alugueres_activos: 1,
          endereco: 'Bairro 1',
          avatar: undefined,
          created_at: undefined,
          email: undefined,
        },
        // Elements that are no record, or carry no id, are still listed and counted.
        {},
        {},
        expect.objectContaining({ id: undefined, nome: 'sem id' }),
        expect.objectContaining({ id: 'x9', nome: undefined, alugueres: undefined, status: '4' }),
      ],
    });
  });
});
