/**
 * Renting a lantern to a client and taking one back: one hook per write, used by the
 * client file and (the return) by Home's scanned lantern, so both tell the agent the same
 * after every outcome and both mark the other tabs stale.
 */
import type { QueryClient } from '@tanstack/react-query';

import { useScreenAction, type ActionOutcome } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { answerOfFailure, type Failure } from '@/service/failure';
import { failureWords } from '@/service/failure-words';
import type { Id } from '@/service/readers/read';
import { firstFieldError, isTruthyError, type WriteAnswer } from '@/service/readers/write-answer';

import { alugarLanterna, devolverLanterna } from './client-file-api';
import type { LanternaRow } from './client-file-rows';
import { alertaComRecibo, quandoDoRecibo, type ReciboPedido } from './share-receipt';

/**
 * What the agent reads after a rental or a return: the service's refusal, success, a
 * failure, a write whose answer was lost (it may have been made), a write made by an
 * earlier send whose answer was lost, and what to check once the file has been loaded
 * again after a write that may have been made (or could not be).
 */
type WriteWords = {
  refused: string;
  done: string;
  failed: string;
  /** No answer came; the file has been loaded again. */
  unknown: string;
  /** Made by an earlier send; the file has been loaded again. */
  madeBefore: string;
  /** What to check in the file loaded again, after an answer that may not be the last word. */
  check: string;
  /** What to check when the file could not be loaded again. */
  checkLater: string;
  /** Made by an earlier send, when the file could not be loaded again. */
  madeBeforeLater: string;
};

/** No answer came at all. */
const LOST = 'A resposta do servidor não chegou.';
const SEE_TODAY = 'Veja na ficha, agora actualizada, o estado de hoje.';
const NOT_RELOADED = 'A ficha não pôde ser actualizada:';

export const RENT_WORDS = (codigo: string): WriteWords => {
  const check = `se o aluguer da lanterna ${codigo} foi registado antes de alugar outra.`;
  const made = `O aluguer da lanterna ${codigo} já tinha sido registado (a resposta anterior perdeu-se).`;
  return {
    refused: 'Erro no aluguer',
    done: `Lanterna ${codigo} alugada com sucesso!`,
    failed: 'Houve um problema, favor tentar novamente',
    unknown: `${LOST} Verifique na ficha, agora actualizada, ${check}`,
    madeBefore: `${made} ${SEE_TODAY}`,
    check: `Verifique na ficha, agora actualizada, ${check}`,
    checkLater: `${NOT_RELOADED} actualize-a e verifique ${check}`,
    madeBeforeLater: `${made} ${NOT_RELOADED} actualize-a para ver o estado de hoje.`,
  };
};

const RETURN_CHECK = 'se a devolução foi registada.';
const RETURN_MADE = 'A devolução já tinha sido registada (a resposta anterior perdeu-se).';

export const RETURN_WORDS: WriteWords = {
  refused: 'Erro na devolução',
  done: 'Lanterna devolvida com sucesso!',
  failed: 'Houve um problema na devolução',
  unknown: `${LOST} Verifique na ficha, agora actualizada, ${RETURN_CHECK}`,
  madeBefore: `${RETURN_MADE} ${SEE_TODAY}`,
  check: `Verifique na ficha, agora actualizada, ${RETURN_CHECK}`,
  checkLater: `${NOT_RELOADED} actualize-a e verifique ${RETURN_CHECK}`,
  madeBeforeLater: `${RETURN_MADE} ${NOT_RELOADED} actualize-a para ver o estado de hoje.`,
};

/**
 * How a rental or a return ended: `done` (success: its alert offers the receipt, and
 * `closed` runs when the agent leaves it), `refused` (nothing changed), or `reload` (the
 * write may have been made, or was made by an earlier send: what the screen shows must
 * be loaded again before anything else). After `reload`, the screen's `then` says
 * `false` when what it shows could not be loaded again, and the agent is told then.
 */
export type WriteTold = 'done' | 'refused' | 'reload';

/** What the screen does with the outcome; `false` after a reload: it could not load again. */
type AfterWrite = (told: WriteTold) => unknown;

/** One alert of a write that failed, its message as it reads with the file loaded again or not. */
type FailureAlert = {
  told: 'refused' | 'reload';
  title: string;
  message: (reloaded: boolean) => string;
};

/** A text the service wrote, as the first sentence of a longer message. */
function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/**
 * The one alert of a failed write, from the failure's flags. An answer that came is
 * never "no answer": a write that may still have been made (a fault, "still being
 * worked on", a page that is not the service's) says what came and asks to check the
 * file; any other refusal shows the service's words when it sent some.
 */
function failureAlert(failure: Failure, words: WriteWords): FailureAlert {
  if (failure.madeBefore) {
    return {
      told: 'reload',
      title: 'Atenção',
      message: (reloaded) => (reloaded ? words.madeBefore : words.madeBeforeLater),
    };
  }
  if (failure.mayBeMade) {
    const came = failure.lost ? LOST : sentence(failureWords(failure));
    return {
      told: 'reload',
      title: failure.lost ? 'Sem resposta do servidor' : 'Atenção',
      message: (reloaded) => `${came} ${reloaded ? words.check : words.checkLater}`,
    };
  }
  const answer = answerOfFailure(failure);
  const said = answer?.fromService
    ? answer.message?.trim() || firstFieldError(answer.errors)
    : undefined;
  return { told: 'refused', title: 'Erro', message: () => said || words.failed };
}

/**
 * Tells the agent how the write ended, once, and runs the screen's `then`: a success and
 * a refusal are told first; a write that may have been made (or was, by an earlier
 * send) is told once `then` has loaded again what the screen shows, in words that say
 * whether it could.
 */
async function tellWrite(
  outcome: ActionOutcome<WriteAnswer>,
  words: WriteWords,
  recibo: ReciboPedido,
  then: AfterWrite,
  closed?: () => void,
): Promise<void> {
  let alert: FailureAlert;
  if (!outcome.ok) alert = failureAlert(outcome.failure, words);
  else if (isTruthyError(outcome.answer)) {
    alert = {
      told: 'refused',
      title: 'Erro',
      message: () => outcome.answer.message || words.refused,
    };
  } else if (outcome.answer.replayed) {
    alert = {
      told: 'reload',
      title: 'Atenção',
      message: (reloaded) => (reloaded ? words.madeBefore : words.madeBeforeLater),
    };
  } else {
    const { answeredAt } = outcome.answer;
    alertaComRecibo(
      'Sucesso',
      words.done,
      recibo,
      () => quandoDoRecibo(recibo.registado, answeredAt),
      closed,
    );
    await then('done');
    return;
  }
  if (alert.told === 'refused') {
    showAlert(alert.title, alert.message(true));
    await then('refused');
    return;
  }
  const reloaded = (await then('reload')) !== false;
  showAlert(alert.title, alert.message(reloaded));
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
    alugar: (lanterna: LanternaRow, recibo: ReciboPedido, then: AfterWrite) =>
      action.run(lanterna, (outcome) =>
        tellWrite(outcome, RENT_WORDS(lanterna.codigo), recibo, then),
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
    devolver: (devolucao: Devolucao, recibo: ReciboPedido, then: AfterWrite, closed?: () => void) =>
      action.run(devolucao, (outcome) => tellWrite(outcome, RETURN_WORDS, recibo, then, closed)),
  };
}
