import { useCallback } from 'react';

import { useScreenClient, useScreenLoad } from '@/data/screen-data';
import { deferred } from '@/platform/deferred';
import { debugLog } from '@/platform/debug-log';
import { type Failure } from '@/service/failure';
import { failureWords } from '@/service/failure-words';

import { buscarFicha, buscarLanternasActivas } from './client-file-api';
import {
  FICHA_VAZIA,
  type FichaCarregada,
  type HistoricoRow,
  type LanternaRow,
} from './client-file-rows';
import type { ReciboPedido } from './share-receipt';
import { useRent, useReturn } from './use-rental-writes';

/** The keys of the client file's loads. */
export const fichaKey = (id: string) => ['ficha', id] as const;
export const LANTERNAS_KEY = ['lanternas'] as const;

export const FICHA_FALHOU = 'Não foi possível carregar a ficha do cliente.';

/** A file the service says is none of the agent's clients (404, 403): no retry can bring it. */
export const CLIENTE_ALHEIO = 'Cliente não encontrado';
export const CLIENTE_ALHEIO_MOTIVO = 'Este cliente não é um dos seus, ou não existe.';
export const VOLTAR_A_LISTA = 'Voltar à lista';
export const LANTERNAS_FALHARAM = 'Não foi possível carregar as lanternas disponíveis.';

const logFailure = (failure: Failure) => debugLog('ERRO:', failureWords(failure));

/**
 * One client's file and the lanterns on offer, with renting and returning. Both load when
 * the file is first shown, on a pull or "Atualizar", and after a rental or a return made
 * here. The screen tells each failure once: the file's first load in place of the file,
 * the lanterns' in the rent dialog, a failed refresh in a line above what stays shown.
 * Another client's file starts empty: nothing of the previous one stays.
 */
export function useClientFile(id: string) {
  const client = useScreenClient();
  const ficha = useScreenLoad(client, fichaKey(id), () => buscarFicha(id), logFailure);
  const lanternas = useScreenLoad(client, LANTERNAS_KEY, buscarLanternasActivas, logFailure);
  const { reload: carregarCliente } = ficha;
  const { reload: carregarLanternas } = lanternas;
  /** Who and what a receipt names; the agent is named by the phone of the session. */
  const recibo = (accao: ReciboPedido['accao'], codigo: string): ReciboPedido => ({
    accao,
    cliente: ficha.data?.cliente.nome ?? '',
    codigo,
  });

  /** The file, then the lanterns on offer. */
  const recarregar = useCallback(async () => {
    await carregarCliente();
    await carregarLanternas();
  }, [carregarCliente, carregarLanternas]);

  const rental = useRent(client, id);
  const giveBack = useReturn(client);

  /**
   * Loads the file again after a write, then the lanterns; true when the file loaded. As
   * soon as the file is in, `registada` is told the write's date as the file now holds it
   * (`dataNaFicha`): undefined when the file did not load or holds none.
   */
  const recarregarDepois = async (
    dataNaFicha: (loaded: FichaCarregada) => string | undefined,
    registada: (data: string | undefined) => void,
  ): Promise<boolean> => {
    let loaded = false;
    try {
      loaded = await carregarCliente();
      const file = loaded ? client.getQueryData<FichaCarregada>(fichaKey(id)) : undefined;
      registada(file ? dataNaFicha(file) : undefined);
    } catch (failure) {
      registada(undefined);
      throw failure;
    }
    await carregarLanternas();
    return loaded;
  };

  /**
   * Rents the lantern; after success, or a rental that may have been made, the file and
   * the lanterns load again, then `done` runs (the sheet closes on what is now true). The
   * receipt's date is the new rental's in the file loaded again.
   */
  const alugar = (lanterna: LanternaRow, done: () => void) => {
    const antes = new Set(ficha.data?.historico.map((row) => row.id));
    const registado = deferred<string | undefined>();
    return rental.alugar(
      lanterna,
      { ...recibo('aluguer', lanterna.codigo), registado: registado.promise },
      async (told) => {
        if (told === 'refused') return;
        const loaded = await recarregarDepois(
          (file) => dataDoAluguer(file.historico, lanterna.codigo, antes),
          registado.resolve,
        );
        done();
        return loaded;
      },
    );
  };

  /**
   * Takes the rental's lantern back; unless refused, the file and the lanterns load again.
   * The receipt's date is the rental's return in the file loaded again.
   */
  const devolver = (row: HistoricoRow) => {
    const registado = deferred<string | undefined>();
    return giveBack.devolver(
      { clienteId: id, aluguerId: row.id },
      { ...recibo('devolucao', row.codigo), registado: registado.promise },
      async (told) => {
        if (told === 'refused') return;
        return recarregarDepois(
          (file) => file.historico.find((other) => other.id === row.id)?.dataDevolucao,
          registado.resolve,
        );
      },
    );
  };

  return {
    /** The file as loaded, or the empty file while none has loaded. */
    ficha: ficha.data ?? FICHA_VAZIA,
    /** True once a load of this client's file has succeeded. */
    carregada: ficha.data !== undefined,
    /** The failure of the file's first load, while nothing of it was ever shown. */
    falhou: ficha.data === undefined ? ficha.failure : undefined,
    /** True when that failure says the client is none of the agent's: no retry can help. */
    alheio: ficha.data === undefined && ficha.failure?.notTheAgents === true,
    /** The failure of the newest refresh of what is shown (the file, the lanterns on offer). */
    atualizacaoFalhou:
      (ficha.data !== undefined ? ficha.failure : undefined) ??
      (lanternas.data !== undefined ? lanternas.failure : undefined),
    carregarCliente,
    lanternas: lanternas.data ?? NO_LANTERNS,
    /** Set while the lanterns on offer have never loaded: their list is unknown, not empty. */
    lanternasFalharam:
      lanternas.data === undefined && lanternas.failure ? LANTERNAS_FALHARAM : undefined,
    carregarLanternas,
    recarregar,
    alugar,
    alugando: rental.alugando,
    devolver,
    devolvendo: giveBack.devolvendo,
  };
}

const NO_LANTERNS: LanternaRow[] = [];

/**
 * When the rental of this lantern began, by the file loaded after it: the lantern's
 * rental in progress that the file did not hold before (else any of it in progress).
 */
function dataDoAluguer(
  historico: readonly HistoricoRow[],
  codigo: string,
  antes: ReadonlySet<HistoricoRow['id']>,
): string | undefined {
  const emCurso = historico.filter((row) => row.codigo === codigo && !row.dataDevolucao);
  return (emCurso.find((row) => !antes.has(row.id)) ?? emCurso[0])?.dataAluguer;
}
