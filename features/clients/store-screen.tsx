/*
 * Collects a new client's registration, keeps it as a draft while it is filled in, and sends it as
 * one form. The kept draft is read first; until that is done the form is hidden and nothing is
 * saved, and from then on each change goes back into the draft. A send passes through validation,
 * storing of its key, the upload and the reading of the answer, and ends in one outcome that
 * decides the alert, the draft and the next screen. Refs stand beside the state where a decision
 * cannot wait for the next render.
 */
import { Icon } from '@/components/icon';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Pressable } from '@/components/pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { GradientHeader } from '@/components/gradient-header';
import { DateField } from '@/components/date-field';
import { Dropdown } from '@/components/dropdown';
import { CameraSheet, useCameraSheet } from '@/components/photo-capture';
import {
  GENERO_OPTIONS,
  partsFingerprint,
  PROVINCIA_OPTIONS,
} from '@/features/clients/client-form';
import { enviarCadastro } from '@/features/clients/clients-api';
import { DraftLine } from '@/components/draft-line';
import { fotoPendente } from '@/components/take-photo';
import { useDraft } from '@/components/use-draft';
import { useRetryKey } from '@/components/use-retry-key';
import {
  draftOf,
  draftSnapshot,
  readRegistrationDraft,
  REGISTRATION_DRAFT,
} from '@/features/clients/registration-draft';
import { announceRegistration } from '@/features/clients/registration-signal';
import { FieldLabel, TextField } from '@/components/form-field';
import {
  cameraHint,
  cameraSheetTitle,
  FotosSection,
  isFotoKind,
} from '@/features/clients/photos-section';
import { LocationControl } from '@/features/clients/location-control';
import { locationText } from '@/features/clients/location-text';
import {
  EMPTY_FORM,
  formProblem,
  NO_FOTOS,
  registrationAnswer,
  registrationFailure,
  registrationParts,
  uploadPercent,
  type ClienteForm,
  type RegistrationAlert,
  type FotoKind,
  type FotoSlots,
} from '@/features/clients/registration';
import { TestemunhaSheet, TestemunhasSection } from '@/features/clients/witnesses-section';
import { useTestemunhas } from '@/features/clients/use-witnesses';
import { showAlert } from '@/platform/alert';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { askLocationPermission, currentPosition } from '@/platform/position';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';

/**
 * Witnesses and photos have state of their own; form() joins the three again for checking, keeping
 * and sending.
 */
type Fields = Omit<ClienteForm, 'testemunhas' | 'fotos'>;

export function StoreScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [fields, setFields] = useState<Fields>(EMPTY_FORM);
  const [fotos, setFotos] = useState<FotoSlots>(NO_FOTOS);
  const [locating, setLocating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Undefined hides the figure on the button: before the first progress event, and while the total
  // size is unknown.
  const [percent, setPercent] = useState<number | undefined>(undefined);
  const witnesses = useTestemunhas();
  const draft = useDraft(REGISTRATION_DRAFT);
  const submitKey = useRetryKey();
  // Until the kept draft has been read, nothing is kept: the empty form would replace it.
  const [restored, setRestored] = useState(false);
  const [capturando, setCapturando] = useState<FotoKind | ''>('');
  // Snapshot of what the draft was last given. The saving effect compares against it, so a state
  // that is already kept is not saved again.
  const lastKept = useRef(draftSnapshot(null));

  // The order of the spread matters. `fields` starts as EMPTY_FORM, which at run time also holds
  // empty `testemunhas` and `fotos`, so the live ones must come after it or they would be
  // overwritten by nothing.
  const form = (): ClienteForm => ({ ...fields, testemunhas: witnesses.testemunhas, fotos });

  /** Keeps the draft now, not after a pause; its snapshot is then the last one kept. */
  const keepNow = (kind: FotoKind | '') => {
    // `kind` is handed in and not read from `capturando`, because a setCapturando just before has
    // not reached this render's variable yet.
    const next = draftOf({ form: form(), capturando: kind, envio: submitKey.held });
    // Set before the save, so the effect that follows the matching state change finds the same
    // snapshot and stops.
    lastKept.current = draftSnapshot(next);
    // When there is nothing worth keeping the stored draft is removed, so an old one does not come
    // back at the next opening.
    return next ? draft.saveNow(next) : draft.discard();
  };

  const camera = useCameraSheet(
    (kind, foto) => {
      // Goes through the current slots and not the `fotos` of the render that opened the camera,
      // so a change to another slot in the meantime is not lost. A kind that is no photo slot is
      // ignored.
      if (isFotoKind(kind)) setFotos((slots) => ({ ...slots, [kind]: foto }));
    },
    {
      // The system may end the app while the camera is open: the draft says which slot
      // the picture is for. A browser opens its file picker only straight after a tap,
      // so it does not wait there (and a browser tab is not ended that way).
      before: async (kind) => {
        if (!isFotoKind(kind)) return;
        setCapturando(kind);
        // The save starts on every platform; only the wait for it is left out on the web.
        const kept = keepNow(kind);
        if (Platform.OS !== 'web') await kept;
      },
      // Clearing the slot sets off the saving effect, so a draft read later does not ask for a
      // picture that has already been dealt with.
      after: () => setCapturando(''),
    },
  );

  useEffect(() => {
    // Belongs to this one run of the effect, unlike the `onScreen` ref: a run that was cleaned up
    // stays switched off even if the effect runs again.
    let shown = true;
    void (async () => {
      const kept = await draft.load();
      if (!shown) return;
      if (kept) {
        const read = readRegistrationDraft(kept);
        // Splits the draft the way the screen holds it, so `fields` gets the texts alone and the
        // other two go to their own state.
        const { testemunhas, fotos: keptFotos, ...texts } = read.form;
        setFields(texts);
        setFotos(keptFotos);
        witnesses.restaurar([...testemunhas]);
        if (read.envio) submitKey.restore(read.envio);
        // Marks the restored form as already kept; otherwise the saving effect would write it
        // straight back once `restored` turns true.
        lastKept.current = draftSnapshot(draftOf(read));
        // Waited for before `restored` is set, so the form appears with the recovered photo in its
        // slot, and the draft is not rewritten before the photo has come.
        if (read.capturando) await receberFotoPendente(read.capturando);
      }
      // Reached with or without a kept draft, since a first registration also has to leave the
      // spinner and start being saved.
      if (shown) setRestored(true);
    })();

    // Fetches the picture taken for `kind` before the app was ended. With no picture the slot
    // stays as the draft had it, and a failure is only logged: the form still opens and the photo
    // can be taken again.
    async function receberFotoPendente(kind: FotoKind) {
      try {
        const foto = await fotoPendente(kind);
        if (foto && shown) setFotos((slots) => ({ ...slots, [kind]: foto }));
      } catch (failure) {
        debugLog('Erro ao receber a foto:', failureMessage(failure));
      }
    }
    return () => {
      shown = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every change of the agent is kept, after a pause in the typing.
  useEffect(() => {
    if (!restored) return;
    // The key is stored with the form but is not among the dependencies: a change of the key alone
    // is saved by keepNow around a send, not here.
    const next = draftOf({ form: form(), capturando, envio: submitKey.held });
    const snapshot = draftSnapshot(next);
    if (snapshot === lastKept.current) return;
    // Moves on when the save is handed over, not when it is written. Typing "Anab" over "Ana" and
    // deleting the "b" within the pause hands over both states, the last being "Ana"; if this
    // still held the first "Ana", the second change would be skipped and "Anab" kept.
    lastKept.current = snapshot;
    draft.save(next);
    // form() is made of these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restored, fields, fotos, witnesses.testemunhas, capturando]);

  // Empties the screen and the stored draft together; clearing only one would let the other bring
  // the old texts back.
  const descartarRascunho = () => {
    setFields(EMPTY_FORM);
    setFotos(NO_FOTOS);
    witnesses.restaurar([]);
    // The next form typed here is another client and must not go out under the key of the
    // discarded one.
    submitKey.forget();
    // The resets above set off the saving effect, which must find the emptied form already
    // accounted for.
    lastKept.current = draftSnapshot(null);
    void draft.discard();
  };

  // State updates come a render late; these stop a second press in the meantime.
  const locatingNow = useRef(false);
  const submittingNow = useRef(false);
  // Nothing here cancels an upload or a position request when the screen closes, so their
  // callbacks ask this before they set state.
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Takes the key first and the value later, so each input gets its setter in one call. Updating
  // through `current` matters for slow callers: a location that arrives while the agent types
  // comes from an older render and must not undo the newer texts.
  const setField =
    <K extends keyof Fields>(key: K) =>
    (value: Fields[K]) =>
      setFields((current) => ({ ...current, [key]: value }));

  // Only empties the slot. All three photos are required, so the form is then refused until the
  // picture is taken again.
  const removerFoto = (kind: FotoKind) => setFotos((slots) => ({ ...slots, [kind]: null }));

  // Runs on the press of the button, not while typing, and shows one problem at a time. A phone of
  // eight characters with blanks around it is trimmed first and still refused, as the least is
  // nine.
  const validarFormulario = (): boolean => {
    const problem = formProblem(form());
    if (problem) {
      showAlert('Atenção', problem);
      return false;
    }
    return true;
  };

  const capturarLocalizacao = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      // A refused permission returns from inside the `try`, so the `finally` still frees the
      // button for another attempt.
      if (!(await askLocationPermission())) {
        showAlert('Erro', 'Precisamos de permissão para acessar sua localização');
        return;
      }
      const { latitude, longitude } = await currentPosition();
      // A position can take a while; if the agent has left by then, it is dropped without an alert
      // over another screen.
      if (!onScreen.current) return;
      setField('localizacao')(locationText(latitude, longitude));
      showAlert('Sucesso', 'Localização capturada com sucesso!');
    } catch (failure) {
      debugLog('Erro ao capturar localização:', failureMessage(failure));
      if (onScreen.current) showAlert('Erro', 'Não foi possível capturar a localização');
    } finally {
      // The ref is released in any case, the state only while the screen is there to show it.
      locatingNow.current = false;
      if (onScreen.current) setLocating(false);
    }
  };

  /** Sends the form; resolves with what the agent is to be told. */
  const enviar = async (): Promise<'registrado' | 'sem-sessao' | RegistrationAlert> => {
    // Built once, so the fingerprint and the upload speak of the same content even if the agent
    // goes on typing meanwhile.
    const parts = registrationParts(form());
    const fingerprint = partsFingerprint(parts);
    try {
      // The key goes into the draft before the form leaves: sent again after a reload,
      // the same form carries the same key.
      submitKey.keyFor(fingerprint);
      // Must come after keyFor, because keepNow stores whatever key `submitKey.held` has at that
      // moment. The slot is empty as no camera is open during a send.
      await keepNow('');
      const sent = await submitKey.send(fingerprint, (key) =>
        enviarCadastro(parts, key, (event) => {
          // The figure is rounded down: 1500 of 4000 bytes gives 37, and 100 appears only when all
          // of it has been sent.
          if (onScreen.current) setPercent(uploadPercent(event.loaded, event.total));
        }),
      );
      // No request left, for want of a session. A session that the service itself turns down comes
      // as a failure instead, and ends in an alert with `toSignIn`.
      if (!sent.sent) return 'sem-sessao';
      const answer = registrationAnswer(sent.answer);
      // A RegistrationAlert has no `ok`, so the presence of that key tells a registration from a
      // refusal sent with a success status.
      return 'ok' in answer ? 'registrado' : answer;
    } catch (failure) {
      // Each failure inside the `try` becomes an alert to return, so cadastrarCliente needs no
      // catch and goes on to free the button.
      debugLog('Erro ao cadastrar cliente:', failureMessage(failure));
      return registrationFailure(failure);
    }
  };

  const cadastrarCliente = async () => {
    // The ref is asked first, so a second press during a send does not even raise a validation
    // alert. It is set only after the form has passed, so a refused form leaves the button free.
    if (submittingNow.current || !validarFormulario()) return;
    submittingNow.current = true;
    setSubmitting(true);
    // Clears the figure of an earlier try, which would otherwise stand until the first progress
    // event of this one.
    setPercent(undefined);
    const outcome = await enviar();
    submittingNow.current = false;
    if (onScreen.current) setSubmitting(false);
    // The service has the client: nothing is left to keep. After a failure the draft
    // keeps the key only while the send may still have reached the service.
    if (outcome === 'registrado') void draft.discard();
    else void keepNow('');

    // The alerts do not depend on `onScreen`, unlike the state above: an agent who has left the
    // form is still told how the send ended.
    if (outcome === 'sem-sessao') {
      showAlert('Erro', 'Usuário não autenticado. Faça login novamente.');
      // Moves on without waiting for the alert's "OK", whereas a session the service reports as
      // expired moves on only when "OK" is pressed.
      router.replace('/');
    } else if (outcome === 'registrado') {
      showAlert('Sucesso!', 'Cliente cadastrado com sucesso!', [
        {
          text: 'OK',
          // The announcement reaches only a list that is mounted, since its listener goes away
          // with it; a list opened afresh loads by itself.
          onPress: () => {
            // Back to the list open under this screen, which reloads; opened by its
            // address with no list under it, the list takes this screen's place.
            announceRegistration();
            router.dismissTo('/clientes');
          },
        },
      ]);
    } else {
      // Only an alert with `toSignIn` gets a button that leaves the screen. After the others the
      // form stays as filled in, ready for another try.
      showAlert(
        outcome.title,
        outcome.message,
        outcome.toSignIn ? [{ text: 'OK', onPress: () => router.replace('/') }] : undefined,
      );
    }
  };

  // There is nothing to go back to when the screen was opened by its address; the list then takes
  // its place.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/clientes'));

  // While the draft is being read the form is mounted but hidden behind the spinner, so nothing
  // can be typed that the restored texts would then replace.
  return (
    <View style={styles.page}>
      <GradientHeader style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
        <Pressable role="button" accessibilityLabel="Voltar" onPress={goBack} style={styles.back}>
          <Icon name="arrow-left" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.title} role="heading">
          Novo Cliente
        </Text>
        <View style={styles.headerEnd} />
      </GradientHeader>

      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {restored ? null : (
          <ActivityIndicator style={styles.reading} size="large" color={colors.brand} />
        )}
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={restored ? undefined : styles.hidden}
        >
          <DraftLine
            savedAt={draft.savedAt}
            problem={draft.problem}
            onDiscard={descartarRascunho}
          />
          <FotosSection fotos={fotos} onTake={camera.open} onRemove={removerFoto} />

          <View style={styles.section}>
            <Text style={styles.sectionTitle} role="heading">
              Dados Pessoais
            </Text>
            <TextField
              label="Nome Completo *"
              placeholder="Digite o nome completo"
              value={fields.nome}
              onChangeText={setField('nome')}
            />
            <TextField
              label="Telefone *"
              placeholder="Digite o telefone"
              keyboardType="phone-pad"
              value={fields.telefone}
              onChangeText={setField('telefone')}
            />
            <TextField
              label="Nº Documento *"
              placeholder="BI ou Passaporte (mínimo 12 caracteres)"
              value={fields.numDoc}
              onChangeText={setField('numDoc')}
            />
            <FieldLabel label="Data de Nascimento">
              <DateField
                label="Data de Nascimento"
                placeholder="Selecione a data de nascimento"
                value={fields.dataNascimento}
                onChange={setField('dataNascimento')}
              />
            </FieldLabel>
            <FieldLabel label="Gênero">
              <Dropdown
                label="Gênero"
                placeholder="Selecione o gênero"
                options={GENERO_OPTIONS}
                value={fields.genero}
                onChange={setField('genero')}
              />
            </FieldLabel>
            <FieldLabel label="Província">
              <Dropdown
                label="Província"
                placeholder="Selecione a província"
                options={PROVINCIA_OPTIONS}
                value={fields.provincia}
                onChange={setField('provincia')}
              />
            </FieldLabel>
            <TextField
              label="Distrito"
              placeholder="Digite o nome do distrito"
              value={fields.distrito}
              onChangeText={setField('distrito')}
            />
            <TextField
              label="Endereço"
              placeholder="Ex. Bairro, UC, Q, Proximo de ..."
              value={fields.endereco}
              onChangeText={setField('endereco')}
            />
            <LocationControl
              localizacao={fields.localizacao}
              locating={locating}
              onCapture={capturarLocalizacao}
            />
          </View>

          <TestemunhasSection witnesses={witnesses} />

          <PrimaryButton
            accessibilityLabel={submitting ? 'Cadastrando...' : 'Cadastrar Cliente'}
            aria-busy={submitting}
            disabled={submitting}
            onPress={cadastrarCliente}
            style={[styles.submit, submitting && styles.submitting]}
          >
            {submitting ? (
              <>
                <ActivityIndicator size="small" color={colors.white} />
                <PrimaryButtonText large>Cadastrando...</PrimaryButtonText>
                {percent === undefined ? null : (
                  <PrimaryButtonText large>{`${percent}%`}</PrimaryButtonText>
                )}
              </>
            ) : (
              <>
                <Icon name="check-circle" size={20} color={colors.white} />
                <PrimaryButtonText large>Cadastrar Cliente</PrimaryButtonText>
              </>
            )}
          </PrimaryButton>
          <View style={styles.end} />
        </ScrollView>
      </KeyboardAvoidingView>

      <CameraSheet
        visible={camera.shown}
        titulo={cameraSheetTitle(camera.kind)}
        hint={cameraHint(camera.kind)}
        onClose={camera.close}
        onOpenCamera={camera.take}
      />
      <TestemunhaSheet witnesses={witnesses} />
    </View>
  );
}

/**
 * `headerEnd` is an empty box opposite the back button, which with `space-between` holds the title
 * near the middle. `hidden` uses `display: 'none'`, so the waiting form takes up no room beside
 * the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.md,
  },
  back: { width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: colors.white },
  headerEnd: { width: 40 },
  content: { padding: spacing.lg, gap: spacing.lg },
  section: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.lg,
  },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  submit: { minHeight: 54 },
  submitting: { opacity: 0.7 },
  end: { height: 30 },
  reading: { marginTop: spacing.xl },
  hidden: { display: 'none' },
});
