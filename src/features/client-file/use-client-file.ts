import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenClient, useScreenLoad } from '@/data/screen-data';
import { failureWords, readFailure, type Failure } from '@/service/failure';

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
export const LANTERNAS_FALHARAM = 'Não foi possível carregar as lanternas disponíveis.';

/**
 * One client's file and the lanterns on offer, with renting and returning. Both load when
 * the file is first shown, on a pull or "Atualizar", and after a rental or a return made
 * here; a failed load goes to `onLoadFailure`, one alert for one failure (see
 * `useLoadAlerts`). Another client's file starts empty: nothing of the previous one stays.
 */
export function useClientFile(id: string, onLoadFailure: (failure: Failure) => void) {
  const client = useScreenClient();
  const alerts = useLoadAlerts(onLoadFailure);
  const ficha = useScreenLoad(
    client,
    fichaKey(id),
    () => alerts.watch(buscarFicha(id)),
    alerts.tell,
  );
  const lanternas = useScreenLoad(
    client,
    LANTERNAS_KEY,
    () => alerts.watch(buscarLanternasActivas()),
    alerts.tell,
  );
  const { reload: reloadFile } = ficha;
  const { reload: carregarLanternas } = lanternas;
  /** Who and what a receipt names; the agent is named by the phone of the session. */
  const recibo = (accao: ReciboPedido['accao'], codigo: string): ReciboPedido => ({
    accao,
    cliente: ficha.data?.cliente.nome ?? '',
    codigo,
  });

  /** The file, asked again by the agent (after an edit): its failure is news. */
  const carregarCliente = useCallback(() => {
    alerts.fresh();
    return reloadFile();
  }, [alerts, reloadFile]);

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
   * (`dataNaFicha`): undefined when the file did not load or holds none. A failure of the
   * file is the write's alert's to tell, not an alert of its own.
   */
  const recarregarDepois = async (
    dataNaFicha: (loaded: FichaCarregada) => string | undefined,
    registada: (data: string | undefined) => void,
  ): Promise<boolean> => {
    alerts.fresh();
    let loaded = false;
    try {
      loaded = await reloadFile();
      const file = loaded ? client.getQueryData<FichaCarregada>(fichaKey(id)) : undefined;
      registada(file ? dataNaFicha(file) : undefined);
    } catch (failure) {
      registada(undefined);
      throw failure;
    }
    if (!loaded) alerts.toldElsewhere(client.getQueryState(fichaKey(id))?.error);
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
    const registado = depois<string | undefined>();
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
    const registado = depois<string | undefined>();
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
 * One alert for one failure. The file and the lanterns load together and, for want of a
 * connection, fail together: a failure whose words were just told is not told again
 * until a load succeeds or the agent asks again (`fresh`). A failure that another alert
 * tells (the write's, after which the file loaded again) is not told on its own.
 */
function useLoadAlerts(onLoadFailure: (failure: Failure) => void) {
  const tellNow = useRef(onLoadFailure);
  useEffect(() => {
    tellNow.current = onLoadFailure;
  });
  const [alerts] = useState(() => {
    let lastWords: string | undefined;
    const elsewhere = new WeakSet<object>();
    return {
      /** A load: its failure read once (the same value reaches `tell`), a success noted. */
      watch<T>(load: Promise<T>): Promise<T> {
        return load.then(
          (value) => {
            lastWords = undefined;
            return value;
          },
          (failure: unknown) => {
            throw readFailure(failure);
          },
        );
      },
      tell(failure: Failure) {
        if (elsewhere.has(failure)) return;
        const words = failureWords(failure);
        if (words === lastWords) return;
        lastWords = words;
        tellNow.current(failure);
      },
      fresh() {
        lastWords = undefined;
      },
      /** This load's failure is told by another alert; one of the same words is not told either. */
      toldElsewhere(error: unknown) {
        if (error === null || typeof error !== 'object') return;
        elsewhere.add(error);
        lastWords = failureWords(readFailure(error));
      },
    };
  });
  return alerts;
}

/** A value to come, and what tells it. */
function depois<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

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
