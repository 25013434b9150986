/**
 * The client list's search over 20,000 generated clients: a keystroke and a filter
 * change with the keys worked out once per load, against the plain filter that
 * works every entry out again at every keystroke, measured in the same run.
 */
import { performance } from 'node:perf_hooks';

import {
  chipCounts,
  createSearch,
  type ClienteFilter,
  type Searchable,
} from '../src/features/clients/client-search';

const COUNT = 20000;
const ROUNDS = 40;

const FIRST = [
  'João',
  'Ana',
  'Fátima',
  'Hélder',
  'Luísa',
  'Armando',
  'Graça',
  'Inácio',
  'Zé',
  'Rosa',
];
const LAST = ['Tembe', 'Cossa', 'Sitoe', 'Macuácua', 'Nhantumbo', 'Muianga', 'Bila', 'Mabote'];
/**
 * Regular stands three times among the seven, so about 3 in 7 generated clients get it and 1 in 7
 * each of the others.
 */
const STATUSES = [
  'Regular',
  'Regular',
  'Regular',
  'Irregular',
  'Inadiplente',
  'Inactivo',
  'Pendente',
];

function generated(): Searchable[] {
  // A fixed seed gives the same clients on every run, so figures from two runs compare the same
  // work.
  let seed = 20260318;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // `next()` stays below 1, so the index stays inside the list: 0.95 on ten names gives index 9.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
  return Array.from({ length: COUNT }, () => ({
    nome: `${pick(FIRST)} ${pick(FIRST)} ${pick(LAST)}`,
    telefone: `8${pick([2, 3, 4, 5, 6, 7])}${digits(7)}`,
    bi: `1101${digits(8)}${pick(['A', 'B', 'M', 'N'])}`,
    status: pick(STATUSES),
  }));
}

/**
 * `undefined` lets every status through. The Record type makes a new filter a compile error until
 * it has an entry here.
 */
const STATUS_OF: Record<ClienteFilter, string | undefined> = {
  todos: undefined,
  inactivo: 'Inactivo',
  irregular: 'Irregular',
  inadiplente: 'Inadiplente',
};

/** The same rules, worked out from scratch for every entry at every redraw. */
function naive(
  entries: readonly Searchable[],
  search: string,
  filter: ClienteFilter,
): Searchable[] {
  const status = STATUS_OF[filter];
  // "84 12-3" becomes "84123". Only a search that is all digits after this is compared with
  // phones, so "ana" never is.
  const phone = search.replace(/[\s\-.()+]/g, '');
  const document = search.toLowerCase().replace(/\s/g, '');
  return entries.filter((entry) => {
    // An empty search keeps everyone. A search of spaces leaves `document` empty, and since every
    // string includes the empty one, the last line checks for that first. Accents count: "joao"
    // does not find "João".
    const found =
      search === '' ||
      (entry.nome ?? '').toLowerCase().includes(search.toLowerCase()) ||
      (/^[0-9]+$/.test(phone) && (entry.telefone ?? '').replace(/[^0-9]/g, '').includes(phone)) ||
      (document !== '' && (entry.bi ?? '').toLowerCase().replace(/\s/g, '').includes(document));
    return found && (status === undefined || entry.status === status);
  });
}

/** Median time of `run`, each round on what `prepare` made afresh (not timed). */
function median<T>(run: (prepared: T) => void, prepare: () => T = () => undefined as T): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    // Made before the clock starts, so setup stays out of the figure.
    const prepared = prepare();
    const start = performance.now();
    run(prepared);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const entries = generated();
// Three words typed a letter at a time, the field emptied after each.
const typed = ['macuá', '8412', 'JOÃO'].flatMap((word) => [
  ...Array.from(word, (_, i) => word.slice(0, i + 1)),
  '',
]);

const build = median(() => createSearch(entries));
const counts = median(() => chipCounts(entries));

// Runs before the searches are timed: if the two find different numbers of clients for any typed
// text, the bench stops without printing figures.
for (const search of typed) {
  if (createSearch(entries)(search, 'todos').length !== naive(entries, search, 'todos').length) {
    throw new Error(`the two searches disagree on "${search}"`);
  }
}

/**
 * Each round gets a new search, so nothing it may keep from one round can speed up the next;
 * within a round all 16 texts share it, as they would on one loaded list.
 */
const keystrokeIndexed =
  median(
    (search: ReturnType<typeof createSearch>) => typed.forEach((s) => search(s, 'todos')),
    () => createSearch(entries),
  ) / typed.length;
const keystrokeNaive =
  median(() => typed.forEach((s) => naive(entries, s, 'todos'))) / typed.length;
const filters: ClienteFilter[] = ['inactivo', 'irregular', 'inadiplente', 'todos'];
/**
 * Built once for all rounds: here the text stays "ana" and only the filter changes.
 */
const loaded = createSearch(entries);
const filterIndexed = median(() => filters.forEach((f) => loaded('ana', f))) / filters.length;
const filterNaive = median(() => filters.forEach((f) => naive(entries, 'ana', f))) / filters.length;

const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * 12 ms plain against 1.5 ms indexed prints 8.0× faster; a figure below 1 would mean the plain
 * filter won.
 */
const ratio = (naiveMs: number, indexedMs: number) => `${(naiveMs / indexedMs).toFixed(1)}× faster`;

console.log(`${COUNT} clients, median of ${ROUNDS} rounds`);
console.log(`keys worked out once per load: ${ms(build)}; chip counts: ${ms(counts)}`);
console.log(
  `keystroke: ${ms(keystrokeIndexed)} against ${ms(keystrokeNaive)} plain, ${ratio(keystrokeNaive, keystrokeIndexed)}`,
);
console.log(
  `filter change with a search: ${ms(filterIndexed)} against ${ms(filterNaive)} plain, ${ratio(filterNaive, filterIndexed)}`,
);
