/*
 * Checks the in-memory client search, its status filter and the chip counts. Fixed texts run
 * against a small hand-made list and are compared by id, which also pins that results keep the
 * list's order. Since a search remembers its last result and may narrow it, two further tests type
 * several texts into one search: one compares each step with a newly made search, the other
 * compares random entries and texts with a plain filter written out again here.
 */
import * as fc from 'fast-check';

import { chipCounts, createSearch, type ClienteFilter, type Searchable } from './client-search';

/**
 * The entries differ in what the rows below need: 4 and 9 store their phones with blanks, 8 and 9
 * their documents, 5 and 6 have a status no chip names, and 7 holds only its id, so missing texts
 * are searched too.
 */
const CLIENTES: (Searchable & { id: number })[] = [
  { id: 1, nome: 'João Maria', telefone: '841234567', bi: '110100000001A', status: 'Regular' },
  {
    id: 2,
    nome: 'Ana Maria',
    telefone: '+258 821112223',
    bi: '110100000002B',
    status: 'Irregular',
  },
  { id: 3, nome: 'Ana', telefone: '861234000', bi: 'AB1234567890', status: 'Inactivo' },
  { id: 4, nome: 'Pedro', telefone: '84 123 45', bi: '110100000004D', status: 'Inadiplente' },
  { id: 5, nome: 'Rita', telefone: '871111111', bi: '110100000005E', status: 'Inadimplente' },
  { id: 6, nome: 'Sem Estado', telefone: '851111111', bi: '110100000006F', status: 'Pendente' },
  { id: 7 },
  { id: 8, nome: 'Zé', telefone: '868681186', bi: '1101 0000 0008H', status: 'Regular' },
  { id: 9, nome: 'Lurdes', telefone: '84 302 2802', bi: 'AB 99 88', status: 'Regular' },
];

/**
 * Makes a new search on each call, so no row can depend on the result another row left behind.
 */
function ids(search: string, filter: ClienteFilter = 'todos'): number[] {
  return createSearch(CLIENTES)(search, filter).map((c) => c.id);
}

describe('search', () => {
  // A row may match by name, phone or document. "841234" finds 4 as well as 1 because "84 123 45"
  // is compared as 8412345, and "84-302.28" becomes 8430228, which 843022802 contains.
  it.each<[string, string, number[]]>([
    ['an empty text passes every entry', '', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['upper case finds the accented name', 'JOÃO', [1]],
    ['accents are not folded', 'joao', []],
    ['a trailing space is kept', 'Ana ', [2]],
    ['names match anywhere', 'maria', [1, 2]],
    ['the first six digits', '841234', [1, 4]],
    ['the phone as its card groups it', '868 681 186', [8]],
    ['the phone grouped otherwise than stored', '843 022 802', [9]],
    ['the digits of a phone stored with blanks', '843022802', [9]],
    ['hyphens and dots between the digits', '84-302.28', [9]],
    ['the phone with its own blanks', '84 123', [1, 4]],
    ['a phone with its country code', '+258', [2]],
    ['the country code typed without its "+"', '258 82', [2]],
    ['the document number is case folded', 'ab12', [3]],
    ['the document number without its blanks', '110100000008h', [8]],
    ['the document number grouped otherwise', 'ab9 988', [9]],
    ['blanks alone match no number', '   ', []],
    ['digits among letters are no phone', 'a841', []],
    ['nothing', 'zzz', []],
  ])('%s: %j', (_, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  it.each<[ClienteFilter, number[]]>([
    ['todos', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['inactivo', [3]],
    ['irregular', [2]],
    ['inadiplente', [4]],
  ])('the filter %s passes only its exact status', (filter, expected) => {
    expect(ids('', filter)).toEqual(expected);
  });

  it('typing on and back again gives the same as a fresh search', () => {
    const search = createSearch(CLIENTES);
    // The steps both extend and shorten the text. From " " to " 8" the text grows, yet the earlier
    // result (the names with a blank: 1, 2 and 6) must not be reused, because "8" is now also a
    // phone key and finds more entries.
    const typed = ['a', 'an', 'ana', 'ana ', 'ana', 'Ana M', 'm', ' ', ' 8', ' 84 3', '843', '84 '];
    for (const text of typed)
      expect(search(text, 'todos')).toEqual(createSearch(CLIENTES)(text, 'todos'));
  });

  it('search and filter both apply', () => {
    expect(ids('ana', 'irregular')).toEqual([2]);
    expect(ids('ana', 'inadiplente')).toEqual([]);
  });

  it('counts every held entry whatever the search', () => {
    expect(chipCounts(CLIENTES)).toEqual({ todos: 9, inactivo: 1, irregular: 1, inadiplente: 1 });
  });

  it('gives what the plain per-entry test gives, for any entries and any texts typed in turn', () => {
    // So few characters make chance matches frequent. "İ" is there because lower-casing turns it
    // into two code units, the first a plain "i".
    const text = fc.string({
      unit: fc.constantFrom('a', 'A', 'ã', 'Ã', 'İ', 'i', '1', '2', ' ', '-', '+', 'ß'),
    });
    // A number matches by its characters, whatever stands between them: a phone by its
    // digits (a text of digits and separators only), a document without its blanks.
    const compact = (typed: string) => typed.replace(/[\s\-.()+]/g, '');
    const phoneFound = (telefone: string, typed: string) =>
      /^[0-9]+$/.test(compact(typed)) && telefone.replace(/[^0-9]/g, '').includes(compact(typed));
    // Every string includes the empty one, so without the first test a text of blanks would find
    // every document.
    const docFound = (bi: string, typed: string) => {
      const wanted = typed.toLowerCase().replace(/\s/g, '');
      return wanted !== '' && bi.toLowerCase().replace(/\s/g, '').includes(wanted);
    };
    // With no key required, any of the four may be absent, as in an entry the service sent
    // incomplete.
    const entry = fc.record(
      {
        nome: text,
        telefone: text,
        bi: text,
        status: fc.constantFrom('Regular', 'Inactivo', 'Irregular', 'Inadiplente', 'x'),
      },
      { requiredKeys: [] },
    );
    const filter = fc.constantFrom<ClienteFilter>('todos', 'inactivo', 'irregular', 'inadiplente');
    const statusOf = { inactivo: 'Inactivo', irregular: 'Irregular', inadiplente: 'Inadiplente' };
    fc.assert(
      fc.property(fc.array(entry), fc.array(fc.tuple(text, filter)), (entries, steps) => {
        // One search serves all the steps, so each step starts from what the step before it left.
        const search = createSearch(entries);
        for (const [typed, chosen] of steps) {
          const expected = entries.filter((e) => {
            const found =
              (e.nome ?? '').toLowerCase().includes(typed.toLowerCase()) ||
              phoneFound(e.telefone ?? '', typed) ||
              docFound(e.bi ?? '', typed);
            return found && (chosen === 'todos' || e.status === statusOf[chosen]);
          });
          expect(search(typed, chosen)).toEqual(expected);
        }
      }),
    );
  });
});
