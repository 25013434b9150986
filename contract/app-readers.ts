/**
 * What the app's own readers make of each answer, against what the answer sent: every
 * value a screen shows must come through unchanged. A value sent as null, or as an
 * empty text, is one the screens replace with their fallback by design, and is left
 * out of the comparison.
 */
import {
  CLIENTE_INICIAL,
  readFichaCarregada,
  readLanternas,
} from '../src/features/client-file/read-client-file';
import { readClientesAnswer } from '../src/features/clients/client-entry';
import { PAINEL_INICIAL, readPainel } from '../src/features/home/dashboard';
import { readConsulta } from '../src/features/home/scanned-lantern';
import { readProducts } from '../src/features/products/products-rules';
import { readPerfil } from '../src/features/profile/profile-rules';
import { readSignInAnswer } from '../src/service/records';
import { shown, type Mismatch } from './document';

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Collects the values that did not come through. */
class Comparison {
  readonly mismatches: Mismatch[] = [];

  /** `sent` must reach the screen as `read`; amounts (a number or its text) compare as text. */
  same(field: string, sent: unknown, read: unknown, asText = false): void {
    if (sent === undefined || sent === null || sent === '') return;
    const equal = asText ? read !== undefined && String(sent) === String(read) : sent === read;
    if (!equal) this.lost(field, `${shown(sent)} on screen`, read);
  }

  lost(field: string, expected: string, read: unknown): void {
    this.mismatches.push({ field, expected, got: `${shown(read)} from the app's reader` });
  }

  /** As many entries on screen as the answer sent. */
  count(field: string, sent: unknown[], read: unknown[] | undefined): boolean {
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
  const values = (read ?? {}) as Fields;
  for (const name of names) {
    const [sentName, readName] = typeof name === 'string' ? [name, name] : name;
    c.same(`${prefix}${sentName}`, sent[sentName], values[readName]);
  }
}

/** "{a} - {b}", the labels the history and the rent dialog compose. */
function label(a: unknown, b: unknown): string {
  return `${(a as string | undefined) ?? ''} - ${(b as string | undefined) ?? ''}`;
}

const CHECKS: Record<string, (body: unknown, c: Comparison) => void> = {
  signIn(body, c) {
    const sent = fields(body);
    const read = readSignInAnswer(body);
    if (sent.error === true) {
      if (read.kind !== 'refused') c.lost('error', 'a refusal', read.kind);
      else c.same('message', sent.message, read.message);
    } else if (read.kind !== 'token') c.lost('token', `${shown(sent.token)} kept`, read.kind);
    else c.same('token', sent.token, read.token);
  },

  dashboard(body, c) {
    const sent = fields(body);
    const read = readPainel(PAINEL_INICIAL, body);
    sameFields(c, '', sent, read, [
      'nome',
      'zona',
      ['total_clientes', 'totalClientes'],
      ['lanternas', 'lanternasAtivas'],
      ['lanternas_alugadas', 'lanternasAlugadas'],
    ]);
    c.same('receita_mes', sent.receita_mes, read.receitaMes, true);
    const alertas = list(sent.alertas);
    if (!c.count('alertas', alertas, read.alertas)) return;
    alertas.forEach((item, i) => {
      sameFields(c, `alertas.${i}.`, fields(item), read.alertas[i], ['id', 'nivel', 'mensagem']);
    });
  },

  lanternByCode(body, c) {
    const sent = fields(body);
    const data = fields(sent.data);
    const read = readConsulta(body);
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
    const read = readClientesAnswer(body);
    if (!c.count('data', sent, read.ok ? read.value : undefined) || !read.ok) return;
    sent.forEach((item, i) => {
      const client = fields(item);
      const entry = read.value[i]!;
      sameFields(c, `data.${i}.`, client, entry, [
        'id',
        'codigo',
        'nome',
        'telefone',
        ['num_doc', 'bi'],
        'status',
        ['alugueres', 'totalAlugueres'],
        ['alugueres_activos', 'alugueresActivos'],
        'endereco',
      ]);
    });
  },

  clientFile(body, c) {
    const sent = fields(fields(body).data);
    const read = readFichaCarregada(body);
    if (!read.ok) return c.lost('data', 'the client file read', 'nothing');
    const { cliente, historico, notas } = read.value;
    // The fields the screen holds, pictures included.
    const held = [...Object.keys(CLIENTE_INICIAL), 'avatar', 'front_file_id', 'back_file_id'];
    sameFields(c, 'data.', sent, cliente, held);
    c.same('data.alugueres_activos', sent.alugueres_activos, read.value.alugueresActivos);
    const alugueres = list(sent.alugueres);
    if (c.count('data.alugueres', alugueres, historico)) {
      alugueres.forEach((item, i) => {
        const aluguer = fields(item);
        const producto = fields(aluguer.producto);
        const row = historico[i]!;
        const at = (key: string) => `data.alugueres.${i}.${key}`;
        c.same(at('id'), aluguer.id, row.id);
        c.same(at('producto'), label(producto.nome, producto.codigo), row.lanterna);
        c.same(at('producto.codigo'), producto.codigo, row.codigo);
        c.same(at('data_aluguer'), aluguer.data_aluguer, row.dataAluguer);
        c.same(at('data_devolucao'), aluguer.data_devolucao, row.dataDevolucao);
        c.same(at('status'), aluguer.status, row.status);
      });
    }
    // Notes with text are all shown; blank ones are dropped by design.
    list(sent.validacao).forEach((item, i) => {
      const descricao = fields(item).descricao;
      if (typeof descricao !== 'string' || descricao.trim() === '') return;
      if (!notas.some((nota) => nota.descricao === descricao)) {
        c.lost(`data.validacao.${i}.descricao`, `${shown(descricao)} on screen`, undefined);
      }
    });
  },

  rentableLanterns(body, c) {
    const sent = list(body);
    const read = readLanternas(body);
    if (!c.count('(body)', sent, read.ok ? read.value : undefined) || !read.ok) return;
    sent.forEach((item, i) => {
      const producto = fields(item);
      const row = read.value[i]!;
      c.same(`${i}.id`, producto.id, row.id);
      c.same(`${i}.codigo`, producto.codigo, row.codigo);
      c.same(`${i}.modelo`, label(producto.nome, producto.modelo), row.modelo);
      c.same(`${i}.status`, producto.status, row.estado);
      c.same(`${i}.preco`, producto.preco, row.preco, true);
      c.same(`${i}.categoria`, producto.categoria, row.categoria);
    });
  },

  inventory(body, c) {
    const sent = fields(body);
    const read = readProducts(body);
    if (sent.error === true) {
      if (read.kind !== 'refused') c.lost('error', 'the connection alert', read.kind);
      return;
    }
    const data = list(sent.data);
    if (!c.count('data', data, read.kind === 'list' ? read.entries : undefined)) return;
    if (read.kind !== 'list') return;
    data.forEach((item, i) => {
      const entry = fields(item);
      const producto = fields(entry.producto);
      const ultimo = fields(entry.ultimo_aluguer);
      const shownEntry = read.entries[i]!;
      sameFields(c, `data.${i}.producto.`, producto, shownEntry, [
        'id',
        'codigo',
        'nome',
        'modelo',
        ['status', 'estado'],
        'data_aluguer',
      ]);
      c.same(`data.${i}.alugueres`, entry.alugueres, shownEntry.totalAlugueres);
      sameFields(c, `data.${i}.ultimo_aluguer.`, ultimo, shownEntry.ultimo_aluguer, [
        'nome',
        'telefone',
        'endereco',
        'genero',
        'idade',
      ]);
    });
  },

  profile(body, c) {
    const sent = fields(body);
    const read = readPerfil(body);
    sameFields(c, '', sent, read, [
      'nome',
      'telefone',
      ['num_doc', 'bi'],
      'zona',
      ['data_admissao', 'dataAdmissao'],
      ['total_clientes', 'totalClientes'],
      ['lanternas', 'totalLanternas'],
      ['meta_mensal', 'metaMensal'],
      ['receita_mes', 'receitaMes'],
      ['meta_semanal', 'metaSemanal'],
      ['receita_semana', 'receitaSemanal'],
    ]);
  },
};

/** The operations whose answers the app reads with a reader of its own. */
export const READ_BY_THE_APP = Object.keys(CHECKS);

/** The values of a 200 answer that the app's readers lose or change; none when all come through. */
export function checkWithAppReaders(operationId: string, body: unknown): Mismatch[] {
  const check = CHECKS[operationId];
  if (!check) return [];
  const comparison = new Comparison();
  check(body, comparison);
  return comparison.mismatches;
}
