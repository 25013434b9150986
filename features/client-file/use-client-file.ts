import { useCallback } from 'react';

import {
  useScreenAction,
  useScreenClient,
  useScreenLoad,
  type ActionOutcome,
} from '@/components/screen-data';
import { showAlert } from '@/platform/alert';
import type { Failure } from '@/service/failure';
import { isTruthyError, type WriteAnswer } from '@/service/records';

import {
  alugarLanterna,
  buscarFicha,
  buscarLanternasActivas,
  devolverLanterna,
} from './client-file-api';
import { FICHA_VAZIA, type HistoricoRow, type LanternaRow } from './read-client-file';

export const FICHA_FALHOU = 'Não foi possível carregar a ficha do cliente.';
export const LANTERNAS_FALHARAM = 'Não foi possível carregar as lanternas disponíveis.';

/** What the agent reads after a rental or a return: the service's refusal, success, failure. */
type WriteWords = { refused: string; done: string; failed: string };

const RENT_WORDS = (codigo: string): WriteWords => ({
  refused: 'Erro no aluguer',
  done: `Lanterna ${codigo} alugada com sucesso!`,
  failed: 'Houve um problema, favor tentar novamente',
});

const RETURN_WORDS: WriteWords = {
  refused: 'Erro na devolução',
  done: 'Lanterna devolvida com sucesso!',
  failed: 'Houve um problema na devolução',
};

/**
 * How a rental or a return ended, told the same way for both: a refusal in the service's
 * words (or the write's own), success, or a failure. True on success.
 */
function tellWrite(outcome: ActionOutcome<WriteAnswer>, words: WriteWords): boolean {
  if (!outcome.ok) {
    showAlert('Erro', words.failed);
    return false;
  }
  if (isTruthyError(outcome.answer)) {
    showAlert('Erro', outcome.answer.message || words.refused);
    return false;
  }
  showAlert('Sucesso', words.done);
  return true;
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

  /** Rents the lantern; after success the file and the lanterns load again, then `done` runs. */
  const alugar = (lanterna: LanternaRow, done: () => void) =>
    rental.run(lanterna, async (outcome) => {
      if (!tellWrite(outcome, RENT_WORDS(lanterna.codigo))) return;
      await reload();
      done();
    });

  /** Takes the rental's lantern back; after success the file and the lanterns load again. */
  const devolver = (row: HistoricoRow) =>
    giveBack.run(row, async (outcome) => {
      if (tellWrite(outcome, RETURN_WORDS)) await reload();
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
