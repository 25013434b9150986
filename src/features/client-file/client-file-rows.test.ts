/*
 * Checks how answers of the service become the client file and the rent dialog's rows. Sample
 * answers go through the real readers first, so these cases cover reader and conversion together,
 * and an answer that its reader refuses throws before any expectation runs. The notes cases skip
 * the readers and hand plain records straight to the function that filters and sorts them. The
 * cases share nothing but the imported samples, so their order does not matter.
 */
import { readClientFileAnswer } from '@/service/readers/client-file';
import { readRentableLanternsAnswer } from '@/service/readers/rentable-lanterns';
import { ALUGUER, FICHA, PRODUCTO_ACTIVO } from '@/testing/sound-answers';

import { fichaCarregada, lanternaRows, notasVisiveis } from './client-file-rows';

/** The file the screen holds of an answer whose `data` is a whole file with these changes. */
function held(change: Record<string, unknown>) {
  // The change is spread last, so a field named in it replaces the sample's whole value, arrays
  // included, and the other fields keep the sample's.
  const read = readClientFileAnswer({ data: { ...FICHA, ...change } });
  // Besides narrowing the type so that `value` can be read, the throw keeps a sample the reader
  // refuses from looking like a wrong conversion.
  if (!read.ok) throw new Error('unreadable');
  return fichaCarregada(read.value);
}

/** The rent dialog's rows of an answer. */
function rentRows(body: unknown) {
  const read = readRentableLanternsAnswer(body);
  if (!read.ok) throw new Error('unreadable');
  return lanternaRows(read.value);
}

describe('the client file as held', () => {
  // The two fallbacks apply to an empty text as well as to an absent one, because heldCliente uses
  // `||` for them. The number 3 is already the text "3" when it gets there: the reader turns it
  // into text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['empty name and status', { nome: '', status: '' }, 'Cliente', 'Pendente'],
    ['a status as a number', { nome: 'Ana Cossa', status: 3 }, 'Ana Cossa', '3'],
    ['both present', { nome: 'Ana Cossa', status: 'Regular' }, 'Ana Cossa', 'Regular'],
  ])('%s: header "%s", status "%s"', (_, data, nome, status) => {
    expect(held(data).cliente).toMatchObject({ nome, status });
  });

  it('gives empty texts and absent pictures for unknown, missing or wrong-typed fields', () => {
    const ficha = held({
      telefone: 841234567,
      num_doc: '',
      avatar: '',
      front_file_id: 'docs/f.jpg',
      back_file_id: {},
      data_nascimento: null,
      genero: null,
    });
    // toEqual treats a key holding undefined like a missing key, so this asks that the two
    // pictures have no value, not that their keys exist. An empty avatar must end up undefined and
    // not "", while the other empty fields must stay "".
    expect(ficha.cliente).toEqual({
      nome: FICHA.nome,
      telefone: '841234567',
      num_doc: '',
      provincia: FICHA.provincia,
      distrito: FICHA.distrito,
      endereco: FICHA.endereco,
      localizacao: '',
      data_nascimento: '',
      genero: '',
      status: FICHA.status,
      codigo: '',
      avatar: undefined,
      front_file_id: 'docs/f.jpg',
      back_file_id: undefined,
    });
  });

  it('makes one history row per rental, in the service order, " - " for a lantern without texts', () => {
    const ficha = held({
      alugueres: [
        {
          id: 7,
          producto: { nome: 'Lanterna Solar', codigo: 'LNT-0002' },
          data_aluguer: '2026-03-01 10:00:00',
          data_devolucao: null,
          status: 'Alugado',
        },
        {
          id: 3,
          producto: { nome: '', codigo: '' },
          data_aluguer: '2026-01-05',
          data_devolucao: '2026-01-09',
          status: 'Devolvido',
        },
        { id: 2, producto: { nome: '', codigo: 'LNT-0001' }, data_aluguer: '', status: 'Perdida' },
      ],
      alugueres_activos: 0,
    });
    // The " - " is written even when a part is empty, hence " - LNT-0001" for a lantern with a
    // code alone. A return date sent as null and one not sent both end as "".
    expect(ficha.historico).toEqual([
      {
        id: 7,
        lanterna: 'Lanterna Solar - LNT-0002',
        codigo: 'LNT-0002',
        dataAluguer: '2026-03-01 10:00:00',
        dataDevolucao: '',
        status: 'Alugado',
      },
      {
        id: 3,
        lanterna: ' - ',
        codigo: '',
        dataAluguer: '2026-01-05',
        dataDevolucao: '2026-01-09',
        status: 'Devolvido',
      },
      {
        id: 2,
        lanterna: ' - LNT-0001',
        codigo: 'LNT-0001',
        dataAluguer: '',
        dataDevolucao: '',
        status: 'Perdida',
      },
    ]);
    // The first row is still "Alugado", yet the count stays at the 0 that was sent.
    expect(ficha.alugueresActivos).toBe(0);
  });

  it('takes the count in progress from the service, never from the rows', () => {
    const rows = [
      { ...ALUGUER, id: 1 },
      { ...ALUGUER, id: 2 },
    ];
    const counted = (data: Record<string, unknown>) => held(data).alugueresActivos;
    // With two rows held, none of the expected counts is 2, so counting the rows would fail each
    // of the three lines. The last count is sent as text and must come out as a number.
    expect(counted({ alugueres: rows, alugueres_activos: 0 })).toBe(0);
    expect(counted({ alugueres: rows, alugueres_activos: 4 })).toBe(4);
    expect(counted({ alugueres: rows, alugueres_activos: '3' })).toBe(3);
  });
});

describe('notes', () => {
  it('drops blank notes and orders the rest newest first, keeping the order of equal instants', () => {
    // 12:00 at +02:00 is 10:00 UTC, so "igual A" and "igual B" are one instant written in two ways
    // and must keep the order sent. Of the nine notes, four have no text: spaces, an empty text,
    // no text field, and a line break with a tab.
    const shown = notasVisiveis([
      { descricao: 'antiga', created_at: '2026-01-01T10:00:00Z' },
      { descricao: '   ', created_at: '2026-03-01T10:00:00Z' },
      { descricao: 'igual A', created_at: '2026-02-01T12:00:00+02:00' },
      { descricao: '', created_at: '2026-03-02T10:00:00Z' },
      { created_at: '2026-03-03T10:00:00Z' },
      { descricao: 'nova', created_at: '2026-02-20T08:00:00Z' },
      { descricao: 'igual B', created_at: '2026-02-01T10:00:00.000Z' },
      { descricao: 'sem data' },
      { descricao: '\n\t' },
    ]);
    // "sem data" has no date to parse, so it counts as minus infinity and comes last instead of
    // being dropped.
    expect(shown.map((n) => n.descricao)).toEqual([
      'nova',
      'igual A',
      'igual B',
      'antiga',
      'sem data',
    ]);
  });

  it('keeps a note text in full, blanks around it included', () => {
    // Trimming only decides whether a note is shown; the text itself is passed on untrimmed. A
    // date that cannot be parsed is kept as sent too.
    expect(notasVisiveis([{ descricao: '  Falta o BI.  ', created_at: 'x' }])).toEqual([
      { descricao: '  Falta o BI.  ', created_at: 'x' },
    ]);
  });
});

describe('the rent dialog rows', () => {
  it('copies each entry, builds "{nome} - {modelo}" and leaves out entries that cannot be rented', () => {
    const read = rentRows([
      {
        id: 5,
        producto_id: 900,
        codigo: 'LNT-0005',
        nome: 'Lanterna Solar',
        modelo: 'SL-200',
        status: 'Activo',
        preco: 20,
        categoria: 'Lanterna',
      },
      { ...PRODUCTO_ACTIVO, id: '..', codigo: 'SEM-ID' },
      {
        id: '6',
        nome: '',
        codigo: 'CRG-1',
        modelo: 'CS-10',
        status: 'Activo',
        preco: '10.50',
        categoria: 'Carregador',
      },
    ]);
    // The row keeps the entry's `id` 5, not its `producto_id` 900, and an id sent as text stays
    // text. The reader gives no id for "..", so that entry is filtered out. A price becomes text
    // without being reformatted: 20 gives "20" and "10.50" keeps its zero.
    expect(read).toEqual([
      {
        id: 5,
        codigo: 'LNT-0005',
        modelo: 'Lanterna Solar - SL-200',
        estado: 'Activo',
        preco: '20',
        categoria: 'Lanterna',
      },
      {
        id: '6',
        codigo: 'CRG-1',
        modelo: ' - CS-10',
        estado: 'Activo',
        preco: '10.50',
        categoria: 'Carregador',
      },
    ]);
  });
});
