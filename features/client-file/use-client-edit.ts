/*
 * Holds the state behind a client's edit dialog: the form, whether it is open, the draft kept
 * between openings, and the save. Opening fills the form from the draft or the held client, each
 * later change passes through an effect that keeps or discards the draft, and a successful save
 * discards it, closes the dialog and reloads the client. The ref lastKept ties these together: it
 * must be set before the form is replaced, or the effect would take the replacement for an edit.
 */
import { useEffect, useRef, useState } from 'react';

import { tirarFoto } from '@/components/take-photo';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { isTruthyError } from '@/service/records';

import { enviarEdicao } from './client-file-api';

import {
  comFotoNova,
  falhaDaEdicao,
  formularioDe,
  partesDaEdicao,
  semFoto,
  validarEdicao,
  type FormularioEdicao,
} from './edit-form';
import type { ClienteHeld } from './read-client-file';
import { useBusy } from '@/components/use-busy';
import { useRetryKey } from '@/components/use-retry-key';
import { useDraft } from '@/components/use-draft';

import { edicaoDraftOf, edicaoSnapshot, editDraftName, readEditDraft } from './edit-draft';
import { partsFingerprint, type FotoKind } from '@/features/clients/client-form';
import { noteWrite } from '@/components/screen-data';
import { readFailure } from '@/service/failure';
import { mayHaveHappened } from '@/service/retry-key';

/**
 * The photo fields are left out, so mudar can't overwrite them with a string; they change only
 * through capturarImagem and removerImagem.
 */
export type EditText = Exclude<keyof FormularioEdicao, 'novas' | 'remover'>;

/** The edit dialog's form and actions; the client file holds it and reloads after a save. */
export function useClientEdit(
  id: string,
  cliente: ClienteHeld,
  carregarCliente: () => Promise<void>,
) {
  const [aberto, setAberto] = useState(false);
  // The initializer runs on the first render only. A client reloaded later reaches the form at the
  // next opening or discard.
  const [form, setForm] = useState<FormularioEdicao>(() => formularioDe(cliente));
  const [salvando, runSave] = useBusy();
  const editKey = useRetryKey();
  const draft = useDraft(editDraftName(id));
  // What the form held when last kept or opened: an equal form has nothing new to keep.
  const lastKept = useRef<string | undefined>(undefined);

  /** Opens on the changes kept for this client, if any, else on the held client. */
  const abrirModalEdicao = async () => {
    // Awaited before anything is set, so the dialog doesn't open on the previous form and then
    // switch under the agent.
    const kept = await draft.load();
    const opened = kept ? readEditDraft(kept, cliente) : formularioDe(cliente);
    lastKept.current = edicaoSnapshot(opened);
    setForm(opened);
    setAberto(true);
  };

  // Runs after each form change while the dialog is open. Right after opening, the snapshot equals
  // lastKept and nothing is saved; typing a letter saves a draft, and deleting it again matches
  // the client's values, so the draft is discarded.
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
    // Set first, so the effect that follows setForm finds an equal snapshot and leaves the draft
    // to the discard below.
    lastKept.current = edicaoSnapshot(original);
    setForm(original);
    void draft.discard();
  };

  // Closing leaves the draft alone, so the next opening resumes the changes.
  const fechar = () => setAberto(false);

  const mudar = (campo: EditText, valor: string) =>
    setForm((current) => ({ ...current, [campo]: valor }));

  const capturarImagem = async (tipo: FotoKind) => {
    try {
      const outcome = await tirarFoto(tipo);
      // The update works on the current form, not the one from before the camera opened, so
      // changes made meanwhile survive. Any outcome other than `taken` changes nothing.
      if (outcome.kind === 'taken') setForm((current) => comFotoNova(current, tipo, outcome.foto));
    } catch (failure) {
      debugLog('Erro ao tirar foto:', failureMessage(failure));
    }
  };

  const removerImagem = (tipo: FotoKind) => setForm((current) => semFoto(current, tipo));

  const atualizarCliente = () => {
    // Checked before runSave, so an invalid form sends nothing and never counts as a save in
    // progress.
    const problema = validarEdicao(form);
    if (problema) {
      showAlert('Atenção', problema);
      return;
    }
    return runSave(async () => {
      try {
        const partes = partesDaEdicao(form);
        // The fingerprint and the request must come from the same partes, because the retry key is
        // asked for by that fingerprint.
        const resposta = await editKey.send(partsFingerprint(partes), (key) =>
          enviarEdicao(id, partes, key),
        );
        // The service answered but refused: the dialog stays open with the form and draft intact,
        // and no write is noted.
        if (isTruthyError(resposta)) {
          showAlert('Erro', resposta.message || 'Erro ao atualizar cliente');
          return;
        }
        noteWrite();
        showAlert('Sucesso', 'Dados do cliente atualizados com sucesso!');
        void draft.discard();
        setAberto(false);
        await carregarCliente();
      } catch (failure) {
        debugLog('Erro ao atualizar cliente:', failureMessage(failure));
        // A failed send may still have been carried out, for instance when only the answer was
        // lost, so it is noted like a success. The dialog stays open and the draft is kept.
        if (mayHaveHappened(readFailure(failure))) noteWrite();
        const aviso = falhaDaEdicao(failure);
        showAlert(aviso.title, aviso.message);
      }
    });
  };

  return {
    aberto,
    form,
    salvando,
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
