import { useEffect, useRef, useState } from 'react';

import { dropFromOutbox, isOffline, outboxState, useOutbox } from '@/data/outbox';
import { useScreenAction, useScreenClient } from '@/data/screen-data';
import { tirarFoto } from '@/platform/take-photo';
import { useDraft } from '@/data/use-draft';
import { askIfUnderage, type FotoKind } from '@/features/client-form/client-form';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { failureWords } from '@/service/failure-words';
import { isTruthyError } from '@/service/readers/write-answer';

import { enviarEdicao } from './client-file-api';
import { edicaoDraftOf, edicaoSnapshot, editDraftName, readEditDraft } from './edit-draft';
import {
  comFotoNova,
  falhaDaEdicao,
  formularioDe,
  partesDaEdicao,
  semFoto,
  validarEdicao,
  type FormularioEdicao,
} from './edit-form';
import {
  EARLIER_EDIT_SAVED,
  EDIT_MADE_BEFORE,
  EDIT_QUEUED_ALERTS,
  formOfEdit,
  queueEdit,
  waitingEdit,
} from './edit-outbox';
import type { ClienteHeld } from './client-file-rows';
import { partsFingerprint, type FormPart } from '@/service/multipart';
import { useOneAtATime } from '@/data/one-at-a-time';

export type EditText = Exclude<keyof FormularioEdicao, 'novas' | 'remover'>;

/**
 * Sends a client's edit: the same changes sent again carry the same Idempotency-Key until
 * the service has answered them.
 */
export function useEditWrite(id: string) {
  return useScreenAction(
    useScreenClient(),
    (partes: readonly FormPart[]) => partsFingerprint(partes),
    (partes, key) => enviarEdicao(id, partes, key),
  );
}

/**
 * The edit dialog's form and actions; the client file holds it and reloads after a save.
 * An edit that cannot reach the service for want of a connection waits in the outbox.
 * While it waits (or once refused), the form opens on it, and saving puts the new
 * version in its place; closed unsaved, it goes on waiting as it was.
 */
export function useClientEdit(
  id: string,
  cliente: ClienteHeld,
  carregarCliente: () => Promise<void>,
) {
  const [aberto, setAberto] = useState(false);
  const [form, setForm] = useState<FormularioEdicao>(() => formularioDe(cliente));
  const saving = useOneAtATime();
  const save = useEditWrite(id);
  const draft = useDraft(editDraftName(id));
  // What the form held when last kept or opened: an equal form has nothing new to keep.
  const lastKept = useRef<string | undefined>(undefined);
  // The outbox's edit that the open form would replace once saved.
  const replacing = useRef<string | undefined>(undefined);
  const porEnviar = waitingEdit(useOutbox().items, id);
  const sentFromOutbox = useSentFromOutbox(porEnviar?.id, carregarCliente);

  /**
   * Opens on the changes kept for this client, else on its edit waiting in the outbox,
   * else on the held client.
   */
  const abrirModalEdicao = async () => {
    const { items, sending } = outboxState();
    const waiting = waitingEdit(items, id);
    if (waiting && sending?.id === waiting.id) {
      showAlert(
        'Alterações a enviar',
        'As alterações deste cliente estão a ser enviadas. Espere que terminem para editar de novo.',
      );
      return;
    }
    const kept = await draft.load();
    replacing.current = waiting?.id;
    const opened = kept
      ? readEditDraft(kept, cliente)
      : waiting
        ? formOfEdit(waiting, cliente)
        : formularioDe(cliente);
    lastKept.current = edicaoSnapshot(opened);
    setForm(opened);
    setAberto(true);
    if (waiting?.refused !== undefined) showAlert('Corrija a edição', waiting.refused);
  };

  /**
   * Takes the outbox's edit that this save replaces out of the outbox, the form kept as
   * the draft first (a failed save then loses nothing). Being sent, it stays, and this
   * save waits behind it.
   */
  const replaceWaiting = async () => {
    const replaced = replacing.current;
    if (replaced === undefined) return;
    await draft.saveNow(edicaoDraftOf(form));
    if (await dropFromOutbox(replaced)) {
      sentFromOutbox.dropped(replaced);
      replacing.current = undefined;
    }
  };

  useEffect(() => {
    if (!aberto || lastKept.current === undefined) return;
    const snapshot = edicaoSnapshot(form);
    if (snapshot === lastKept.current) return;
    lastKept.current = snapshot;
    // Back to the client's own values: there is nothing left to keep.
    if (snapshot === edicaoSnapshot(formularioDe(cliente))) void draft.discard();
    else draft.save(edicaoDraftOf(form));
    // The client changes only by a reload, which the next opening reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [aberto, form]);

  const descartarRascunho = () => {
    const original = formularioDe(cliente);
    lastKept.current = edicaoSnapshot(original);
    setForm(original);
    void draft.discard();
  };

  const fechar = () => setAberto(false);

  const mudar = (campo: EditText, valor: string) =>
    setForm((current) => ({ ...current, [campo]: valor }));

  const capturarImagem = async (tipo: FotoKind) => {
    try {
      const outcome = await tirarFoto(tipo);
      if (outcome.kind === 'taken') setForm((current) => comFotoNova(current, tipo, outcome.foto));
    } catch (failure) {
      debugLog('Erro ao tirar foto:', failureMessage(failure));
    }
  };

  const removerImagem = (tipo: FotoKind) => setForm((current) => semFoto(current, tipo));

  /**
   * Puts the edit in the outbox with its key, and says why it waits there; false when
   * the device cannot keep it.
   */
  const queue = async (key: string, why: keyof typeof EDIT_QUEUED_ALERTS): Promise<boolean> => {
    try {
      await queueEdit(id, cliente.nome, form, key);
    } catch (failure) {
      debugLog('Erro ao guardar a edição por enviar:', failureMessage(failure));
      return false;
    }
    // The outbox sends it with its key from now on.
    save.forgetKey();
    replacing.current = undefined;
    void draft.discard();
    setAberto(false);
    const queued = EDIT_QUEUED_ALERTS[isOffline() ? 'offline' : why];
    showAlert(queued.title, queued.message);
    return true;
  };

  const atualizarCliente = () => {
    const problema = validarEdicao(form, cliente);
    if (problema) {
      showAlert('Atenção', problema);
      return;
    }
    // A client younger than 18 by the birth date: saved only once the agent confirms it.
    if (askIfUnderage(form, () => void salvar())) return;
    return salvar();
  };

  const salvar = () =>
    saving.run(async () => {
      await replaceWaiting();
      const partes = partesDaEdicao(form);
      // With no connection nothing is tried; behind an earlier edit of this client that
      // still waits, this one waits too, so the two reach the service in order.
      const behind = waitingEdit(outboxState().items, id) !== undefined;
      if ((isOffline() || behind) && (await queue(save.keyFor(partes), 'behind'))) return;
      await save.run(partes, async (outcome) => {
        if (outcome.ok) {
          const resposta = outcome.answer;
          if (isTruthyError(resposta)) {
            showAlert('Erro', resposta.message || 'Erro ao atualizar cliente');
            return;
          }
          if (resposta.replayed) showAlert('Atenção', EDIT_MADE_BEFORE);
          else showAlert('Sucesso', 'Dados do cliente atualizados com sucesso!');
          void draft.discard();
          setAberto(false);
          await carregarCliente();
          return;
        }
        const read = outcome.failure;
        debugLog('Erro ao atualizar cliente:', failureWords(read));
        // No answer: the outbox sends it again, with the same key, once it can.
        if (read.lost && (await queue(save.keyFor(partes), 'lost'))) return;
        if (read.madeBefore) {
          showAlert('Atenção', EARLIER_EDIT_SAVED);
          await carregarCliente();
          return;
        }
        const aviso = falhaDaEdicao(read);
        showAlert(aviso.title, aviso.message);
      });
    });

  return {
    aberto,
    form,
    /** This client's edit waiting in the outbox, if any. */
    porEnviar,
    salvando: saving.busy,
    abrirModalEdicao,
    rascunhoGuardado: draft.savedAt,
    problemaDoRascunho: draft.problem,
    descartarRascunho,
    fechar,
    mudar,
    capturarImagem,
    removerImagem,
    atualizarCliente,
  };
}

export type ClientEdit = ReturnType<typeof useClientEdit>;

/**
 * Reloads the file once the outbox has sent this client's waiting edit (it left the
 * outbox by a send, not by being replaced by a newer version the agent saved).
 */
function useSentFromOutbox(waitingId: string | undefined, reload: () => Promise<void>) {
  const shown = useRef(waitingId);
  const replaced = useRef<string | undefined>(undefined);
  useEffect(() => {
    const was = shown.current;
    shown.current = waitingId;
    if (was !== undefined && was !== waitingId && replaced.current !== was) void reload();
    // The reload is the file's, the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitingId]);
  return {
    dropped: (id: string) => {
      replaced.current = id;
    },
  };
}
