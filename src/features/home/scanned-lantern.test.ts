/*
 * Checks the pure functions behind the scanned-lantern sheet, without rendering anything: the look
 * and action for a status, when the client shows, which ids a return carries, and the words for
 * missing values. Colours are written out here instead of taken from the theme, so changing a
 * theme colour these rows use fails them too.
 */
import { getEstadoInfo } from '@/theme/status';

import {
  aparenciaDaLanterna,
  devolucaoDe,
  estadoMostrado,
  mostraCliente,
  ouNA,
} from './scanned-lantern';

const CLIENTE = { id: 3, nome: 'Armando', telefone: '841', endereco: 'Magoanine' };

describe('aparenciaDaLanterna', () => {
  // Statuses match exactly, so 'alugado' and 'Alugada' get the active look. 'toString' guards the
  // own-property check: plain indexing would find the function every object inherits, and return
  // that as the appearance.
  it.each<[string | undefined, string, string[], string, string]>([
    ['Alugado', 'Lanterna Alugada', ['#f59e0b', '#d97706'], '#FEF3C7', 'devolver'],
    ['Perdido', 'Lanterna Perdida', ['#ef4444', '#dc2626'], '#FEE2E2', 'perdida'],
    ['Activo', 'Lanterna Activa', ['#16a34a', '#059669'], '#DCFCE7', 'activa'],
    ['Em stock', 'Lanterna Activa', ['#16a34a', '#059669'], '#DCFCE7', 'activa'],
    ['Danificado', 'Lanterna Activa', ['#16a34a', '#059669'], '#DCFCE7', 'activa'],
    ['Alugada', 'Lanterna Activa', ['#16a34a', '#059669'], '#DCFCE7', 'activa'],
    ['alugado', 'Lanterna Activa', ['#16a34a', '#059669'], '#DCFCE7', 'activa'],
    ['toString', 'Lanterna Activa', ['#16a34a', '#059669'], '#DCFCE7', 'activa'],
    [undefined, 'Lanterna Activa', ['#16a34a', '#059669'], '#DCFCE7', 'activa'],
  ])('status %p: %s', (status, titulo, gradiente, badgeFundo, accao) => {
    // A partial match: badgeTexto isn't compared.
    expect(aparenciaDaLanterna({ loading: false, data: { status } })).toMatchObject({
      titulo,
      gradiente,
      badgeFundo,
      accao,
    });
  });

  // loading is looked at before data, so a held 'Perdido' still gives 'nenhuma' and offers no
  // action until the lookup ends.
  it('while the lookup runs, whatever is held', () => {
    expect(aparenciaDaLanterna({ loading: true, data: { status: 'Perdido' } })).toMatchObject({
      titulo: 'Buscando...',
      gradiente: ['#16a34a', '#059669'],
      accao: 'nenhuma',
    });
  });
});

describe('mostraCliente', () => {
  const aluguer = { id: 9, cliente: CLIENTE };
  // An undefined status still shows the client, because the lantern's data object is there; just
  // an exact 'Activo' or a missing rental hides it.
  it.each<[string | undefined, boolean, boolean]>([
    ['Alugado', true, true],
    ['Perdido', true, true],
    ['Em stock', true, true],
    [undefined, true, true],
    ['Activo', true, false],
    ['Alugado', false, false],
  ])('status %p, rental %p → %p', (status, comAluguer, shown) => {
    expect(
      mostraCliente({ data: { status }, aluguer_actual: comAluguer ? aluguer : undefined }),
    ).toBe(shown);
  });

  it('is hidden when the answer carries no lantern', () => {
    expect(mostraCliente({ aluguer_actual: aluguer })).toBe(false);
  });
});

describe('devolucaoDe', () => {
  // Ids pass through with their type unchanged: '9' stays text and 9 stays a number. If either id
  // is missing the whole result is undefined, never half a pair.
  it.each([
    [
      { id: 9, cliente: CLIENTE },
      { clienteId: 3, aluguerId: 9 },
    ],
    [
      { id: '9', cliente: { id: '3' } },
      { clienteId: '3', aluguerId: '9' },
    ],
    [{ id: 9 }, undefined],
    [{ id: 9, cliente: { nome: 'sem id' } }, undefined],
    [{ cliente: CLIENTE }, undefined],
    [undefined, undefined],
  ])('%p → %p', (aluguer, devolucao) => {
    expect(devolucaoDe(aluguer)).toEqual(devolucao);
  });
});

describe('ouNA', () => {
  it.each([
    ['LNT-0001', 'LNT-0001'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [841234567, '841234567'],
  ])('%p → %p', (value, shown) => {
    expect(ouNA(value)).toBe(shown);
  });
});

describe('estadoMostrado', () => {
  // The badge says what the inventory's card says of the same lantern.
  it.each([
    ['Alugado', 'Alugada'],
    ['Activo', 'Activo'],
    ['Perdido', 'Perdido'],
    ['Em stock', 'Em Stock'],
    ['Danificado', 'Avariado'],
    ['Alugada', 'Alugada'],
    ['avariada', 'avariada'],
    ['', 'N/A'],
    [undefined, 'N/A'],
  ])('%p → %p, as the inventory words it', (status, shown) => {
    expect(estadoMostrado(status)).toBe(shown);
    // Skipped for '' and undefined, where estadoMostrado answers 'N/A' itself without asking
    // getEstadoInfo.
    if (status) expect(getEstadoInfo(status).texto).toBe(shown);
  });
});
