import { readRentableLanternsAnswer } from './rentable-lanterns';

describe('the rentable lanterns answer', () => {
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['no body', undefined],
    ['null', null],
    ['an empty list', []],
  ])('%s is an empty list', (_, body) => {
    expect(readRentableLanternsAnswer(body)).toEqual({ ok: true, value: [] });
  });

  it.each<[string, unknown]>([
    ['an object', { data: [] }],
    ['an HTML page', '<html></html>'],
    ['a number', 3],
  ])('%s is unreadable', (_, body) => {
    expect(readRentableLanternsAnswer(body).ok).toBe(false);
  });

  it('reads each record in order, a price as its text, and leaves out what is no record', () => {
    const read = readRentableLanternsAnswer([
      { id: 5, producto_id: 900, codigo: 'LNT-0005', nome: 'Lanterna Solar', preco: 20 },
      null,
      { codigo: 'SEM-ID', preco: '10.50', categoria: ['Lanterna'] },
    ]);
    expect(read).toEqual({
      ok: true,
      value: [
        expect.objectContaining({ id: 5, producto_id: 900, codigo: 'LNT-0005', preco: '20' }),
        expect.objectContaining({ id: undefined, preco: '10.50', categoria: undefined }),
      ],
    });
  });
});
