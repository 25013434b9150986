/**
 * What the app's readers of answers (src/service/readers/) make of each answer, against
 * what the answer sent: every value a screen shows must come through them unchanged. A
 * value sent as null, or as an empty text, is one the screens replace with their
 * fallback by design, and is left out of the comparison.
 */
import { readClientFileAnswer } from '../src/service/readers/client-file';
import { readClientsAnswer } from '../src/service/readers/clients';
import { readHomeSummaryAnswer } from '../src/service/readers/home-summary';
import { readInventoryAnswer } from '../src/service/readers/inventory';
import { readLanternLookupAnswer } from '../src/service/readers/lantern-lookup';
import { readProfileAnswer } from '../src/service/readers/profile';
import type { Readout } from '../src/service/readers/read';
import { readRentableLanternsAnswer } from '../src/service/readers/rentable-lanterns';
import { readSignInAnswer } from '../src/service/readers/sign-in';
import { compileSchema, shown, type Mismatch, type Schema } from './document';

type Fields = Record<string, unknown>;

/**
 * Null, an array or a plain value becomes an empty object, so checks can read nested keys without
 * guarding. Each key then reads as undefined, which `same` skips: a sent part of the wrong shape
 * yields no field comparisons.
 */
function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

/**
 * A missing or wrongly typed list counts as an empty one, so `count` then expects the reader to
 * give zero entries.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Collects the values that did not come through. */
class Comparison {
  readonly mismatches: Mismatch[] = [];

  /** `sent` must reach the screen as `read`; amounts (a number or its text) compare as text. */
  same(field: string, sent: unknown, read: unknown, asText = false): void {
    // Only absent, null and empty-text values are skipped. 0 and false are still compared, so a
    // reader that turns 0 into a fallback is reported.
    if (sent === undefined || sent === null || sent === '') return;
    // Without `asText` the type must match too: 3 read as "3" is a mismatch. With it, 1500 and
    // "1500" agree, but "1500.00" and 1500 do not. The undefined test keeps a sent text
    // "undefined" from matching a value that was never read.
    const equal = asText ? read !== undefined && String(sent) === String(read) : sent === read;
    if (!equal) this.lost(field, `${shown(sent)} on screen`, read);
  }

  lost(field: string, expected: string, read: unknown): void {
    this.mismatches.push({ field, expected, got: `${shown(read)} from the app's reader` });
  }

  /** As many entries on screen as the answer sent. */
  count(field: string, sent: unknown[], read: unknown[] | undefined): boolean {
    // An undefined list fails even when nothing was sent, since undefined is not 0. Callers stop
    // pairing entries on false, because they index the read list by the sent positions.
    if (read?.length === sent.length) return true;
    this.lost(field, `${sent.length} entries on screen`, read?.length);
    return false;
  }
}

/**
 * Each answer field against the reader's field that copies it: `{ sent: 'read' }`, or
 * the same name when only the sent name is listed.
 */
function sameFields(
  c: Comparison,
  prefix: string,
  sent: Fields,
  read: object | undefined,
  names: (string | [sentName: string, readName: string])[],
): void {
  // When the reader gave no object, every listed value that was sent is reported as lost instead
  // of the lookup throwing.
  const values = (read ?? {}) as Fields;
  for (const name of names) {
    const [sentName, readName] = typeof name === 'string' ? [name, name] : name;
    c.same(`${prefix}${sentName}`, sent[sentName], values[readName]);
  }
}

/** The value of a readout, or undefined when the answer gave none. */
function valueOf<T>(read: Readout<T>): T | undefined {
  return read.ok ? read.value : undefined;
}

/** What a reader made of an answer, in a word: "read", "unreadable" or "refused". */
function outcome(read: Readout<unknown>): string {
  return read.ok ? 'read' : read.reason;
}

const CHECKS: Record<string, (body: unknown, c: Comparison) => void> = {
  signIn(body, c) {
    const sent = fields(body);
    const read = readSignInAnswer(body);
    if (sent.error === true) {
      if (read.ok || read.reason !== 'refused') c.lost('error', 'a refusal', outcome(read));
      else c.same('message', sent.message, read.message);
    } else if (!read.ok) c.lost('token', `${shown(sent.token)} kept`, outcome(read));
    else c.same('token', sent.token, read.value.token);
  },

  dashboard(body, c) {
    const sent = fields(body);
    const read = valueOf(readHomeSummaryAnswer(body));
    sameFields(c, '', sent, read, [
      'nome',
      'zona',
      'total_clientes',
      'lanternas',
      'lanternas_alugadas',
    ]);
    c.same('receita_mes', sent.receita_mes, read?.receita_mes, true);
    const alertas = list(sent.alertas);
    if (!c.count('alertas', alertas, read?.alertas)) return;
    alertas.forEach((item, i) => {
      sameFields(c, `alertas.${i}.`, fields(item), read?.alertas?.[i], ['id', 'nivel', 'mensagem']);
    });
  },

  lanternByCode(body, c) {
    const sent = fields(body);
    const data = fields(sent.data);
    const read = valueOf(readLanternLookupAnswer(body));
    for (const key of ['codigo', 'modelo', 'status'] as const) {
      c.same(`data.${key}`, data[key], read?.data?.[key]);
    }
    if (sent.aluguer_actual === undefined) return;
    const actual = fields(sent.aluguer_actual);
    const cliente = fields(actual.cliente);
    c.same('aluguer_actual.id', actual.id, read?.aluguer_actual?.id);
    for (const key of ['id', 'nome', 'telefone', 'endereco'] as const) {
      c.same(`aluguer_actual.cliente.${key}`, cliente[key], read?.aluguer_actual?.cliente?.[key]);
    }
  },

  clients(body, c) {
    const sent = list(fields(body).data);
    const read = valueOf(readClientsAnswer(body));
    if (!c.count('data', sent, read) || !read) return;
    sent.forEach((item, i) => {
      sameFields(c, `data.${i}.`, fields(item), read[i], [
        'id',
        'codigo',
        'nome',
        'telefone',
        'num_doc',
        'status',
        'alugueres',
        'alugueres_activos',
        'endereco',
      ]);
    });
  },

  clientFile(body, c) {
    const sent = fields(fields(body).data);
    const read = valueOf(readClientFileAnswer(body));
    if (!read) return c.lost('data', 'the client file read', 'nothing');
    // The fields the screen holds, pictures included.
    sameFields(c, 'data.', sent, read, [
      'nome',
      'telefone',
      'num_doc',
      'provincia',
      'distrito',
      'endereco',
      'localizacao',
      'data_nascimento',
      'genero',
      'status',
      'codigo',
      'avatar',
      'front_file_id',
      'back_file_id',
      'alugueres_activos',
    ]);
    const alugueres = list(sent.alugueres);
    if (c.count('data.alugueres', alugueres, read.alugueres)) {
      alugueres.forEach((item, i) => {
        const aluguer = fields(item);
        const prefix = `data.alugueres.${i}.`;
        const row = read.alugueres[i]!;
        sameFields(c, prefix, aluguer, row, ['id', 'data_aluguer', 'data_devolucao', 'status']);
        sameFields(c, `${prefix}producto.`, fields(aluguer.producto), row.producto, [
          'nome',
          'codigo',
        ]);
      });
    }
    // Every note is read; the screen leaves out the blank ones by design.
    const validacao = list(sent.validacao);
    if (c.count('data.validacao', validacao, read.validacao)) {
      validacao.forEach((item, i) => {
        sameFields(c, `data.validacao.${i}.`, fields(item), read.validacao[i], [
          'id',
          'descricao',
          'created_at',
        ]);
      });
    }
  },

  rentableLanterns(body, c) {
    const sent = list(body);
    const read = valueOf(readRentableLanternsAnswer(body));
    if (!c.count('(body)', sent, read) || !read) return;
    sent.forEach((item, i) => {
      const producto = fields(item);
      sameFields(c, `${i}.`, producto, read[i], ['id', 'codigo', 'nome', 'modelo', 'status']);
      c.same(`${i}.preco`, producto.preco, read[i]!.preco, true);
      c.same(`${i}.categoria`, producto.categoria, read[i]!.categoria);
    });
  },

  inventory(body, c) {
    const sent = fields(body);
    const read = valueOf(readInventoryAnswer(body));
    // `error` true keeps the list, and shows the connection line above it.
    if ((read?.error ?? false) !== (sent.error === true)) {
      c.lost('error', sent.error === true ? 'the connection line' : 'no line', read?.error);
    }
    const data = list(sent.data);
    const items = read?.data;
    if (!c.count('data', data, items) || !items) return;
    data.forEach((item, i) => {
      const entry = fields(item);
      const readEntry = items[i]!;
      sameFields(c, `data.${i}.producto.`, fields(entry.producto), readEntry.producto, [
        'id',
        'codigo',
        'nome',
        'modelo',
        'status',
        'data_aluguer',
      ]);
      c.same(`data.${i}.alugueres`, entry.alugueres, readEntry.alugueres);
      sameFields(
        c,
        `data.${i}.ultimo_aluguer.`,
        fields(entry.ultimo_aluguer),
        readEntry.ultimo_aluguer,
        ['nome', 'telefone', 'endereco', 'genero', 'idade'],
      );
    });
  },

  profile(body, c) {
    const sent = fields(body);
    const read = valueOf(readProfileAnswer(body));
    sameFields(c, '', sent, read, [
      'nome',
      'telefone',
      'num_doc',
      'zona',
      'data_admissao',
      'total_clientes',
      'lanternas',
      'meta_mensal',
      'receita_mes',
      'meta_semanal',
      'receita_semana',
    ]);
  },
};

/** The operations whose answers the app reads with a reader of its own. */
export const READ_BY_THE_APP = Object.keys(CHECKS);

/** The reader of each answer, as the screens call it. */
export const APP_READERS: Record<string, (body: unknown) => Readout<unknown>> = {
  signIn: readSignInAnswer,
  dashboard: readHomeSummaryAnswer,
  lanternByCode: readLanternLookupAnswer,
  clients: readClientsAnswer,
  clientFile: readClientFileAnswer,
  rentableLanterns: readRentableLanternsAnswer,
  inventory: readInventoryAnswer,
  profile: readProfileAnswer,
};

/** An answer changed in one required field: where, and the body as changed. */
export type BrokenAnswer = { field: string; body: unknown };

/** Values of no type that can stand for a field, tried where the field's schema refuses them. */
const WRONG_VALUES: unknown[] = [true, null, {}, []];

function brokenFields(schema: Schema, value: unknown, field: string, out: BrokenAnswer[][]): void {
  if (Array.isArray(value)) {
    const items = schema.items as Schema | undefined;
    if (items) value.forEach((item, i) => brokenFields(items, item, `${field}${i}.`, out));
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Fields;
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  for (const name of (schema.required ?? []) as string[]) {
    if (!(name in record)) continue;
    const without = { ...record };
    delete without[name];
    const changes: BrokenAnswer[] = [{ field: `${field}${name}`, body: without }];
    const own = properties[name];
    for (const wrong of WRONG_VALUES) {
      if (own && !compileSchema(own)(wrong)) {
        changes.push({ field: `${field}${name}`, body: { ...record, [name]: wrong } });
      }
    }
    out.push(changes);
  }
  for (const [name, own] of Object.entries(properties)) {
    if (record[name] !== undefined) brokenFields(own, record[name], `${field}${name}.`, out);
  }
}

/** Puts `part`, the changed copy of the value at `field`, back in a copy of the whole body. */
function replaced(body: unknown, path: string[], part: unknown): unknown {
  if (path.length === 0) return part;
  const [key, ...rest] = path as [string, ...string[]];
  if (Array.isArray(body)) {
    const copy = [...body];
    copy[Number(key)] = replaced(body[Number(key)], rest, part);
    return copy;
  }
  const record = body as Fields;
  return { ...record, [key]: replaced(record[key], rest, part) };
}

/**
 * Each way of breaking one required field of a conforming answer: the field left out,
 * or given a value of a type its schema refuses (true, null, an object, a list). Nested
 * records count: a client of the list, a rental of the file, the latest rental of a
 * lantern when one was sent. A union (the sign-in's answer) has no field of its own to
 * break: it is read by its own rule.
 */
export function brokenAnswers(schema: Schema, body: unknown): BrokenAnswer[] {
  const found: BrokenAnswer[][] = [];
  brokenFields(schema, body, '', found);
  return found.flat().map(({ field, body: part }) => {
    const path = field.split('.').slice(0, -1);
    return { field, body: replaced(body, path, part) };
  });
}

/** The values of a 200 answer that the app's readers lose or change; none when all come through. */
export function checkWithAppReaders(operationId: string, body: unknown): Mismatch[] {
  const check = CHECKS[operationId];
  // An empty result also means that no check exists for the operation; `READ_BY_THE_APP` tells the
  // two cases apart.
  if (!check) return [];
  const comparison = new Comparison();
  // Anything a reader throws is not caught here and reaches the caller.
  check(body, comparison);
  return comparison.mismatches;
}
