/*
 * Pins the words, colours and icons that the status functions return, row by row, including values
 * their tables don't hold. The expected hexes are the design palette's, so they hold only while
 * `./status` loads without high contrast. Client statuses are checked twice, because the client
 * file and the client list read different fields of one table.
 */
import {
  corDoAluguer,
  getEstadoInfo,
  getStatusColor,
  getStatusInfo,
  getStatusText,
} from './status';

describe('status tables', () => {
  // `Inactivo` is in the table but has no `ficha`, so the file shows it as sent, in grey, while
  // the list gives it words and amber.
  it.each([
    ['Regular', '#10b981', 'Regularizado'],
    ['Irregular', '#ef4444', 'Irregular'],
    ['Pendente', '#f59e0b', 'Pendente'],
    ['Inactivo', '#6b7280', 'Inactivo'],
    ['Inadiplente', '#ef4444', 'Inadimplente'],
    ['Inadimplente', '#6b7280', 'Inadimplente'],
    ['regular', '#6b7280', 'regular'],
  ])('client %j: %s "%s"', (status, color, text) => {
    expect([getStatusColor(status), getStatusText(status)]).toEqual([color, text]);
  });

  it.each([
    ['Devolvido', '#DCFCE7'],
    ['Alugado', '#DBEAFE'],
    ['Alugada', '#FEE2E2'],
    ['', '#FEE2E2'],
  ])('rental %j: %s', (status, background) => {
    expect(corDoAluguer(status)).toBe(background);
  });
});

describe('getStatusInfo', () => {
  // `Pendente` is the reverse case: without a `lista` it falls to the grey default. `toString`
  // would find an inherited member if the lookup didn't ask for own keys.
  it.each([
    ['Regular', 'Regular', '#10b981', 'check-circle'],
    ['Inadiplente', 'Inadimplente', '#ef4444', 'alert-circle'],
    ['Inactivo', 'Em Avaliação', '#f59e0b', 'alert-triangle'],
    ['Irregular', 'Irregular', '#ef4444', 'alert-circle'],
    ['Pendente', 'Pendente', '#6b7280', 'users'],
    ['Inadimplente', 'Inadimplente', '#6b7280', 'users'],
    ['regular', 'regular', '#6b7280', 'users'],
    ['toString', 'toString', '#6b7280', 'users'],
    [undefined, '', '#6b7280', 'users'],
  ])('%j shows %j in %s', (status, texto, cor, icon) => {
    expect(getStatusInfo(status)).toEqual({
      texto,
      cor,
      icon,
      bgGradient: [`${cor}20`, `${cor}10`],
    });
  });
});

describe('getEstadoInfo', () => {
  // Looking up a displayed word misses: `Alugado` is shown as `Alugada`, yet `Alugada` itself
  // comes out grey.
  it.each([
    ['Activo', 'Activo', '#10b981', 'check-circle'],
    ['Alugado', 'Alugada', '#3b82f6', 'trending-up'],
    ['Em stock', 'Em Stock', '#8b5cf6', 'zap'],
    ['Perdido', 'Perdido', '#ef4444', 'alert-circle'],
    ['Danificado', 'Avariado', '#ef4444', 'alert-circle'],
    // Outside the table: the text as sent, in grey, with the torch.
    ['Alugada', 'Alugada', '#6b7280', 'zap'],
    ['Em Stock', 'Em Stock', '#6b7280', 'zap'],
    ['activo', 'activo', '#6b7280', 'zap'],
    ['toString', 'toString', '#6b7280', 'zap'],
    [undefined, '', '#6b7280', 'zap'],
  ])('%j is shown as %j in %s with %s', (estado, texto, cor, icon) => {
    // The `15` suffix is a hex alpha, 21/255 or about 8%, so `cor` must be six-digit hex.
    expect(getEstadoInfo(estado)).toEqual({ texto, cor, icon, bg: `${cor}15` });
  });
});
