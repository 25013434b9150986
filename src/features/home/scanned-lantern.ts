import type { LanternaConsulta } from '@/service/readers/lantern-lookup';
import { textOr, type Id } from '@/service/readers/read';
import { PRODUCTO_STATUS } from '@/service/readers/statuses';
import { colors, gradients } from '@/theme/colors';
import { getEstadoInfo } from '@/theme/status';

export type LanternaLida = LanternaConsulta['data'];
export type AluguerActual = NonNullable<LanternaConsulta['aluguer_actual']>;

/** The lantern sheet: one record, replaced whole on each step. */
export type DetalheLanterna = {
  visible: boolean;
  loading: boolean;
  data?: LanternaLida;
  aluguer_actual?: AluguerActual;
  processando: boolean;
};

export const DETALHE_FECHADO: DetalheLanterna = {
  visible: false,
  loading: false,
  processando: false,
};

export const DETALHE_A_CARREGAR: DetalheLanterna = {
  visible: true,
  loading: true,
  processando: false,
};

export type Accao = 'devolver' | 'perdida' | 'activa' | 'nenhuma';

export type Aparencia = {
  gradiente: readonly [string, string];
  titulo: string;
  badgeFundo: string;
  badgeTexto: string;
  accao: Accao;
};

const BUSCANDO: Aparencia = {
  gradiente: gradients.brand,
  titulo: 'Buscando...',
  badgeFundo: colors.activeBadgeBackground,
  badgeTexto: colors.activeBadgeText,
  accao: 'nenhuma',
};

const POR_ESTADO: Record<string, Aparencia> = {
  [PRODUCTO_STATUS.alugado]: {
    gradiente: [gradients.rented[0], gradients.rented[1]],
    titulo: 'Lanterna Alugada',
    badgeFundo: colors.rentedBadgeBackground,
    badgeTexto: colors.rentedBadgeText,
    accao: 'devolver',
  },
  [PRODUCTO_STATUS.perdido]: {
    gradiente: [gradients.lost[0], gradients.lost[1]],
    titulo: 'Lanterna Perdida',
    badgeFundo: colors.lostBadgeBackground,
    badgeTexto: colors.lostBadgeText,
    accao: 'perdida',
  },
};

// "Activo", any other state and no state at all look alike.
const ACTIVA: Aparencia = {
  gradiente: gradients.brand,
  titulo: 'Lanterna Activa',
  badgeFundo: colors.activeBadgeBackground,
  badgeTexto: colors.activeBadgeText,
  accao: 'activa',
};

export function aparenciaDaLanterna(detalhe: Pick<DetalheLanterna, 'loading' | 'data'>): Aparencia {
  if (detalhe.loading) return BUSCANDO;
  const status = detalhe.data?.status;
  return (
    (status !== undefined && Object.hasOwn(POR_ESTADO, status) && POR_ESTADO[status]) || ACTIVA
  );
}

/** The client is shown for a lantern that is not exactly "Activo" and has a rental in progress. */
export function mostraCliente(detalhe: Pick<DetalheLanterna, 'data' | 'aluguer_actual'>): boolean {
  return (
    detalhe.data !== undefined &&
    detalhe.data.status !== PRODUCTO_STATUS.activo &&
    detalhe.aluguer_actual !== undefined
  );
}

/** Who and what a return names; nothing when the answer lacks either. */
export function devolucaoDe(
  aluguer: AluguerActual | undefined,
): { clienteId: Id; aluguerId: Id } | undefined {
  const clienteId = aluguer?.cliente?.id;
  const aluguerId = aluguer?.id;
  return clienteId === undefined || aluguerId === undefined ? undefined : { clienteId, aluguerId };
}

export function ouNA(value: unknown): string {
  return textOr(value, 'N/A');
}

/** The badge's word for the lantern's state: the inventory's word for it, "N/A" for none. */
export function estadoMostrado(status: string | undefined): string {
  return status ? getEstadoInfo(status).texto : 'N/A';
}
