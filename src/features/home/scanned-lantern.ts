import { SESSION_ENDED_TEXT } from '@/features/session/session-ended';
import {
  pickWords,
  UNREADABLE_ANSWER,
  wordsFor,
  type Failure,
  type FailureTable,
} from '@/service/failure';
import { failureWords } from '@/service/failure-words';
import type { LanternaConsulta } from '@/service/readers/lantern-lookup';
import { textOr, type Id } from '@/service/readers/read';
import { PRODUCTO_STATUS } from '@/service/readers/statuses';
import { colors } from '@/theme/colors';
import { gradients } from '@/theme/gradients';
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

/**
 * A lookup that says nothing of whether the lantern exists (no answer, a fault, a wait,
 * a page that is not the service's): the alert's title, and what happened, in sentences.
 */
export type NaoConsultada = { titulo: string; motivo: string };

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

/** The wait a 429 asks for, in the agent's words. */
function waitWords(seconds: number | undefined): string {
  if (seconds === undefined || seconds <= 0) return 'Tente de novo dentro de alguns segundos.';
  if (seconds < 60) return `Tente de novo dentro de ${seconds} segundos.`;
  const minutes = Math.ceil(seconds / 60);
  return `Tente de novo dentro de ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

const SERVER_FAULT =
  'O servidor não está a responder como devia. Tente de novo dentro de alguns minutos.';

const NO_ANSWER = (failure: Failure): NaoConsultada => ({
  titulo: 'Sem ligação',
  motivo: sentence(failureWords(failure)),
});

/**
 * What a failed lookup tells. The service's own "no such code" (a 404, or a refusal in its
 * words) is the lantern not found: undefined. Every other failure says what happened.
 */
const LOOKUP_WORDS: FailureTable<NaoConsultada | undefined> = wordsFor<NaoConsultada | undefined>(
  () => undefined,
  {
    offline: NO_ANSWER,
    timeout: NO_ANSWER,
    'no-answer': NO_ANSWER,
    session: () => ({ titulo: 'Sessão terminada', motivo: SESSION_ENDED_TEXT }),
    wait: (failure) => ({
      titulo: 'Demasiados pedidos',
      motivo: `${sentence(failure.answer.message || 'O servidor recebeu demasiados pedidos')} ${waitWords(failure.waitSeconds)}`,
    }),
    server: (failure) => ({
      titulo: 'Erro no servidor',
      motivo:
        failure.answer.fromService && failure.answer.message
          ? sentence(failure.answer.message)
          : SERVER_FAULT,
    }),
    foreign: (failure) =>
      failure.answer.status === 404
        ? undefined
        : {
            titulo: UNREADABLE_ANSWER,
            motivo: 'A resposta não veio do servidor: verifique a ligação à internet.',
          },
    other: (failure) => ({ titulo: 'Erro', motivo: sentence(failureWords(failure)) }),
  },
);

/** What the agent reads of a lookup that failed; undefined when the lantern is not found. */
export function consultaFalhada(failure: Failure): NaoConsultada | undefined {
  return pickWords(LOOKUP_WORDS, failure);
}

/** The badge's word for the lantern's state: the inventory's word for it, "N/A" for none. */
export function estadoMostrado(status: string | undefined): string {
  return status ? getEstadoInfo(status).texto : 'N/A';
}
