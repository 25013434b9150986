/**
 * Search, filter and counts of the client list, all in memory. Kept free of React
 * Native so the benchmark can run it under plain Node.
 */

export type ClienteFilter = 'todos' | 'inactivo' | 'irregular' | 'inadiplente';

/** The texts the search looks at; any of them may be missing. */
export type Searchable = {
  nome?: string;
  telefone?: string;
  bi?: string;
  status?: string;
};

/** The chips, in the order they stand; there is no chip for "Regular". */
export const FILTER_CHIPS: readonly { label: string; value: ClienteFilter; status?: string }[] = [
  { label: 'Todos', value: 'todos' },
  { label: 'Inactivos', value: 'inactivo', status: 'Inactivo' },
  { label: 'Irregulares', value: 'irregular', status: 'Irregular' },
  { label: 'Inadiplentes', value: 'inadiplente', status: 'Inadiplente' },
];

const STATUS_OF_FILTER = new Map(FILTER_CHIPS.map((chip) => [chip.value, chip.status]));

/**
 * What may stand between the digits of a phone as typed: blanks, hyphens, dots, brackets
 * and the "+" of a country code. A phone is matched by its digits alone.
 */
const PHONE_SPACING = /[\s\-.()+]/g;
const DIGITS = /^[0-9]+$/;

/** The digits of a stored phone, whatever stands between them. */
function phoneKey(telefone: string): string {
  return telefone.replace(/[^0-9]/g, '');
}

/** A stored document number, lower-cased, without its blanks. */
function documentKey(bi: string): string {
  return bi.toLowerCase().replace(/\s/g, '');
}

/**
 * The keys of a search text: lower-cased for the name; for the phone, its digits when it
 * holds digits and spacing only; for the document, lower-cased without blanks. A key left
 * empty matches no number (blanks alone find no phone).
 */
function searchKeys(searchText: string) {
  const lowered = searchText.toLowerCase();
  const phone = searchText.replace(PHONE_SPACING, '');
  const document = lowered.replace(/\s/g, '');
  return {
    lowered,
    phone: DIGITS.test(phone) ? phone : undefined,
    document: document === '' ? undefined : document,
  };
}

type SearchKeys = ReturnType<typeof searchKeys>;

/** Every entry the newer key matches, the older one matched too. */
function narrows(newer: string | undefined, older: string | undefined): boolean {
  return newer === undefined || (older !== undefined && newer.includes(older));
}

/**
 * The search over one load of entries. The keys are worked out once, when it is made:
 * a keystroke then costs the search text's keys and plain substring tests. A phone
 * matches by its digits and a document number without its blanks, however either side
 * spaces them ("868 681 186" finds 868681186). Typing on narrows the previous result
 * instead of starting over.
 */
export type ClienteSearch<T extends Searchable> = (
  searchText: string,
  filter: ClienteFilter,
) => readonly T[];

export function createSearch<T extends Searchable>(entries: readonly T[]): ClienteSearch<T> {
  const nomes = entries.map((entry) => (entry.nome ?? '').toLowerCase());
  const telefones = entries.map((entry) => phoneKey(entry.telefone ?? ''));
  const bis = entries.map((entry) => documentKey(entry.bi ?? ''));
  const all = entries.map((_, i) => i);
  let last: { keys: SearchKeys; filter: ClienteFilter; positions: number[] } | undefined;

  return (searchText, filter) => {
    const status = STATUS_OF_FILTER.get(filter);
    if (searchText === '' && status === undefined) return entries;
    const keys = searchKeys(searchText);
    // An entry that matches a text also matches every text whose keys its keys hold: so
    // when the new keys hold the last ones, only the last result can match.
    const candidates =
      last !== undefined &&
      last.filter === filter &&
      keys.lowered.includes(last.keys.lowered) &&
      narrows(keys.phone, last.keys.phone) &&
      narrows(keys.document, last.keys.document)
        ? last.positions
        : all;
    const { lowered, phone, document } = keys;
    const positions: number[] = [];
    for (const i of candidates) {
      if (status !== undefined && entries[i]!.status !== status) continue;
      if (
        searchText === '' ||
        nomes[i]!.includes(lowered) ||
        (phone !== undefined && telefones[i]!.includes(phone)) ||
        (document !== undefined && bis[i]!.includes(document))
      ) {
        positions.push(i);
      }
    }
    last = { keys, filter, positions };
    return positions.map((i) => entries[i]!);
  };
}

/** The chip counts, over all held entries whatever the search and the filter. */
export function chipCounts(entries: readonly Searchable[]): Record<ClienteFilter, number> {
  const counts: Record<ClienteFilter, number> = {
    todos: entries.length,
    inactivo: 0,
    irregular: 0,
    inadiplente: 0,
  };
  for (const entry of entries) {
    for (const chip of FILTER_CHIPS) {
      if (chip.status !== undefined && entry.status === chip.status) counts[chip.value] += 1;
    }
  }
  return counts;
}
