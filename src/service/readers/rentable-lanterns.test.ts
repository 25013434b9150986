/*
 * Pins down the three outcomes of `readRentableLanternsAnswer`: nothing sent is an empty list, a
 * body that is no list of whole records is unreadable, and sound records come out in order.
 */
import { PRODUCTO_ACTIVO } from '@/testing/sound-answers';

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

  // The list must be bare: one wrapped in `data` is refused even when empty, and so is a text that
  // is not empty.
  it.each<[string, unknown]>([
    ['an object', { data: [] }],
    ['an HTML page', '<html></html>'],
    ['a number', 3],
    ['an element that is no record', [PRODUCTO_ACTIVO, null]],
    ['a lantern without its category', [{ ...PRODUCTO_ACTIVO, categoria: undefined }]],
    ['a lantern with a list for a category', [{ ...PRODUCTO_ACTIVO, categoria: ['Lanterna'] }]],
  ])('%s is unreadable', (_, body) => {
    expect(readRentableLanternsAnswer(body).ok).toBe(false);
  });

  it('reads each record in order, a price as its text', () => {
    // The id '.' is a text, so the record passes as whole, but `readId` gives undefined for it and
    // the lantern stays listed without an id.
    const read = readRentableLanternsAnswer([
      { ...PRODUCTO_ACTIVO, id: 5, producto_id: 900, preco: 20 },
      { ...PRODUCTO_ACTIVO, id: '.', preco: '10.50' },
    ]);
    expect(read).toEqual({
      ok: true,
      value: [
        expect.objectContaining({ id: 5, producto_id: 900, codigo: 'LNT-0001', preco: '20' }),
        expect.objectContaining({ id: undefined, preco: '10.50', categoria: 'Lanterna' }),
      ],
    });
  });
});
