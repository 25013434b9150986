/*
 * Renders one client's page and wires its hooks together. The route's id feeds useClientFile,
 * whose loaded data and actions go on to the rent wizard and the edit hook; what those return
 * drives the dialogs, which sit outside the scroll view. The carregada flag gates the pencil, the
 * contact, the history and the edit dialog. A return passes through a confirmation before it
 * reaches the file hook. A route parameter can also ask for the edit form, which then opens by
 * itself once the file is loaded.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CodeScanner } from '@/components/code-scanner';
import { useOutbox } from '@/data/outbox';
import { LoadFailed, RefreshFailed } from '@/components/load-failed';
import { refreshControl } from '@/components/refresh-control';
import { usePull } from '@/data/screen-data';
import { ClientContact } from '@/features/client-file/client-contact';
import { ClientHeader } from '@/features/client-file/client-header';
import { PendingEdit } from '@/features/client-file/pending-edit';
import { EditDialog } from '@/features/client-file/edit-dialog';
import { FeedbackAdministrativo } from '@/features/client-file/admin-feedback';
import { RentalHistory } from '@/features/client-file/rental-history';
import { type HistoricoRow } from './client-file-rows';
import { RentButton } from '@/features/client-file/rent-button';
import { RentDialog } from '@/features/client-file/rent-dialog';
import { recusaDeAluguer } from '@/features/client-file/rent-rules';
import { useRentWizard } from '@/features/client-file/use-rent-wizard';
import {
  CLIENTE_ALHEIO,
  CLIENTE_ALHEIO_MOTIVO,
  FICHA_FALHOU,
  useClientFile,
  VOLTAR_A_LISTA,
} from '@/features/client-file/use-client-file';
import { useClientEdit } from '@/features/client-file/use-client-edit';
import { showAlert } from '@/platform/alert';
import { CLIENTE_STATUS } from '@/service/readers/statuses';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

/** One client's file: the administration's notes, renting and returning, and the edit. */
export function ClientFileScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string; corrigir?: string | string[] }>();
  // A repeated parameter arrives as an array and its first value wins, so ['12', '13'] gives '12'.
  // An absent id or an empty array becomes '', so the hooks below are always handed a string.
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');

  const file = useClientFile(id);
  // Read on every render, loaded or not: the header takes cliente.nome without checking carregada,
  // so ficha must hold a cliente object from the first render.
  const { cliente, notas, historico, alugueresActivos } = file.ficha;
  const { lanternas } = file;

  // The wizard holds the dialog's steps, code and selection, while the rental itself goes through
  // file.alugar. That is why RentDialog takes alugando and lanternasFalharam from file and the
  // rest of its state from aluguer.
  const aluguer = useRentWizard({
    status: cliente.status,
    alugueresActivos,
    lanternas,
    alugar: file.alugar,
  });

  // Reloads through carregarCliente, not the recarregar that a pull uses. The wrapper awaits it
  // and drops its result, so the edit hook gets a promise that settles when the reload does.
  const edicao = useClientEdit(id, cliente, async () => {
    await file.carregarCliente();
  });
  // One refresh object serves the header button, the pull gesture and the failure panel. The first
  // two lose it when file.alheio is set.
  const refresh = usePull(file.recarregar);
  // Nothing may be edited or rented before the client's file has loaded.
  const editar = file.carregada ? edicao.abrirModalEdicao : undefined;
  // The outbox may be sending some other item, so its entry reaches PendingEdit only when its id
  // matches this client's waiting edit.
  const { sending } = useOutbox();
  useCorrectOnLoad(params.corrigir, file.carregada, edicao.abrirModalEdicao);

  const enviarDevolucao = (row: HistoricoRow) => file.devolver(row);

  // The row is what gets returned; codigoLanterna only fills the question. Nothing is sent until
  // Confirmar is pressed, and Cancelar has no handler.
  const pedirDevolucao = (row: HistoricoRow, codigoLanterna: string) => {
    showAlert('Confirmar Devolução', `Deseja devolver a lanterna ${codigoLanterna}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', onPress: () => void enviarDevolucao(row) },
    ]);
  };

  // Back to the list open under the file; opened by its address, with no list under it,
  // the list takes its place.
  const voltar = () => router.dismissTo('/clientes');

  // alheio is tested before falhou because its panel also receives file.falhou: in the other
  // order, such a client would get the retry panel instead of the way back to the list.
  return (
    <View style={styles.page}>
      <ClientHeader
        nome={cliente.nome}
        onBack={voltar}
        onEdit={editar}
        refresh={file.alheio ? undefined : refresh}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={file.alheio ? undefined : refreshControl(refresh)}
      >
        {file.alheio ? (
          <LoadFailed
            title={CLIENTE_ALHEIO}
            failure={file.falhou}
            reason={CLIENTE_ALHEIO_MOTIVO}
            exit={{ label: VOLTAR_A_LISTA, onPress: voltar }}
          />
        ) : file.falhou ? (
          <LoadFailed title={FICHA_FALHOU} failure={file.falhou} pull={refresh} />
        ) : null}
        {file.atualizacaoFalhou ? <RefreshFailed failure={file.atualizacaoFalhou} /> : null}
        {file.carregada && edicao.porEnviar ? (
          <PendingEdit
            item={edicao.porEnviar}
            sending={sending?.id === edicao.porEnviar.id ? sending : undefined}
            onCorrigir={edicao.abrirModalEdicao}
          />
        ) : null}
        {file.carregada ? (
          <ClientContact telefone={cliente.telefone} localizacao={cliente.localizacao} />
        ) : null}
        <FeedbackAdministrativo
          status={cliente.status}
          notas={notas}
          onCorrigir={edicao.abrirModalEdicao}
        />
        {cliente.status === CLIENTE_STATUS.regular ? (
          <RentButton
            recusa={recusaDeAluguer(cliente.status, alugueresActivos)?.message}
            onPress={aluguer.iniciarAluguer}
          />
        ) : null}
        {file.carregada ? (
          <RentalHistory
            rows={historico}
            devolvendo={file.devolvendo}
            onDevolver={pedirDevolucao}
          />
        ) : null}
      </ScrollView>

      <RentDialog
        visible={aluguer.aberto}
        passo={aluguer.passo}
        nomeCliente={cliente.nome}
        codigo={aluguer.codigo}
        onCodigo={aluguer.setCodigo}
        disponiveis={aluguer.disponiveis}
        listaFalhou={file.lanternasFalharam}
        selecionada={aluguer.selecionada}
        alugando={file.alugando}
        onClose={aluguer.fechar}
        onEscanear={aluguer.abrirScanner}
        onPesquisar={aluguer.pesquisarLanterna}
        onEscolher={aluguer.escolher}
        onVoltar={aluguer.voltar}
        onConfirmar={aluguer.confirmarAluguer}
      >
        <CodeScanner
          visible={aluguer.scannerAberto}
          onClose={aluguer.fecharScanner}
          onCode={aluguer.handleBarCodeScanned}
        />
      </RentDialog>
      {file.carregada ? <EditDialog edicao={edicao} cliente={cliente} /> : null}
    </View>
  );
}

/**
 * Opened to correct an edit the service refused (from the outbox's list, each time with
 * a new `corrigir` value, also over this same file): the edit form opens as soon as the
 * file has loaded, once per request.
 */
function useCorrectOnLoad(
  asked: string | string[] | undefined,
  loaded: boolean,
  open: () => Promise<void>,
) {
  // Remembers the last request served. A ref survives renders without causing one, so the mark can
  // be set inside the effect.
  const done = useRef<string | undefined>(undefined);
  const request = Array.isArray(asked) ? asked[0] : asked;
  useEffect(() => {
    // A request that comes before the file has loaded is not marked, so the effect serves it when
    // loaded turns true. The ref check matters because open is a dependency: a new function
    // identity reruns the effect and would otherwise reopen the form. With 'a' served, another 'a'
    // is ignored and 'b' opens it again.
    if (!request || !loaded || done.current === request) return;
    // Marked before opening, so a rerun while open is still pending does not call it twice.
    done.current = request;
    void open();
  }, [request, loaded, open]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
});
