import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { pendingPhoto } from '@/platform/take-photo';
import { useDraft } from '@/data/use-draft';
import { debugLog, failureMessage } from '@/platform/debug-log';
import type { PhotoFile } from '@/platform/photo-part';
import type { RetryKey } from '@/service/retry-key';

import type { FotoKind } from '@/features/client-form/client-form';
import { fileKindOf } from './photos-section';
import type { ClienteForm } from './registration';
import {
  draftOf,
  draftSnapshot,
  readRegistrationDraft,
  REGISTRATION_DRAFT,
  type OpenWitness,
} from './registration-draft';

/** What the draft puts back into the form it keeps. */
export type DraftTarget = {
  /** The form of the kept draft, read when the screen opens. */
  restore: (form: ClienteForm) => void;
  /** The witness sheet the kept draft was left with open. */
  reopenWitness: (kept: OpenWitness) => void;
  /** The picture the camera delivered after the system had ended the app. */
  putFoto: (kind: FotoKind, foto: PhotoFile) => void;
};

/**
 * The registration kept on the device. It is read once, when the screen opens, with the
 * send's key still unanswered and the picture that Android delivers for the slot whose
 * camera was open when it ended the app; then every change of the agent is kept after a
 * pause in the typing. `capturando` is the slot the camera is open for, '' when none.
 */
export function useRegistrationDraft(
  form: ClienteForm,
  capturando: FotoKind | '',
  aberta: OpenWitness | undefined,
  submitKey: RetryKey,
  target: DraftTarget,
) {
  const draft = useDraft(REGISTRATION_DRAFT);
  const { load } = draft;
  // Until the kept draft has been read, nothing is kept: the empty form would replace it.
  const [restored, setRestored] = useState(false);
  // What was kept last: the same snapshot has nothing new to keep.
  const lastKept = useRef(draftSnapshot(null));

  const putBack = useEffectEvent((kept: ReturnType<typeof readRegistrationDraft>) => {
    target.restore(kept.form);
    if (kept.aberta) target.reopenWitness(kept.aberta);
    if (kept.envio) submitKey.restore(kept.envio);
    lastKept.current = draftSnapshot(draftOf(kept));
  });
  const putFoto = useEffectEvent((kind: FotoKind, foto: PhotoFile) => target.putFoto(kind, foto));

  useEffect(() => {
    let shown = true;
    void (async () => {
      const kept = await load();
      if (!shown) return;
      if (kept) {
        const read = readRegistrationDraft(kept);
        putBack(read);
        if (read.capturando) await receberFotoPendente(read.capturando);
      }
      if (shown) setRestored(true);
    })();

    async function receberFotoPendente(kind: FotoKind) {
      try {
        const foto = await pendingPhoto(fileKindOf(kind));
        if (foto && shown) putFoto(kind, foto);
      } catch (failure) {
        debugLog('Erro ao receber a foto:', failureMessage(failure));
      }
    }
    return () => {
      shown = false;
    };
  }, [load]);

  // Every change of the agent is kept, after a pause in the typing.
  const keepAfterPause = useEffectEvent(
    (changed: ClienteForm, slot: FotoKind | '', sheet: OpenWitness | undefined) => {
      const next = draftOf({
        form: changed,
        capturando: slot,
        envio: submitKey.held,
        aberta: sheet,
      });
      const snapshot = draftSnapshot(next);
      if (snapshot === lastKept.current) return;
      lastKept.current = snapshot;
      draft.save(next);
    },
  );
  useEffect(() => {
    if (restored) keepAfterPause(form, capturando, aberta);
  }, [restored, form, capturando, aberta]);

  /**
   * Keeps the form now, not after a pause, with the slot the camera opens for and the
   * key of the send under way; its snapshot is then the last one kept.
   */
  const keepNow = (slot: FotoKind | '') => {
    const next = draftOf({ form, capturando: slot, envio: submitKey.held, aberta });
    lastKept.current = draftSnapshot(next);
    return next ? draft.saveNow(next) : draft.discard();
  };

  /** Deletes the draft, and any change still waiting to be kept. */
  const discard = () => {
    lastKept.current = draftSnapshot(null);
    void draft.discard();
  };

  return { restored, savedAt: draft.savedAt, problem: draft.problem, keepNow, discard };
}
