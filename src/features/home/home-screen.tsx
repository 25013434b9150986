import { useFocusEffect, useRouter } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CodeScanner } from '@/components/code-scanner';
import { LoadFailed } from '@/components/load-failed';
import { refreshControl } from '@/components/refresh-control';
import { noteWrite, useNewestLoad, usePull, type Load } from '@/data/screen-data';
import { useRetryKey } from '@/data/use-retry-key';
import { HomeHeader, HomeHeaderLoading, ScanCard } from '@/features/home/home-header';
import { Figures } from '@/features/home/figures';
import { devolverLanterna } from '@/features/client-file/client-file-api';
import { buscarLanternaPorCodigo } from '@/features/home/home-api';
import {
  DETALHE_A_CARREGAR,
  DETALHE_FECHADO,
  devolucaoDe,
  type DetalheLanterna,
} from '@/features/home/scanned-lantern';
import { LanternaDetailModal } from '@/features/home/lantern-detail-modal';
import { nomeDoAgente } from '@/features/home/dashboard';
import { Notices } from '@/features/home/notices';
import { alertaComRecibo, type ReciboPedido } from '@/features/client-file/share-receipt';
import { PAINEL_FALHOU, useDashboard } from '@/features/home/use-dashboard';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import type { Id } from '@/service/readers/read';
import { isTruthyError } from '@/service/readers/write-answer';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { useEntryAnimation } from '@/components/use-entry-animation';

export function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [scannerAberto, setScannerAberto] = useState(false);
  const [detalhe, setDetalhe] = useState<DetalheLanterna>(DETALHE_FECHADO);
  const entry = useEntryAnimation(20);
  // Only the latest opening of the sheet may fill it: an answer that arrives after a
  // newer lookup, or after the sheet was closed, is dropped.
  const consultas = useNewestLoad();
  // The sheet shown: the lookup that opened it. A sheet closed or replaced is no longer
  // the newest, and an outcome that arrives for it acts on no other.
  const folha = useRef<Load | undefined>(undefined);
  // The sheet whose return is in flight, set from the press of "Confirmar Devolução": a
  // second tap before the redraw sends nothing. It locks that sheet only.
  const devolvendo = useRef<Load | undefined>(undefined);
  const returnKey = useRetryKey();

  const dashboard = useDashboard();
  const { data: painel, loading } = dashboard;
  const refresh = usePull(dashboard.reload);
  const getUser = dashboard.reload;

  // The figures come in once, when the first load has ended.
  useEffect(() => {
    if (!loading) entry.play();
  }, [loading, entry]);

  // The green header runs under the status bar: light content while this tab is shown.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );

  const fecharDetalhe = () => {
    consultas.dropAll();
    folha.current = undefined;
    devolvendo.current = undefined;
    setDetalhe(DETALHE_FECHADO);
  };

  /** Closes the sheet an alert was shown for, if it is still the one shown. */
  const fecharFolha = (propria: Load) => {
    if (propria.isNewest()) fecharDetalhe();
  };

  const handleBarCodeScanned = async (codigo: string) => {
    setScannerAberto(false);
    const consulta = consultas.start();
    folha.current = consulta;
    setDetalhe(DETALHE_A_CARREGAR);
    const resposta = await buscarLanternaPorCodigo(codigo);
    if (!consulta.isNewest()) return;
    if (resposta && 'semLigacao' in resposta) {
      showAlert(
        'Sem ligação',
        `A lanterna ${codigo} não pôde ser consultada. ${resposta.semLigacao}.`,
        [{ text: 'OK', onPress: () => fecharFolha(consulta) }],
      );
      return;
    }
    if (resposta) {
      setDetalhe({
        visible: true,
        loading: false,
        data: resposta.data,
        aluguer_actual: resposta.aluguer_actual,
        processando: false,
      });
      return;
    }
    showAlert(
      'Lanterna não encontrada',
      `Não foi possível encontrar uma lanterna com o código ${codigo}.`,
      [{ text: 'OK', onPress: () => fecharFolha(consulta) }],
    );
  };

  /** The return from this sheet is over: its button is free again, if it is still shown. */
  const terminarDevolucao = (propria: Load) => {
    if (devolvendo.current === propria) devolvendo.current = undefined;
    if (propria.isNewest()) setDetalhe((actual) => ({ ...actual, processando: false }));
  };

  const processarDevolucao = async (
    propria: Load,
    clienteId: Id,
    aluguerId: Id,
    recibo: ReciboPedido,
  ) => {
    devolvendo.current = propria;
    setDetalhe((actual) => ({ ...actual, processando: true }));
    try {
      const resposta = await returnKey.send(`${clienteId}:${aluguerId}`, (key) =>
        devolverLanterna(clienteId, aluguerId, key),
      );
      if (isTruthyError(resposta)) {
        showAlert('Erro', resposta.message || 'Erro ao processar devolução');
        terminarDevolucao(propria);
        return;
      }
      // The button stays busy until "OK": only then do the sheet close and the figures
      // change. The lantern was returned, so the figures reload whatever is shown by then.
      noteWrite();
      alertaComRecibo('Sucesso', 'Lanterna devolvida com sucesso!', recibo, () => {
        terminarDevolucao(propria);
        fecharFolha(propria);
        void getUser();
      });
    } catch (failure) {
      debugLog('Erro na devolução:', failureMessage(failure));
      showAlert('Erro', 'Não foi possível processar a devolução');
      terminarDevolucao(propria);
    }
  };

  const confirmarDevolucao = () => {
    const propria = folha.current;
    if (!propria?.isNewest() || devolvendo.current === propria) return;
    const devolucao = devolucaoDe(detalhe.aluguer_actual);
    if (!devolucao) {
      // Marked rented, yet the answer names no rental in progress: there is nothing to send.
      showAlert(
        'Atenção',
        'Esta lanterna não tem um aluguer em curso associado. A devolução não pode ser feita a partir daqui.',
      );
      return;
    }
    const agenteNome = nomeDoAgente(painel);
    void processarDevolucao(propria, devolucao.clienteId, devolucao.aluguerId, {
      accao: 'devolucao',
      cliente: detalhe.aluguer_actual?.cliente?.nome ?? '',
      codigo: detalhe.data?.codigo ?? '',
      ...(agenteNome ? { agenteNome } : {}),
    });
  };

  const mostrarDisponivel = () => {
    const propria = folha.current;
    if (!propria) return;
    showAlert('Lanterna Disponível', 'Esta lanterna está activa e disponível para aluguer.', [
      { text: 'OK', onPress: () => fecharFolha(propria) },
    ]);
  };

  if (loading) {
    return (
      <View style={styles.page} aria-busy>
        <HomeHeaderLoading topInset={insets.top} />
        <ScanCard />
        <Figures />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl(refresh)}>
        <Animated.View style={entry.style}>
          <HomeHeader
            nome={painel?.nome ?? ''}
            zona={painel?.zona ?? ''}
            topInset={insets.top}
            onProfile={() => router.replace('/profile')}
            refresh={refresh}
          />
          <ScanCard onPress={() => setScannerAberto(true)} />
          {painel ? (
            <>
              <Figures painel={painel} />
              <Notices alertas={painel.alertas} onPress={() => router.push('/products')} />
            </>
          ) : (
            <LoadFailed title={PAINEL_FALHOU} failure={dashboard.failure} pull={refresh} />
          )}
        </Animated.View>
      </ScrollView>
      <CodeScanner
        visible={scannerAberto}
        onCode={(codigo) => void handleBarCodeScanned(codigo)}
        onClose={() => setScannerAberto(false)}
      />
      <LanternaDetailModal
        detalhe={detalhe}
        onClose={fecharDetalhe}
        onDevolver={confirmarDevolucao}
        onActiva={mostrarDisponivel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl },
});
