import { readClientFileAnswer } from './client-file';

describe('the client file answer', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['an HTML page', '<html>erro</html>'],
    ['a list', [{ data: {} }]],
    ['no data', { error: false }],
    ['data as a list', { data: [{ nome: 'Ana' }] }],
    ['data as text', { data: 'Ana' }],
  ])('%s is unreadable', (_, body) => {
    expect(readClientFileAnswer(body).ok).toBe(false);
  });

  it('reads the rentals and notes in the order sent, their product when it is an object', () => {
    const read = readClientFileAnswer({
      data: {
        alugueres: [
          { id: 7, producto: { nome: 'Lanterna Solar', codigo: 'LNT-0002' }, status: 'Alugado' },
          { id: 3, producto: 'LNT-0001', data_devolucao: null },
        ],
        validacao: [{ id: 1, descricao: 'Foto', created_at: 5 }, { descricao: ['x'] }],
      },
    });
    expect(read.ok && [read.value.alugueres, read.value.validacao]).toEqual([
      [
        {
          id: 7,
          producto_id: undefined,
          producto: { nome: 'Lanterna Solar', codigo: 'LNT-0002' },
          data_aluguer: undefined,
          data_devolucao: undefined,
          status: 'Alugado',
        },
        expect.objectContaining({ id: 3, producto: undefined, data_devolucao: undefined }),
      ],
      [
        { id: 1, descricao: 'Foto', created_at: '5' },
        { id: undefined, descricao: undefined, created_at: undefined },
      ],
    ]);
  });
});
