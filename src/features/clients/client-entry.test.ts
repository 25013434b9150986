/*
 * Follows client records from a list answer to what a card shows: `readClientsAnswer` reads the
 * raw body, `clienteEntry` maps each record, and the entries feed the search that `createSearch`
 * builds. The text helpers are then tested alone, on tables of literal inputs.
 */
import { readClientsAnswer } from '@/service/readers/clients';
import { CLIENTE_RESUMO } from '@/testing/sound-answers';

import { clienteEntry, codeLine, countLine, groupPhone, initialLetter } from './client-entry';
import { createSearch } from './client-search';

describe('the cards of the list answer', () => {
  it('copies each client under its card name, in order', () => {
    // The phone arrives as a number and `alugueres` as a text; the entry must hold them the other
    // way round, '841234567' and 3.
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
        },
        { ...CLIENTE_RESUMO, id: '..', nome: 'id que não volta' },
        { ...CLIENTE_RESUMO, id: 'x9', nome: '', status: 4 },
      ],
    });
    // A refused answer makes this `false`, which fails against the list.
    expect(read.ok && read.value.map(clienteEntry)).toEqual([
      {
        id: 7,
        codigo: 'CLI-0007',
        nome: 'Ana',
        telefone: '841234567',
        bi: '110100000001A',
        status: 'Regular',
        alugueresActivos: 1,
        totalAlugueres: 3,
        endereco: 'Bairro 1',
      },
      // A client whose id cannot go back is still listed and counted.
      expect.objectContaining({ id: undefined, nome: 'id que não volta' }),
      expect.objectContaining({ id: 'x9', nome: '', status: '4' }),
    ]);
  });
});

describe('a client whose texts hold direction controls', () => {
  it('is drawn, and found by the search, as its letters stand', () => {
    const read = readClientsAnswer({
      data: [
        {
          ...CLIENTE_RESUMO,
          id: 2,
          nome: 'Fátima \u202eCossa',
          endereco: 'Bairro \u202eFomento, Rua 3',
        },
      ],
    });
    // A failed read gives an empty list, which the check on `entries[0]` rejects before the search
    // is compared.
    const entries = read.ok ? read.value.map(clienteEntry) : [];
    expect(entries[0]).toMatchObject({ nome: 'Fátima Cossa', endereco: 'Bairro Fomento, Rua 3' });
    expect(createSearch(entries)('Fátima Cossa', 'todos')).toEqual(entries);
  });
});

describe('card texts', () => {
  // The first long run of digits splits into three, three and the rest, so ten digits end in
  // '5678'. The run of seven in '84 1234567' stays whole, and so does a second number.
  it.each([
    ['841234567', '841 234 567'],
    ['8412345678', '841 234 5678'],
    ['258841234567', '258 841 234567'],
    ['+258 841234567', '+258 841 234 567'],
    ['84 1234567', '84 1234567'],
    ['', ''],
    ['tel. 841234567 / 821234567', 'tel. 841 234 567 / 821234567'],
  ])('phone %j is shown as %j', (phone, shown) => {
    expect(groupPhone(phone)).toBe(shown);
  });

  // '𝒜' takes two UTF-16 units, so cutting the first unit would give half a letter.
  it.each([
    ['joão', 'J'],
    ['élia', 'É'],
    ['', '?'],
    [undefined, '?'],
    ['𝒜na', '𝒜'],
  ])('the initial of %j is %j', (nome, letter) => {
    expect(initialLetter(nome)).toBe(letter);
  });

  it.each([
    [0, '0 clientes cadastrados'],
    [1, '1 cliente cadastrado'],
    [2, '2 clientes cadastrados'],
    [12, '12 clientes cadastrados'],
  ])('%i entries: %s', (count, line) => {
    expect(countLine(count)).toBe(line);
  });

  // An empty code falls back to the id just as an absent one does, so a test for undefined alone
  // would not be enough.
  it.each([
    [{ id: 5, codigo: 'CLI-0005' }, '#CLI-0005'],
    [{ id: 5, codigo: '' }, '#5'],
    [{ id: 5 }, '#5'],
  ])('code line of %j', (entry, line) => {
    expect(codeLine(entry)).toBe(line);
  });
});
