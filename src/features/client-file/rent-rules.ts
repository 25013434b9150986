import { CLIENTE_STATUS, PRODUCTO_STATUS } from '@/service/readers/statuses';

import type { LanternaRow } from './client-file-rows';

/** A client holds at most this many lanterns at a time. */
export const LIMITE_ALUGUERES = 4;

export type Aviso = { title: string; message: string };

/** Why this client may not start a rental now, or null when it may. */
export function recusaDeAluguer(status: string, alugueresActivos: number): Aviso | null {
  if (status !== CLIENTE_STATUS.regular) {
    return {
      title: 'Ação não permitida',
      message:
        'Este cliente não está com o cadastro regularizado. Por favor, corrija as pendências primeiro.',
    };
  }
  if (alugueresActivos >= LIMITE_ALUGUERES) {
    return {
      title: 'Limite Atingido',
      message: 'Cliente já possui 4 lanternas alugadas. Deve devolver antes de alugar mais.',
    };
  }
  return null;
}

/** The one category rented through the app. */
export const CATEGORIA_LANTERNA = 'Lanterna';

/**
 * One rule for every way of choosing: a lantern may be rented when its status is exactly
 * "Activo" and its category exactly "Lanterna". The pick list offers those, and a typed or
 * scanned code of anything else (a charger, say) is refused as not available.
 */
function disponivel(row: LanternaRow | undefined): LanternaRow | undefined {
  return row?.estado === PRODUCTO_STATUS.activo && row.categoria === CATEGORIA_LANTERNA
    ? row
    : undefined;
}

/** The lanterns offered for a tap: the available ones, in the answer's order. */
export function lanternasDisponiveis(rows: LanternaRow[]): LanternaRow[] {
  return rows.filter((row) => disponivel(row) !== undefined);
}

/** A typed code read as the printed ones are: in capitals, without blanks around it. */
export function codigoDigitado(typed: string): string {
  return typed.trim().toUpperCase();
}

/**
 * A typed code, read as printed and compared without regard to letter case ("lnt-0005 "
 * finds LNT-0005). The first lantern with that code decides; it must be available.
 */
export function lanternaDigitada(rows: LanternaRow[], typed: string): LanternaRow | undefined {
  const wanted = codigoDigitado(typed);
  return disponivel(rows.find((row) => row.codigo.toUpperCase() === wanted));
}

/** A scanned code is what the label holds: compared exactly, letter case included. */
export function lanternaLida(rows: LanternaRow[], scanned: string): LanternaRow | undefined {
  return disponivel(rows.find((row) => row.codigo === scanned));
}
