/** The values the service sends for a status, as the screens compare them. */

/** Registration status of a client. */
export const CLIENTE_STATUS = {
  regular: 'Regular',
  irregular: 'Irregular',
  inadimplente: 'Inadiplente',
  inactivo: 'Inactivo',
  pendente: 'Pendente',
} as const;

/** State of a lantern (a producto). */
export const PRODUCTO_STATUS = {
  activo: 'Activo',
  alugado: 'Alugado',
  perdido: 'Perdido',
  emStock: 'Em stock',
  danificado: 'Danificado',
} as const;

/** State of a rental. */
export const ALUGUER_STATUS = {
  alugado: 'Alugado',
  devolvido: 'Devolvido',
} as const;
