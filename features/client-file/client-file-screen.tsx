/*
 * Shows one client's file and runs the renting and returning of lanterns from it. The client's
 * data and the list of active lanterns load separately, and both load again after a rental or
 * return that went through. A rental goes from a check of the client, through choosing a lantern
 * by typed code, scan or list, to a confirmation that sends it. The dialog's state is kept here,
 * so the steps survive between its callbacks and are cleared when a rental starts or succeeds.
 */
import { Icon } from '@/components/icon';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { CodeScanner } from '@/components/code-scanner';
import { refreshControl } from '@/components/refresh-control';
import { ClientHeader } from '@/features/client-file/client-header';
import { EdicaoDialog } from '@/features/client-file/edit-dialog';
import { FeedbackAdministrativo } from '@/features/client-file/admin-feedback';
import { RentalHistory } from '@/features/client-file/rental-history';
import {
  alugarLanterna,
  buscarFicha,
  buscarLanternasActivas,
  devolverLanterna,
} from '@/features/client-file/client-file-api';
import {
  FICHA_VAZIA,
  type FichaCarregada,
  type HistoricoRow,
  type LanternaRow,
} from '@/features/client-file/read-client-file';
import { RentDialog, type RentStep } from '@/features/client-file/rent-dialog';
import {
  lanternaDigitada,
  lanternaLida,
  lanternasDisponiveis,
  recusaDeAluguer,
} from '@/features/client-file/rent-rules';
import { useBusy } from '@/components/use-busy';
import { useRetryKey } from '@/components/use-retry-key';
import { useNewestLoad } from '@/components/use-newest-load';
import { useEdicaoCliente } from '@/features/client-file/use-client-edit';
import { showAlert } from '@/platform/alert';
import { describeFailure } from '@/service/failure';
import { CLIENTE_STATUS, isTruthyError } from '@/service/records';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';

function failureTitle(failure: unknown): string {
  return `ERRO: ${describeFailure(failure)}`;
}

/** One client's file: the administration's notes, renting and returning, and the edit. */
export function ClientFileScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string }>();
  // A route parameter can arrive as a list or be missing: ['7', '8'] gives '7', and no value gives
  // an empty string.
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');

  const [ficha, setFicha] = useState<FichaCarregada>(FICHA_VAZIA);
  // The id whose data ficha holds, compared with the route's id on each render.
  const [fichaDe, setFichaDe] = useState(id);
  const [refreshing, setRefreshing] = useState(false);
  const { cliente, notas, historico, alugueresActivos } = ficha;

  // Another client: nothing of the previous one may stay on screen.
  if (fichaDe !== id) {
    // Setting state while rendering makes React render again before anything reaches the screen,
    // so the old client is not shown for a frame, as it would be from an effect. Going from '1' to
    // '2', this line makes the ids equal on the next pass; without it the renders would never end.
    setFichaDe(id);
    setFicha(FICHA_VAZIA);
  }

  const [lanternas, setLanternas] = useState<LanternaRow[]>([]);
  const [aluguerAberto, setAluguerAberto] = useState(false);
  const [passo, setPasso] = useState<RentStep>(1);
  const [selecionada, setSelecionada] = useState<LanternaRow>();
  const [codigo, setCodigo] = useState('');
  const [scannerAberto, setScannerAberto] = useState(false);
  const [alugando, runRental] = useBusy();
  const [devolvendo, runReturn] = useBusy();
  const rentKey = useRetryKey();
  const returnKey = useRetryKey();

  // Each load takes a turn; only the newest one's answer is applied, so a late answer
  // for an earlier refresh or for the previous client never overwrites newer values.
  const clientLoads = useNewestLoad();
  const lanternLoads = useNewestLoad();

  // Handles its own failure and so never rejects, which lets callers await it without a catch. Its
  // identity changes with id, and that is what makes the effect below load again for another
  // client.
  const carregarCliente = useCallback(async () => {
    const load = clientLoads.start();
    try {
      const lida = await buscarFicha(id);
      if (load.isNewest()) setFicha(lida);
    } catch (failure) {
      // A failure of an overtaken load is dropped silently, like its answer would be.
      if (load.isNewest()) showAlert(failureTitle(failure));
    }
  }, [id, clientLoads]);

  const carregarLanternas = useCallback(async () => {
    const load = lanternLoads.start();
    try {
      const rows = await buscarLanternasActivas();
      if (load.isNewest()) setLanternas(rows);
    } catch (failure) {
      if (load.isNewest()) showAlert(failureTitle(failure));
    }
  }, [lanternLoads]);

  const edicao = useEdicaoCliente(id, cliente, carregarCliente);

  useEffect(() => {
    // The loads set state only once their answers arrive, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void carregarCliente();
    void carregarLanternas();
  }, [carregarCliente, carregarLanternas]);

  // The spinner needs no finally block, because both loads catch their own failures; it stops only
  // after the second has finished.
  const handleRefresh = async () => {
    setRefreshing(true);
    await carregarCliente();
    await carregarLanternas();
    setRefreshing(false);
  };

  const refresh = { refreshing, onRefresh: () => void handleRefresh() };

  // Not a plain check: a refusal also shows its alert. A null from recusaDeAluguer means the
  // rental may go on.
  const podeAlugar = (): boolean => {
    const recusa = recusaDeAluguer(cliente.status, alugueresActivos);
    if (recusa) showAlert(recusa.title, recusa.message);
    return recusa === null;
  };

  const iniciarAluguer = () => {
    if (!podeAlugar()) return;
    // Closing the dialog only hides it, leaving the step, choice and code as they were, so each
    // new rental clears them before opening.
    setPasso(1);
    setSelecionada(undefined);
    setCodigo('');
    setAluguerAberto(true);
  };

  // The way into step 2 for typed, scanned and listed lanterns alike, so the confirmation step
  // opens with a choice already set.
  const escolher = (lanterna: LanternaRow) => {
    setSelecionada(lanterna);
    setPasso(2);
  };

  const pesquisarLanterna = () => {
    // A code of spaces only counts as empty and is stopped before the lookup.
    if (codigo.trim() === '') {
      showAlert('Atenção', 'Digite o código da lanterna');
      return;
    }
    const lanterna = lanternaDigitada(lanternas, codigo);
    if (lanterna) escolher(lanterna);
    else showAlert('Lanterna não encontrada', `A lanterna ${codigo} não está disponível.`);
  };

  const handleBarCodeScanned = (data: string) => {
    // The scanner closes whatever the lookup finds, so after an unknown code it has to be opened
    // again.
    setScannerAberto(false);
    const lanterna = lanternaLida(lanternas, data);
    if (lanterna) escolher(lanterna);
    else
      showAlert('Lanterna não disponível', `A lanterna ${data} não está disponível para aluguer.`);
  };

  // Runs inside runRental, separate from the returns, so each action has its own busy flag.
  const confirmarAluguer = () =>
    runRental(async () => {
      if (!selecionada) return;
      try {
        // The attempt is named by client and lantern, so client 7 with lantern 12 gives '7:12'.
        // The key that send supplies goes along with the request.
        const resposta = await rentKey.send(`${id}:${selecionada.id}`, (key) =>
          alugarLanterna(id, selecionada.id, key),
        );
        // A refusal by the service comes back as an ordinary answer, not an exception, so the
        // catch below would miss it. Returning here leaves the dialog open on the same lantern.
        if (isTruthyError(resposta)) {
          showAlert('Erro', resposta.message || 'Erro no aluguer');
          return;
        }
        showAlert('Sucesso', `Lanterna ${selecionada.codigo} alugada com sucesso!`);
        // Both reloads finish before the dialog closes. A reload that fails shows its own alert
        // and does not reach the catch, so a rental that went through is not also reported as
        // failed.
        await carregarCliente();
        await carregarLanternas();
        setPasso(1);
        setSelecionada(undefined);
        setCodigo('');
        setAluguerAberto(false);
      } catch {
        // The choice and step are left alone, so confirming again sends the same client and
        // lantern.
        showAlert('Erro', 'Houve um problema, favor tentar novamente');
      }
    });

  const enviarDevolucao = (row: HistoricoRow) =>
    runReturn(async () => {
      try {
        // Here row.id is the id of the history row, not of the lantern, both in the attempt's name
        // and in the request.
        const resposta = await returnKey.send(`${id}:${row.id}`, (key) =>
          devolverLanterna(id, row.id, key),
        );
        if (isTruthyError(resposta)) {
          showAlert('Erro', resposta.message || 'Erro na devolução');
          return;
        }
        showAlert('Sucesso', 'Lanterna devolvida com sucesso!');
        // The client's reload refreshes the history and the active rentals that podeAlugar checks;
        // the second reload refreshes the lanterns on offer.
        await carregarCliente();
        await carregarLanternas();
      } catch {
        showAlert('Erro', 'Houve um problema na devolução');
      }
    });

  // Nothing is sent until Confirmar is pressed. The row is held by that button's callback, while
  // codigoLanterna serves only the question's text.
  const pedirDevolucao = (row: HistoricoRow, codigoLanterna: string) => {
    showAlert('Confirmar Devolução', `Deseja devolver a lanterna ${codigoLanterna}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', onPress: () => void enviarDevolucao(row) },
    ]);
  };

  return (
    <View style={styles.page}>
      <ClientHeader
        nome={cliente.nome}
        // Back to the list open under the file; opened by its address, with no list under
        // it, the list takes its place.
        onBack={() => router.dismissTo('/clientes')}
        onEdit={edicao.abrirModalEdicao}
        refresh={refresh}
      />
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl(refresh)}>
        <FeedbackAdministrativo
          status={cliente.status}
          notas={notas}
          onCorrigir={edicao.abrirModalEdicao}
        />
        {cliente.status === CLIENTE_STATUS.regular ? (
          <PrimaryButton onPress={iniciarAluguer} style={styles.rent}>
            <Icon name="maximize" size={20} color={colors.white} />
            <PrimaryButtonText large>Alugar Nova Lanterna</PrimaryButtonText>
          </PrimaryButton>
        ) : null}
        <RentalHistory rows={historico} devolvendo={devolvendo} onDevolver={pedirDevolucao} />
      </ScrollView>

      <RentDialog
        visible={aluguerAberto}
        passo={passo}
        nomeCliente={cliente.nome}
        codigo={codigo}
        onCodigo={setCodigo}
        disponiveis={lanternasDisponiveis(lanternas)}
        selecionada={selecionada}
        alugando={alugando}
        onClose={() => setAluguerAberto(false)}
        onEscanear={() => setScannerAberto(true)}
        onPesquisar={pesquisarLanterna}
        onEscolher={escolher}
        onVoltar={() => setPasso(1)}
        onConfirmar={() => void confirmarAluguer()}
      >
        <CodeScanner
          visible={scannerAberto}
          onClose={() => setScannerAberto(false)}
          onCode={handleBarCodeScanned}
        />
      </RentDialog>
      <EdicaoDialog edicao={edicao} cliente={cliente} />
    </View>
  );
}

/**
 * In content, paddingBottom takes precedence over padding for the bottom edge, whatever their
 * order.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  rent: { minHeight: minTouch + 8 },
});
