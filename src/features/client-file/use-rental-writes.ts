/**
 * Renting a lantern to a client and taking one back: one hook per write, used by the
 * client file and (the return) by Home's scanned lantern, so both tell the agent the same
 * after every outcome and both mark the other tabs stale.
 */
import type { QueryClient } from '@tanstack/react-query';

import { useScreenAction, type ActionOutcome } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { isTruthyError, type Id, type WriteAnswer } from '@/service/records';

import { alugarLanterna, devolverLanterna } from './client-file-api';
import type { LanternaRow } from './read-client-file';
import { alertaComRecibo, quandoDoRecibo, type ReciboPedido } from './share-receipt';

/**
 * What the agent reads after a rental or a return: the service's refusal, success, a
 * failure, a write whose answer was lost (it may have been made), and a write made by an
 * earlier send whose answer was lost.
 */
type WriteWords = {
  refused: string;
  done: string;
  failed: string;
  unknown: string;
  madeBefore: string;
};

export const RENT_WORDS = (codigo: string): WriteWords => ({
  refused: 'Erro no aluguer',
  done: `Lanterna ${codigo} alugada com sucesso!`,
  failed: 'Houve um problema, favor tentar novamente',
  unknown: `A resposta do servidor não chegou. Verifique na ficha, agora actualizada, se o aluguer da lanterna ${codigo} foi registado antes de alugar outra.`,
  madeBefore: `O aluguer da lanterna ${codigo} já tinha sido registado (a resposta anterior perdeu-se). Veja na ficha, agora actualizada, o estado de hoje.`,
});

export const RETURN_WORDS: WriteWords = {
  refused: 'Erro na devolução',
  done: 'Lanterna devolvida com sucesso!',
  failed: 'Houve um problema na devolução',
  unknown:
    'A resposta do servidor não chegou. Verifique na ficha, agora actualizada, se a devolução foi registada.',
  madeBefore:
    'A devolução já tinha sido registada (a resposta anterior perdeu-se). Veja na ficha, agora actualizada, o estado de hoje.',
};

/**
 * How a rental or a return ended: `done` (success: its alert offers the receipt, and
 * `closed` runs when the agent leaves it), `refused` (nothing changed), or `reload` (the
 * write may have been made, or was made by an earlier send: what the screen shows must
 * be loaded again before anything else).
 */
export type WriteTold = 'done' | 'refused' | 'reload';

function tellWrite(
  outcome: ActionOutcome<WriteAnswer>,
  words: WriteWords,
  recibo: ReciboPedido,
  closed?: () => void,
): WriteTold {
  if (!outcome.ok) {
    if (outcome.failure.madeBefore) {
      showAlert('Atenção', words.madeBefore);
      return 'reload';
    }
    if (outcome.failure.mayBeMade) {
      showAlert('Sem resposta do servidor', words.unknown);
      return 'reload';
    }
    showAlert('Erro', words.failed);
    return 'refused';
  }
  if (isTruthyError(outcome.answer)) {
    showAlert('Erro', outcome.answer.message || words.refused);
    return 'refused';
  }
  if (outcome.answer.replayed) {
    showAlert('Atenção', words.madeBefore);
    return 'reload';
  }
  const { answeredAt } = outcome.answer;
  alertaComRecibo(
    'Sucesso',
    words.done,
    recibo,
    () => quandoDoRecibo(recibo.registado, answeredAt),
    closed,
  );
  return 'done';
}

/**
 * Rents lanterns to one client: each lantern's rental is a write of its own, with its own
 * key, and a second start of the same rental while it runs is refused. `then` runs with
 * what the agent was told, while the rental still counts as under way.
 */
export function useRent(client: QueryClient, clienteId: string) {
  const action = useScreenAction(
    client,
    (lanterna: LanternaRow) => `${clienteId}:${lanterna.id}`,
    (lanterna, key) => alugarLanterna(clienteId, lanterna.id, key),
    { eachSubmission: true },
  );
  return {
    alugando: action.busy,
    alugar: (lanterna: LanternaRow, recibo: ReciboPedido, then: (told: WriteTold) => unknown) =>
      action.run(lanterna, (outcome) =>
        then(tellWrite(outcome, RENT_WORDS(lanterna.codigo), recibo)),
      ),
  };
}

/** A rental to end: whose, and which. */
export type Devolucao = { clienteId: Id; aluguerId: Id | undefined };

/**
 * Takes lanterns back: each rental's return is a write of its own, with its own key (a
 * return whose answer was lost never lends its key to another rental's), and a second
 * start of the same return while it runs is refused. `then` runs with what the agent was
 * told, while the return still counts as under way; `closed` when the agent leaves the
 * success alert.
 */
export function useReturn(client: QueryClient) {
  const action = useScreenAction(
    client,
    (devolucao: Devolucao) => `${devolucao.clienteId}:${devolucao.aluguerId}`,
    (devolucao, key) => devolverLanterna(devolucao.clienteId, devolucao.aluguerId, key),
    { eachSubmission: true },
  );
  return {
    devolvendo: action.busy,
    devolver: (
      devolucao: Devolucao,
      recibo: ReciboPedido,
      then: (told: WriteTold) => unknown,
      closed?: () => void,
    ) => action.run(devolucao, (outcome) => then(tellWrite(outcome, RETURN_WORDS, recibo, closed))),
  };
}
