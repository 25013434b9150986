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
 * The search over one load of entries. The lower-cased keys are worked out once, when
 * it is made: a keystroke then costs one lower-casing of the search text and plain
 * substring tests. Typing on narrows the previous result instead of starting over.
 */
export type ClienteSearch<T extends Searchable> = (
  searchText: string,
  filter: ClienteFilter,
) => readonly T[];

export function createSearch<T extends Searchable>(entries: readonly T[]): ClienteSearch<T> {
  const nomes = entries.map((entry) => (entry.nome ?? '').toLowerCase());
  const telefones = entries.map((entry) => entry.telefone ?? '');
  const bis = entries.map((entry) => (entry.bi ?? '').toLowerCase());
  const all = entries.map((_, i) => i);
  let last:
    { text: string; lowered: string; filter: ClienteFilter; positions: number[] } | undefined;

  return (searchText, filter) => {
    const status = STATUS_OF_FILTER.get(filter);
    if (searchText === '' && status === undefined) return entries;
    const lowered = searchText.toLowerCase();
    // An entry that matches a text also matches every text contained in it, both as
    // typed (the phone) and lower-cased (name, document): so when the new text holds
    // the last one in both forms, only the last result can match.
    const candidates =
      last !== undefined &&
      last.filter === filter &&
      searchText.includes(last.text) &&
      lowered.includes(last.lowered)
        ? last.positions
        : all;
    const positions: number[] = [];
    for (const i of candidates) {
      if (status !== undefined && entries[i]!.status !== status) continue;
      if (
        searchText === '' ||
        nomes[i]!.includes(lowered) ||
        telefones[i]!.includes(searchText) ||
        bis[i]!.includes(lowered)
      ) {
        positions.push(i);
      }
    }
    last = { text: searchText, lowered, filter, positions };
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
