import { useCallback } from 'react';

import {
  useScreenAction,
  useScreenClient,
  useScreenLoad,
  type ActionOutcome,
} from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import type { Failure } from '@/service/failure';
import { isTruthyError, type WriteAnswer } from '@/service/readers/write-answer';

import {
  alugarLanterna,
  buscarFicha,
  buscarLanternasActivas,
  devolverLanterna,
} from './client-file-api';
import { FICHA_VAZIA, type HistoricoRow, type LanternaRow } from './read-client-file';
import { alertaComRecibo, type ReciboPedido } from './share-receipt';

export const FICHA_FALHOU = 'Não foi possível carregar a ficha do cliente.';
export const LANTERNAS_FALHARAM = 'Não foi possível carregar as lanternas disponíveis.';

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
 * How a rental or a return ended, told the same way for both: `done` (success),
 * `refused` (nothing changed), or `reload` (the write may have been made, or was made by
 * an earlier send: what the file shows must be loaded again before anything else).
 */
function tellWrite(
  outcome: ActionOutcome<WriteAnswer>,
  words: WriteWords,
  recibo: ReciboPedido,
): 'done' | 'refused' | 'reload' {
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
  alertaComRecibo('Sucesso', words.done, recibo);
  return 'done';
}

/**
 * One client's file and the lanterns on offer, with renting and returning. Both load when
 * the file is first shown, on a pull or "Atualizar", and after a rental or a return made
 * here; each failed load goes to `onLoadFailure`. Another client's file starts empty:
 * nothing of the previous one stays.
 */
export function useClientFile(id: string, onLoadFailure: (failure: Failure) => void) {
  const client = useScreenClient();
  const ficha = useScreenLoad(client, ['ficha', id], () => buscarFicha(id), onLoadFailure);
  const lanternas = useScreenLoad(client, ['lanternas'], buscarLanternasActivas, onLoadFailure);
  const { reload: reloadFicha } = ficha;
  const { reload: reloadLanternas } = lanternas;
  /** Who and what a receipt names; the agent is named by the phone of the session. */
  const recibo = (accao: ReciboPedido['accao'], codigo: string): ReciboPedido => ({
    accao,
    cliente: ficha.data?.cliente.nome ?? '',
    codigo,
  });

  /** The file, then the lanterns on offer. */
  const reload = useCallback(async () => {
    await reloadFicha();
    await reloadLanternas();
  }, [reloadFicha, reloadLanternas]);

  const rental = useScreenAction(
    client,
    (lanterna: LanternaRow) => `${id}:${lanterna.id}`,
    (lanterna, key) => alugarLanterna(id, lanterna.id, key),
  );
  const giveBack = useScreenAction(
    client,
    (row: HistoricoRow) => `${id}:${row.id}`,
    (row, key) => devolverLanterna(id, row.id, key),
  );

  /**
   * Rents the lantern; after success, or a rental that may have been made, the file and
   * the lanterns load again, then `done` runs (the sheet closes on what is now true).
   */
  const alugar = (lanterna: LanternaRow, done: () => void) =>
    rental.run(lanterna, async (outcome) => {
      const words = RENT_WORDS(lanterna.codigo);
      if (tellWrite(outcome, words, recibo('aluguer', lanterna.codigo)) === 'refused') return;
      await reload();
      done();
    });

  /** Takes the rental's lantern back; unless refused, the file and the lanterns load again. */
  const devolver = (row: HistoricoRow) =>
    giveBack.run(row, async (outcome) => {
      const told = tellWrite(outcome, RETURN_WORDS, recibo('devolucao', row.codigo));
      if (told !== 'refused') await reload();
    });

  return {
    /** The file as loaded, or the empty file while none has loaded. */
    ficha: ficha.data ?? FICHA_VAZIA,
    /** True once a load of this client's file has succeeded. */
    carregada: ficha.data !== undefined,
    /** The failure of the file's first load, while nothing of it was ever shown. */
    falhou: ficha.data === undefined ? ficha.failure : undefined,
    recarregarFicha: reloadFicha,
    lanternas: lanternas.data ?? NO_LANTERNS,
    /** Set while the lanterns on offer have never loaded: their list is unknown, not empty. */
    lanternasFalharam:
      lanternas.data === undefined && lanternas.failure ? LANTERNAS_FALHARAM : undefined,
    reload,
    alugar,
    alugando: rental.busy,
    devolver,
    devolvendo: giveBack.busy,
  };
}

const NO_LANTERNS: LanternaRow[] = [];
