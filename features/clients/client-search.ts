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
 * The lower-cased keys of every entry, worked out once per load: a keystroke then
 * costs one lower-casing of the search text and plain substring tests.
 */
export type SearchIndex<T extends Searchable> = {
  entries: readonly T[];
  nomes: string[];
  telefones: string[];
  bis: string[];
};

export function buildSearchIndex<T extends Searchable>(entries: readonly T[]): SearchIndex<T> {
  const nomes: string[] = new Array(entries.length);
  const telefones: string[] = new Array(entries.length);
  const bis: string[] = new Array(entries.length);
  entries.forEach((entry, i) => {
    nomes[i] = (entry.nome ?? '').toLowerCase();
    telefones[i] = entry.telefone ?? '';
    bis[i] = (entry.bi ?? '').toLowerCase();
  });
  return { entries, nomes, telefones, bis };
}

/**
 * The entries that pass the search and the filter, in their held order. The name and
 * the document number are compared lower-cased; the phone exactly as typed, against
 * the stored phone. The search text is never trimmed and accents are never folded.
 */
export function shownEntries<T extends Searchable>(
  index: SearchIndex<T>,
  searchText: string,
  filter: ClienteFilter,
): readonly T[] {
  const status = STATUS_OF_FILTER.get(filter);
  if (searchText === '' && status === undefined) return index.entries;
  const lowered = searchText.toLowerCase();
  const out: T[] = [];
  const { entries, nomes, telefones, bis } = index;
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i]!;
    if (status !== undefined && entry.status !== status) continue;
    if (
      searchText === '' ||
      nomes[i]!.includes(lowered) ||
      telefones[i]!.includes(searchText) ||
      bis[i]!.includes(lowered)
    ) {
      out.push(entry);
    }
  }
  return out;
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
