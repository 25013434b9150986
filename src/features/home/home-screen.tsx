import { useFocusEffect, useRouter } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CodeScanner } from '@/components/code-scanner';
import { LoadFailed, RefreshFailed } from '@/components/load-failed';
import { refreshControl } from '@/components/refresh-control';
import { usePull, useScreenClient, type Load } from '@/data/screen-data';
import { HomeHeader, HomeHeaderLoading, ScanCard } from '@/features/home/home-header';
import { Figures } from '@/features/home/figures';
import {
  DETALHE_A_CARREGAR,
  DETALHE_FECHADO,
  devolucaoDe,
  type DetalheLanterna,
} from '@/features/home/scanned-lantern';
import { LanternaDetailModal } from '@/features/home/lantern-detail-modal';
import { nomeDoAgente } from '@/features/home/dashboard';
import { Notices } from '@/features/home/notices';
import type { ReciboPedido } from '@/features/client-file/share-receipt';
import { useReturn, type Devolucao } from '@/features/client-file/use-rental-writes';
import { PAINEL_FALHOU, useDashboard, useLanternLookup } from '@/features/home/use-dashboard';
import { showAlert } from '@/platform/alert';
import { deferred } from '@/platform/deferred';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

import { useEntryAnimation } from '@/components/use-entry-animation';

export function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [scannerAberto, setScannerAberto] = useState(false);
  const [detalhe, setDetalhe] = useState<DetalheLanterna>(DETALHE_FECHADO);
  const entry = useEntryAnimation(20);
  // Only the latest opening of the sheet may fill it.
  const consultas = useLanternLookup();
  // The sheet shown: the lookup that opened it. A sheet closed or replaced is no longer
  // the newest, and an outcome that arrives for it acts on no other.
  const folha = useRef<Load | undefined>(undefined);
  const giveBack = useReturn(useScreenClient());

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
    const resposta = await consultas.buscar(codigo);
    if (!consulta.isNewest()) return;
    if (resposta && 'falhou' in resposta) {
      showAlert(
        resposta.falhou.titulo,
        `A lanterna ${codigo} não pôde ser consultada. ${resposta.falhou.motivo}`,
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
    if (propria.isNewest()) setDetalhe((actual) => ({ ...actual, processando: false }));
  };

  /**
   * Returns the sheet's lantern, told as the client file tells it. After success the
   * button stays busy until the alert is left: only then do the sheet close and the
   * figures change. After a return that may have been made (or was, by an earlier send)
   * the sheet closes and the figures load again at once; after a refusal it stays.
   */
  const processarDevolucao = (propria: Load, devolucao: Devolucao, recibo: ReciboPedido) => {
    setDetalhe((actual) => ({ ...actual, processando: true }));
    const fechado = deferred<void>();
    return giveBack.devolver(
      devolucao,
      recibo,
      async (told) => {
        if (told === 'done') await fechado.promise;
        terminarDevolucao(propria);
        if (told === 'refused') return;
        fecharFolha(propria);
        // After a return that may have been made, its alert tells of the failure: the
        // figures that fail to load for it again say nothing more.
        void getUser();
      },
      () => fechado.resolve(),
    );
  };

  const confirmarDevolucao = () => {
    const propria = folha.current;
    if (!propria?.isNewest()) return;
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
    void processarDevolucao(propria, devolucao, {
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
              {dashboard.failure ? (
                <View style={styles.notice}>
                  <RefreshFailed failure={dashboard.failure} />
                </View>
              ) : null}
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
  notice: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
});
