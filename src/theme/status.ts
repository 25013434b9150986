/**
 * Every status table: how a client status, a rental status, a lantern state and a
 * goal's progress are drawn. States are compared letter for letter, as the service
 * sends them ("Inadimplente" with an m is not the service's value, only the word shown
 * for it); a state outside a table shows as itself, in grey. One state has one word
 * wherever it is drawn.
 */
import type { IconName } from './icon-names';

import { ALUGUER_STATUS, CLIENTE_STATUS, PRODUCTO_STATUS } from '@/service/readers/statuses';

import { colors } from './colors';

const NEUTRAL = colors.textMuted;

/** One table for the client status: the list's badge (`lista`) and the file's (`ficha`). */
const CLIENT_STATUS_LOOK: Record<
  string,
  { cor: string; lista?: [string, IconName]; ficha?: string }
> = {
  [CLIENTE_STATUS.regular]: {
    cor: colors.success,
    lista: ['Regular', 'check-circle'],
    ficha: 'Regularizado',
  },
  [CLIENTE_STATUS.irregular]: {
    cor: colors.dangerSoft,
    lista: ['Irregular', 'alert-circle'],
    ficha: 'Irregular',
  },
  [CLIENTE_STATUS.inadimplente]: {
    cor: colors.dangerSoft,
    lista: ['Inadimplente', 'alert-circle'],
    ficha: 'Inadimplente',
  },
  [CLIENTE_STATUS.inactivo]: { cor: colors.warning, lista: ['Em Avaliação', 'alert-triangle'] },
  [CLIENTE_STATUS.pendente]: { cor: colors.warning, ficha: 'Pendente' },
};

function clientStatus(status: string | undefined) {
  return status !== undefined && Object.hasOwn(CLIENT_STATUS_LOOK, status)
    ? CLIENT_STATUS_LOOK[status]
    : undefined;
}

export type StatusInfo = {
  texto: string;
  cor: string;
  icon: IconName;
  bgGradient: [string, string];
};

function info(texto: string, cor: string, icon: IconName): StatusInfo {
  return { texto, cor, icon, bgGradient: [`${cor}20`, `${cor}10`] };
}

/** The badge of a client status in the client list. */
export function getStatusInfo(status: string | undefined): StatusInfo {
  const known = clientStatus(status);
  if (known?.lista) return info(known.lista[0], known.cor, known.lista[1]);
  return info(status ?? '', NEUTRAL, 'users');
}

/** The colour of a client status in the client file. */
export function getStatusColor(status: string): string {
  const known = clientStatus(status);
  return known?.ficha ? known.cor : NEUTRAL;
}

/** The words of a client status in the client file. */
export function getStatusText(status: string): string {
  return clientStatus(status)?.ficha ?? status;
}

/** Background of a rental's badge; its text is the status as sent. */
export function corDoAluguer(status: string): string {
  if (status === ALUGUER_STATUS.devolvido) return colors.returnedBadge;
  if (status === ALUGUER_STATUS.alugado) return colors.rentedBadge;
  return colors.otherRentalBadge;
}

export type EstadoInfo = { cor: string; texto: string; icon: IconName; bg: string };

// The icon set has no torch; a flash stands for the light of a lantern.
const TORCH: IconName = 'zap';
const ALERT: IconName = 'alert-circle';

// A Map, not an object: a state such as "toString" must not find anything.
const ESTADOS = new Map<string, Omit<EstadoInfo, 'bg'>>([
  [PRODUCTO_STATUS.activo, { texto: 'Activo', cor: colors.success, icon: 'check-circle' }],
  [PRODUCTO_STATUS.alugado, { texto: 'Alugada', cor: colors.info, icon: 'trending-up' }],
  [PRODUCTO_STATUS.emStock, { texto: 'Em Stock', cor: colors.accent, icon: TORCH }],
  [PRODUCTO_STATUS.perdido, { texto: 'Perdido', cor: colors.dangerSoft, icon: ALERT }],
  [PRODUCTO_STATUS.danificado, { texto: 'Avariado', cor: colors.dangerSoft, icon: ALERT }],
]);

/** A lantern state as the inventory's cards and the scanned lantern's badge show it. */
export function getEstadoInfo(estado: string | undefined): EstadoInfo {
  const known = estado === undefined ? undefined : ESTADOS.get(estado);
  const shown = known ?? { texto: estado ?? '', cor: NEUTRAL, icon: TORCH };
  return { ...shown, bg: `${shown.cor}15` };
}

/** A goal's progress: red under 80%, yellow under 97%, green from there. */
export function getProgressColor(percent: number): string {
  if (percent < 80) return colors.dangerSoft;
  if (percent < 97) return colors.caution;
  return colors.success;
}
