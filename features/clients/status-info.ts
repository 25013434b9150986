import type Feather from '@expo/vector-icons/Feather';

type IconName = React.ComponentProps<typeof Feather>['name'];

export type StatusInfo = {
  texto: string;
  cor: string;
  icon: IconName;
  bgGradient: [string, string];
};

function info(texto: string, cor: string, icon: IconName): StatusInfo {
  return { texto, cor, icon, bgGradient: [`${cor}20`, `${cor}10`] };
}

/** Compared letter for letter: "Inadimplente" with an m is not the service's value. */
const TABLE: Record<string, StatusInfo> = {
  Regular: info('Regular', '#10b981', 'check-circle'),
  Inadiplente: info('Inadimplente', '#ef4444', 'alert-circle'),
  Inactivo: info('Em Avaliação', '#f59e0b', 'alert-triangle'),
  Irregular: info('Irregular', '#ef4444', 'alert-circle'),
};

/** The badge of a client status; a value outside the table shows as itself, in grey. */
export function getStatusInfo(status: string | undefined): StatusInfo {
  if (status !== undefined && Object.hasOwn(TABLE, status)) return TABLE[status]!;
  return info(status ?? '', '#6b7280', 'users');
}
