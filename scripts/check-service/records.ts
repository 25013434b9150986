/**
 * Records that agree with themselves, on every read (ids, rentals, the lantern looked up,
 * amounts, days), and with each other: Home's figures and the inventory, the rent pick
 * list and the free lanterns.
 */
import { lanternaRows } from '../../src/features/client-file/client-file-rows';
import { lanternasDisponiveis } from '../../src/features/client-file/rent-rules';
import { readInventoryAnswer } from '../../src/service/readers/inventory';
import { readRentableLanternsAnswer } from '../../src/service/readers/rentable-lanterns';
import { field, list, shownText, type Called, type Row } from './http';

/** The largest amount, in meticais, that a screen shows (the document's bound). */
export const MAX_AMOUNT = 1_000_000_000;

/** A text that may be a day: "YYYY-MM-DD", alone or before a time. */
const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** A calendar day of a year a record can hold (1900 to 2099): "0000-02-29" is none. */
function isRealDay(text: string): boolean {
  const match = DAY_PREFIX.exec(text);
  if (!match) return true;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (year < 1900 || year > 2099) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Meticais with at most two decimals, never negative, within the bound. */
function isShownAmount(value: unknown): boolean {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > MAX_AMOUNT) return false;
  return Number(n.toFixed(2)) === n;
}

/** Ids that come twice in a list, shown. */
function repeatedIds(entries: unknown[], ...keys: string[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const entry of entries) {
    const id = field(entry, ...keys);
    if (id === undefined || id === null) continue;
    const key = JSON.stringify(id);
    if (seen.has(key)) twice.add(key);
    seen.add(key);
  }
  return [...twice];
}

/** Every date text of a body (fields "data_…" and "created_at") that is no calendar day. */
function unrealDays(body: unknown, where = ''): string[] {
  if (Array.isArray(body)) return body.flatMap((item, i) => unrealDays(item, `${where}${i}.`));
  if (body === null || typeof body !== 'object') return [];
  return Object.entries(body as Record<string, unknown>).flatMap(([key, value]) => {
    if (typeof value === 'string' && /^(data_|created_at$)/.test(key) && !isRealDay(value)) {
      return [`\`${where}${key}\` ${shownText(value)}`];
    }
    return unrealDays(value, `${where}${key}.`);
  });
}

/** Amounts of each answer, by path. */
const AMOUNTS: Record<string, (body: unknown) => [string, unknown][]> = {
  dashboard: (body) => [['receita_mes', field(body, 'receita_mes')]],
  profile: (body) =>
    ['meta_mensal', 'receita_mes', 'meta_semanal', 'receita_semana'].map((key) => [
      key,
      field(body, key),
    ]),
  rentableLanterns: (body) => list(body).map((entry, i) => [`${i}.preco`, field(entry, 'preco')]),
};

/**
 * What a conforming answer may still say that contradicts itself, and that a screen
 * would then show: one finding per contradiction.
 */
export function contradictions(
  operationId: string,
  body: unknown,
  asked: { codigo?: string } = {},
): string[] {
  const out: string[] = [];
  const unique = (entries: unknown[], what: string, ...keys: string[]) => {
    for (const id of repeatedIds(entries, ...keys)) {
      out.push(`Two ${what} have the id ${id}: the app would act on the first for both.`);
    }
  };
  if (operationId === 'clients') unique(list(body, 'data'), 'clients', 'id');
  if (operationId === 'inventory') unique(list(body, 'data'), 'lanterns', 'producto', 'id');
  if (operationId === 'rentableLanterns') unique(list(body), 'lanterns', 'id');
  if (operationId === 'dashboard') {
    const assigned = field(body, 'lanternas') as number;
    const rented = field(body, 'lanternas_alugadas') as number;
    if (rented > assigned) {
      out.push(`Home shows ${rented} lanterns rented of ${assigned} assigned.`);
    }
  }
  if (operationId === 'clientFile') {
    const rentals = list(body, 'data', 'alugueres');
    unique(rentals, 'rentals', 'id');
    rentals.forEach((rental, i) => {
      const back = field(rental, 'data_devolucao');
      const returned = typeof back === 'string' && back !== '';
      const status = field(rental, 'status');
      if (status === 'Alugado' && returned) {
        out.push(
          `\`data.alugueres.${i}\` is "Alugado" with a return date (${shownText(back)}): the file would offer to return it.`,
        );
      }
      if (status === 'Devolvido' && !returned) {
        out.push(`\`data.alugueres.${i}\` is "Devolvido" without a return date.`);
      }
    });
  }
  if (operationId === 'lanternByCode') {
    const codigo = field(body, 'data', 'codigo');
    if (asked.codigo !== undefined && codigo !== asked.codigo) {
      out.push(
        `The lookup of ${shownText(asked.codigo)} answers the lantern ${shownText(String(codigo))}: the sheet would show another lantern.`,
      );
    }
    const status = field(body, 'data', 'status');
    if (field(body, 'aluguer_actual') !== undefined && status !== 'Alugado') {
      out.push(
        `The lantern is ${shownText(String(status))} and has a rental in progress (\`aluguer_actual\`): the sheet would offer to return a lantern that is not out.`,
      );
    }
  }
  for (const [where, amount] of AMOUNTS[operationId]?.(body) ?? []) {
    if (amount !== undefined && !isShownAmount(amount)) {
      out.push(
        `\`${where}\` is ${JSON.stringify(amount)}: amounts are meticais with at most two decimals, up to ${MAX_AMOUNT}.`,
      );
    }
  }
  for (const day of unrealDays(body)) out.push(`${day} is no calendar day of 1900 to 2099.`);
  return out;
}

/** Home's figures of lanterns are those of the inventory it lists. */
export function homeAgreesWithInventory(
  dashboard: Called,
  inventory: Called,
  notCheckedChecks: string[],
): void {
  const read = (called: Called) =>
    called.row.answer?.status === 200 && called.row.mismatches.length === 0;
  if (!read(dashboard) || !read(inventory) || field(inventory.body, 'error') === true) {
    notCheckedChecks.push("Home's figures agree with the inventory: they were not both read");
    return;
  }
  const entries = list(inventory.body, 'data');
  const rented = entries.filter((entry) => field(entry, 'producto', 'status') === 'Alugado');
  const said = [field(dashboard.body, 'lanternas'), field(dashboard.body, 'lanternas_alugadas')];
  if (said[0] !== entries.length || said[1] !== rented.length) {
    dashboard.row.findings!.push(
      `Home shows ${String(said[0])} lanterns assigned and ${String(said[1])} rented; the inventory lists ${entries.length}, ${rented.length} of them "Alugado".`,
    );
  }
}

/**
 * The rent dialog's pick list, as the app would build it from the rentable lanterns,
 * must offer a lantern when the inventory holds one that is free ("Activo").
 */
export function pickListCheck(
  rentable: { body?: unknown; row: Row },
  inventory: { body?: unknown; row: Row },
  notCheckedChecks: string[],
): void {
  const what = 'the rent pick list offers a lantern';
  const listed = readInventoryAnswer(inventory.body);
  const rentables = readRentableLanternsAnswer(rentable.body);
  if (rentable.row.answer?.status !== 200 || inventory.row.answer?.status !== 200) {
    notCheckedChecks.push(`${what}: the lanterns were not both read`);
    return;
  }
  if (!listed.ok || !rentables.ok) {
    notCheckedChecks.push(`${what}: the answers could not be read`);
    return;
  }
  const free = listed.value.data.find((item) => item.producto.status === 'Activo')?.producto;
  if (!free) {
    notCheckedChecks.push(`${what}: the inventory has no free ("Activo") lantern`);
    return;
  }
  if (lanternasDisponiveis(lanternaRows(rentables.value)).length === 0) {
    rentable.row.findings!.push(
      `The rent pick list would be empty although the inventory has a free lantern (${shownText(free.codigo ?? '')}): it offers entries with an id, status "Activo" and categoria "Lanterna".`,
    );
  }
}
