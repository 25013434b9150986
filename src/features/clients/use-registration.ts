import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import { useCameraSheet } from '@/features/client-form/photo-capture';
import { useScreenAction, useScreenClient } from '@/data/screen-data';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import type { PhotoFile } from '@/platform/photo-part';
import { askLocationPermission, currentPosition } from '@/platform/position';
import { isOffline } from '@/data/outbox';
import { failureWords } from '@/service/failure-words';

import { NO_CLIENT_TEXTS, askIfUnderage, type FotoKind } from '@/features/client-form/client-form';
import { enviarCadastro } from './clients-api';
import { locationText } from './location-text';
import { fileKindOf, isFotoKind } from './photos-section';
import {
  formProblem,
  NO_FOTOS,
  registrationAnswer,
  registrationFailure,
  NETWORK_ALERT,
  REGISTERED_BEFORE,
  registrationParts,
  type ClienteForm,
  type FotoSlots,
  type RegistrationAlert,
} from './registration';
import { QUEUED_ALERT, QUEUED_LOST_ALERT, queueRegistration } from './registration-outbox';
import { useWitnesses } from './use-witnesses';
import { useRegistrationDraft } from './use-registration-draft';
import { partsFingerprint, uploadPercent, type FormPart } from '@/service/multipart';
import { useOneAtATime } from '@/data/one-at-a-time';

/** The texts of the registration: the client's, and the position captured. */
export type RegistrationTexts = Omit<ClienteForm, 'testemunhas' | 'fotos'>;
export type RegistrationText = keyof RegistrationTexts;

const NO_TEXTS: RegistrationTexts = { ...NO_CLIENT_TEXTS, localizacao: '' };

type Router = ReturnType<typeof useRouter>;

/**
 * What a send ends in: the client registered, the form in the outbox (no connection, or
 * the answer lost while online), no session to send with, or an alert.
 */
type Outcome =
  | 'registrado'
  | 'registado-antes'
  | 'na-saida'
  | 'na-saida-sem-resposta'
  | 'sem-sessao'
  | RegistrationAlert;

/**
 * The registration form and its flow: the texts, pictures and witnesses the agent fills,
 * kept as a draft; the camera sheet; the position; the send, retry-safe (the same form
 * sent again carries the same Idempotency-Key, even after a restart), with its busy
 * state and progress; the alerts and where the agent goes after them.
 */
export function useRegistration() {
  const router = useRouter();
  const [texts, setTexts] = useState<RegistrationTexts>(NO_TEXTS);
  const [fotos, setFotos] = useState<FotoSlots>(NO_FOTOS);
  const [capturando, setCapturando] = useState<FotoKind | ''>('');
  const witnesses = useWitnesses();
  const onScreen = useOnScreen();
  const [percent, setPercent] = useState<number | undefined>(undefined);
  const submit = useOneAtATime();
  const send = useScreenAction(
    useScreenClient(),
    (parts: readonly FormPart[]) => partsFingerprint(parts),
    (parts, key) =>
      enviarCadastro(parts, key, (event) => {
        if (onScreen.current) setPercent(uploadPercent(event.loaded, event.total));
      }),
  );
  const submitKey = send.retryKey;

  const form = useMemo<ClienteForm>(
    () => ({ ...texts, testemunhas: witnesses.testemunhas, fotos }),
    [texts, fotos, witnesses.testemunhas],
  );

  const putFoto = (kind: FotoKind, foto: PhotoFile | null) =>
    setFotos((slots) => ({ ...slots, [kind]: foto }));

  const draft = useRegistrationDraft(form, capturando, witnesses.aberta, submitKey, {
    restore: ({ testemunhas, fotos: keptFotos, ...keptTexts }) => {
      setTexts(keptTexts);
      setFotos(keptFotos);
      witnesses.restaurar([...testemunhas]);
    },
    reopenWitness: witnesses.reabrir,
    putFoto,
  });

  const camera = useCameraSheet(
    (kind, foto) => {
      if (isFotoKind(kind)) putFoto(kind, foto);
    },
    {
      // The system may end the app while the camera is open: the draft says which slot
      // the picture is for. A browser opens its file picker only straight after a tap,
      // so it does not wait there (and a browser tab is not ended that way).
      before: async (kind) => {
        if (!isFotoKind(kind)) return;
        setCapturando(kind);
        const kept = draft.keepNow(kind);
        if (Platform.OS !== 'web') await kept;
      },
      after: () => setCapturando(''),
      fileKind: (kind) => (isFotoKind(kind) ? fileKindOf(kind) : kind),
    },
  );

  const mudar = (field: RegistrationText, value: string) =>
    setTexts((current) => ({ ...current, [field]: value }));

  const location = useLocationCapture(onScreen, (text) => mudar('localizacao', text));

  const descartarRascunho = () => {
    setTexts(NO_TEXTS);
    setFotos(NO_FOTOS);
    witnesses.restaurar([]);
    submitKey.forget();
    draft.discard();
  };

  /** Puts the form in the outbox with its key; false when the device cannot keep it. */
  const queue = async (key: string): Promise<boolean> => {
    try {
      await queueRegistration(form, key);
      return true;
    } catch (failure) {
      debugLog('Erro ao guardar o cadastro por enviar:', failureMessage(failure));
      return false;
    }
  };

  /** Sends the form; resolves with what the agent is to be told. */
  const enviar = async (): Promise<Outcome> => {
    const parts = registrationParts(form);
    // With no connection nothing is tried: the form waits in the outbox.
    if (isOffline() && (await queue(send.keyFor(parts)))) return 'na-saida';
    // The key goes into the draft before the form leaves: sent again after a reload,
    // the same form carries the same key.
    send.keyFor(parts);
    await draft.keepNow('');
    let told: Outcome = NETWORK_ALERT;
    await send.run(parts, async (outcome) => {
      if (outcome.ok) {
        const sent = outcome.answer;
        if (!sent.sent) {
          told = 'sem-sessao';
          return;
        }
        const answer = registrationAnswer(sent.answer);
        // The answer of an earlier send under this key, whose own answer was lost: that
        // send registered the client, with the form as it was then.
        told = !('ok' in answer) ? answer : sent.replayed ? 'registado-antes' : 'registrado';
        return;
      }
      const read = outcome.failure;
      debugLog('Erro ao cadastrar cliente:', failureWords(read));
      if (read.madeBefore) told = 'registado-antes';
      // No answer: the outbox sends it again, with the same key, once it can.
      else if (read.lost && (await queue(send.keyFor(parts))))
        told = isOffline() ? 'na-saida' : 'na-saida-sem-resposta';
      else told = registrationFailure(read);
    });
    return told;
  };

  const cadastrarCliente = async () => {
    if (submit.running()) return;
    const problem = formProblem(form);
    if (problem) {
      showAlert('Atenção', problem);
      return;
    }
    // A client younger than 18 by the birth date: sent only once the agent confirms it.
    if (askIfUnderage(form, () => void registar())) return;
    await registar();
  };

  const registar = async () => {
    if (submit.running()) return;
    await submit.run(async () => {
      setPercent(undefined);
      const outcome = await enviar();
      // The service has the client: nothing is left to keep. After a failure the draft
      // keeps the key only while the send may still have reached the service.
      if (outcome === 'registrado' || outcome === 'registado-antes') draft.discard();
      else if (outcome === 'na-saida' || outcome === 'na-saida-sem-resposta') descartarRascunho();
      else void draft.keepNow('');
      tellOutcome(outcome, router);
    });
  };

  // The list this form belongs to, also when the form was opened by its address or after a
  // reload (then there is no list under it, and a plain back would leave the tab).
  const goBack = () => router.dismissTo('/clientes');

  return {
    form,
    mudar,
    removerFoto: (kind: FotoKind) => putFoto(kind, null),
    camera,
    witnesses,
    /** False until the kept draft has been read: the form is not shown before. */
    restored: draft.restored,
    rascunhoGuardado: draft.savedAt,
    problemaDoRascunho: draft.problem,
    descartarRascunho,
    locating: location.locating,
    capturarLocalizacao: location.capture,
    submitting: submit.busy,
    /** Whole percent of the upload sent, once its size is known. */
    percent,
    cadastrarCliente,
    goBack,
  };
}

export type Registration = ReturnType<typeof useRegistration>;

/** The alert that ends a send, and where its "OK" takes the agent. */
function tellOutcome(outcome: Outcome, router: Router) {
  if (outcome === 'sem-sessao') {
    showAlert('Erro', 'Usuário não autenticado. Faça login novamente.');
    router.replace('/');
  } else if (outcome === 'na-saida' || outcome === 'na-saida-sem-resposta') {
    const queued = outcome === 'na-saida' ? QUEUED_ALERT : QUEUED_LOST_ALERT;
    showAlert(queued.title, queued.message, [
      { text: 'OK', onPress: () => router.dismissTo('/clientes') },
    ]);
  } else if (outcome === 'registado-antes') {
    showAlert(REGISTERED_BEFORE.title, REGISTERED_BEFORE.message, [
      {
        text: 'OK',
        onPress: () => {
          router.dismissTo('/clientes');
        },
      },
    ]);
  } else if (outcome === 'registrado') {
    showAlert('Sucesso!', 'Cliente cadastrado com sucesso!', [
      {
        text: 'OK',
        onPress: () => {
          // Back to the list open under this screen, which reloads as it shows again;
          // opened by its address with no list under it, the list takes this screen's place.
          router.dismissTo('/clientes');
        },
      },
    ]);
  } else {
    showAlert(
      outcome.title,
      outcome.message,
      outcome.toSignIn ? [{ text: 'OK', onPress: () => router.replace('/') }] : undefined,
    );
  }
}

/** True while the screen is shown: an answer that comes after it has gone changes nothing. */
function useOnScreen(): RefObject<boolean> {
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  return onScreen;
}

/** The position of the client's home, captured once per press, as the form's text. */
function useLocationCapture(onScreen: RefObject<boolean>, onFound: (text: string) => void) {
  const { busy: locating, run } = useOneAtATime();

  const capture = () =>
    run(async () => {
      try {
        if (!(await askLocationPermission())) {
          showAlert('Erro', 'Precisamos de permissão para acessar sua localização');
          return;
        }
        const { latitude, longitude } = await currentPosition();
        if (!onScreen.current) return;
        onFound(locationText(latitude, longitude));
        showAlert('Sucesso', 'Localização capturada com sucesso!');
      } catch (failure) {
        debugLog('Erro ao capturar localização:', failureMessage(failure));
        if (onScreen.current) showAlert('Erro', 'Não foi possível capturar a localização');
      }
    });
  return { locating, capture };
}
