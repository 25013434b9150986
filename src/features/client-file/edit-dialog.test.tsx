/*
 * Drives the client file screen against a scripted service: a test opens client 5, opens the edit
 * form, changes texts or pictures and saves, then checks the parts sent, the alert and what stays
 * on the screen. `service` is shared by the helpers, made anew before each test and restored after
 * it. A save made online goes straight to the update route, while one made after
 * `setOffline(true)` waits in the outbox until `setOffline(false)` starts the sending. Answers and
 * holds must therefore be scripted before the step that triggers the request.
 */
import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { outboxState, RETRY_FIRST_MS, setOffline } from '@/data/outbox';
import { serviceClient } from '@/service/service-client';
import { DRAFT_SAVE_DELAY_MS } from '@/data/use-draft';
import * as drafts from '@/testing/draft-storage-mock';

import { partsOf, picker, scriptNativeModules, sendLikePhones } from '@/testing/registration-kit';
import type { Scripted } from '@/testing/fake-service';
import { flush, screen } from '@/testing/router';

import {
  alertCalls,
  answerHolder,
  CLIENTE,
  FILE_ROUTE,
  LANTERNS_ROUTE,
  lastAlert,
  openFile,
  startService,
  type Service,
} from '@/testing/client-file-kit';

import { EARLIER_EDIT_SAVED, EDIT_MADE_BEFORE, EDIT_QUEUED_ALERTS } from './edit-outbox';

// Jest's Babel transform lifts these calls above the imports, so the screen under test loads the
// mocked modules and not the native ones.
jest.mock('expo-image-picker');
jest.mock('expo-image-manipulator');
jest.mock('expo-location');
// The date picker renders nothing, so a test that needs another birth date gives it in the held
// client's data instead of picking it.
jest.mock('@react-native-community/datetimepicker', () => () => null);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);

const UPDATE_ROUTE = 'POST /api/v1/clientes/5/update';

sendLikePhones();

let service: Service;
// Updates succeed unless a test says otherwise: a later `service.answer` on the same route
// replaces this one, and it must come before the request it is meant for.
beforeEach(() => {
  scriptNativeModules();
  service = startService();
  service.answer(UPDATE_ROUTE, { status: 200, data: { error: false, message: 'ok' } });
});
afterEach(() => service.restore());

/**
 * `data` is the client the service holds, so a test varies the starting form by spreading over
 * `CLIENTE`. The form opens from the pencil of the loaded file, which is why the file must be
 * opened first.
 */
async function openEdit(data: object = CLIENTE) {
  await openFile(service, data);
  await fireEvent.press(screen.getByLabelText('Editar cliente'));
  await flush();
}

function field(label: string) {
  return screen.getByLabelText(label);
}

/**
 * Presses and lets the work settle, but claims no success: the same helper serves saves that are
 * refused, questioned or queued, and the caller checks which one happened.
 */
async function save() {
  await fireEvent.press(screen.getByText('Salvar Alterações'));
  await flush();
}

/**
 * Looks at the latest update only. Tests that send more than once read
 * `service.calls(UPDATE_ROUTE)` themselves to see the earlier ones.
 */
function sentParts() {
  return partsOf(service.calls(UPDATE_ROUTE).at(-1));
}

/** A picture card, found by its title (the document cards add a red "*"). */
function card(title: string) {
  // Up from the title to the card: the first ancestor that holds a control.
  let found = screen.getByText(new RegExp(`^${title}`));
  // Stopping at the first ancestor with a button keeps the search inside one card. One level too
  // high would also hold the neighbouring cards, and "Remover" or "Alterar" could then match
  // several controls.
  while (found.parent && within(found).queryAllByRole('button').length === 0) found = found.parent;
  return within(found);
}

describe('opening the edit dialog', () => {
  it("fills the fields from the held client, with the file's fallbacks", async () => {
    await openEdit({ ...CLIENTE, nome: '' });
    // The held name is empty, so the form shows the fallback "Cliente". The birth date below is
    // held as 1980-02-29 and shown day first, and the gender "M" is shown as "Masculino".
    expect(field('Nome Completo *').props.value).toBe('Cliente');
    expect(field('Telefone *').props.value).toBe('841234567');
    expect(field('Nº Documento *').props.value).toBe('110100000001B');
    expect(screen.getByText('29/02/1980')).toBeOnTheScreen();
    expect(screen.getByText('Masculino')).toBeOnTheScreen();
    expect(screen.getByText('Maputo Província')).toBeOnTheScreen();
    expect(field('Distrito').props.value).toBe('Matola');
    expect(field('Endereço').props.value).toBe('Bairro da Liberdade');
  });

  it('shows stored pictures, and a path holding "null" or none as an empty card', async () => {
    await openEdit();
    expect(card('Avatar').getByText('Remover')).toBeOnTheScreen();
    expect(card('Avatar').getByTestId('imagem-avatar').props.source).toEqual({
      uri: 'https://servico.test/public/clientes/avatar-5.jpg',
    });
    expect(
      card('Frente do Documento').getByText('Adicionar frente do documento'),
    ).toBeOnTheScreen();
    expect(card('Verso do Documento').getByText('Adicionar verso do documento')).toBeOnTheScreen();
    // Exactly one removal control on the whole form: the avatar is the only picture stored, and
    // the two empty document cards offer adding instead.
    expect(screen.getAllByText('Remover')).toHaveLength(1);
  });

  it('keeps unsaved changes: reopening shows them, with the new picture and the removal', async () => {
    await openEdit();
    await fireEvent.changeText(field('Nome Completo *'), 'Outro Nome');
    await fireEvent.press(card('Avatar').getByText('Remover'));
    await fireEvent.press(card('Verso do Documento').getByText('Adicionar verso do documento'));
    await flush();
    // Closes without saving and without waiting for `DRAFT_SAVE_DELAY_MS`, so the reopened form
    // has to show the changes even when that delay was not awaited.
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await fireEvent.press(screen.getByLabelText('Editar cliente'));
    await flush();
    expect(field('Nome Completo *').props.value).toBe('Outro Nome');
    expect(card('Avatar').getByText('Adicionar avatar')).toBeOnTheScreen();
    await save();
    // Comparing arrays also fixes the order: the eight texts come first, then the removal mark,
    // then the new files. Other tests rely on this when they skip the texts with `slice(8)`. The
    // removed avatar sends a mark and no file, the added back of the document a file and no mark.
    expect(sentParts().map(([key]) => key)).toEqual([
      'nome',
      'telefone',
      'num_doc',
      'provincia',
      'distrito',
      'endereco',
      'data_nascimento',
      'genero',
      'remover_avatar',
      'back_file_id',
    ]);
  });

  it('a tap on the dimmed area keeps the typed changes; the close control and the back action close', async () => {
    await openEdit();
    await fireEvent.changeText(field('Nome Completo *'), 'Outro Nome');
    // The dimmed area is hidden from accessibility, so the query finds it only when hidden
    // elements are included.
    await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await flush();
    expect(field('Nome Completo *').props.value).toBe('Outro Nome');

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await flush();
    expect(screen.queryByText('Editar Cliente')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Editar cliente'));
    await flush();
    // Looks for the visible modal by its label, because the event below must be fired on the modal
    // node itself. React Native raises `requestClose` there for Android's back action.
    const [dialog] = screen.container.queryAll(
      (node) =>
        node.type === 'Modal' &&
        node.props.visible &&
        node.props['aria-label'] === 'Editar Cliente',
    );
    await fireEvent(dialog!, 'requestClose');
    await flush();
    expect(screen.queryByText('Editar Cliente')).not.toBeOnTheScreen();
  });
});

describe('saving', () => {
  it('sends an untouched form as the held texts, reloads the client only, and shows its new name', async () => {
    await openEdit();
    // Changed after the form was opened, so the form still holds "Joaquim Tembe" and sends that
    // name, while the reload that follows the save receives "Joaquim A. Tembe". The heading can
    // show the new name only if the client was really loaded again.
    service.answer(FILE_ROUTE(), {
      status: 200,
      data: { data: { ...CLIENTE, nome: 'Joaquim A. Tembe' } },
    });
    await save();
    const request = service.calls(UPDATE_ROUTE)[0];
    // The body is multipart even when no picture changed, so a save with texts alone takes the
    // same format as one with files.
    expect(request?.headers['Content-Type']).toMatch(/^multipart\/form-data/);
    expect(sentParts()).toEqual([
      ['nome', 'Joaquim Tembe'],
      ['telefone', '841234567'],
      ['num_doc', '110100000001B'],
      ['provincia', 'Maputo Província'],
      ['distrito', 'Matola'],
      ['endereco', 'Bairro da Liberdade'],
      ['data_nascimento', '1980-02-29'],
      ['genero', 'M'],
    ]);
    expect(alertCalls()).toContainEqual([
      'Sucesso',
      'Dados do cliente atualizados com sucesso!',
      undefined,
    ]);
    expect(screen.queryByText('Salvar Alterações')).not.toBeOnTheScreen();
    // Two loads of the client are the opening and the reload after the save. The lanterns stay at
    // the one load of the opening, which shows that the save does not refresh the whole file.
    expect(service.calls(FILE_ROUTE())).toHaveLength(2);
    expect(service.calls(LANTERNS_ROUTE)).toHaveLength(1);
    expect(screen.getAllByRole('heading')[0]).toHaveTextContent('Joaquim A. Tembe');
  });

  it('an answer stored from an earlier send of these changes: says they were saved before, not now, and loads the client again', async () => {
    await openEdit();
    // Status and body are those of an ordinary success; the `idempotent-replayed` header is what
    // tells a stored answer from a new one. Without reading it, the form would announce these
    // changes as just saved.
    service.answer(UPDATE_ROUTE, {
      status: 200,
      data: { error: false },
      headers: { 'idempotent-replayed': 'true' },
    });
    await save();
    expect(lastAlert()).toEqual(['Atenção', EDIT_MADE_BEFORE]);
    expect(alertCalls().map(([title]) => title)).not.toContain('Sucesso');
    expect(screen.queryByText('Salvar Alterações')).not.toBeOnTheScreen();
    expect(service.calls(FILE_ROUTE())).toHaveLength(2);
  });

  it('sends a blank-only district empty, leaves out an empty address, and values outside the lists unchanged', async () => {
    await openEdit({ ...CLIENTE, genero: 'Masc', provincia: 'Maputo' });
    await fireEvent.changeText(field('Distrito'), '   ');
    await fireEvent.changeText(field('Endereço'), '');
    await fireEvent.changeText(field('Telefone *'), ' 841 ');
    await fireEvent.changeText(field('Nº Documento *'), '12345');
    await save();
    // Seven parts instead of eight: the emptied address is missing, while the district of three
    // spaces is trimmed and still sent as an empty text. The phone " 841 " is trimmed to "841".
    // "Maputo" and "Masc" pass through as held, so saving another field does not silently rewrite
    // them.
    expect(sentParts()).toEqual([
      ['nome', 'Joaquim Tembe'],
      ['telefone', '841'],
      ['num_doc', '12345'],
      ['provincia', 'Maputo'],
      ['distrito', ''],
      ['data_nascimento', '1980-02-29'],
      ['genero', 'Masc'],
    ]);
  });

  it('sends back the phone the service holds in its international form, the district alone changed', async () => {
    await openEdit({ ...CLIENTE, telefone: '+258 84 123 4567' });
    await fireEvent.changeText(field('Distrito'), 'Boane');
    await save();
    // "Atenção" is the title of the form's own refusals, so its absence shows that the "+" and the
    // spaces pass the phone check. The slice below takes the phone to the district, and the phone
    // goes out character for character as it was held.
    expect(alertCalls().map(([title]) => title)).not.toContain('Atenção');
    expect(sentParts().slice(1, 5)).toEqual([
      ['telefone', '+258 84 123 4567'],
      ['num_doc', '110100000001B'],
      ['provincia', 'Maputo Província'],
      ['distrito', 'Boane'],
    ]);
  });

  it('asks before saving a birth date that makes the client younger than 18', async () => {
    const birth = new Date();
    // Ten years back from today keeps the client under 18 whenever the test runs. On 29 February
    // the date rolls to 1 March in a year without a leap day, which does no harm because the text
    // is built from the moved date.
    birth.setFullYear(birth.getFullYear() - 10);
    // Built from the local day, month and year. `toISOString` would convert to UTC and could give
    // the neighbouring day when the test runs near midnight.
    const day = `${birth.getFullYear()}-${String(birth.getMonth() + 1).padStart(2, '0')}-${String(birth.getDate()).padStart(2, '0')}`;
    await openEdit({ ...CLIENTE, data_nascimento: day });
    await save();
    const [title, , buttons] = alertCalls().at(-1)! as [string, string, AlertButton[]];
    expect([title, buttons.map((button) => button.text)]).toEqual([
      'Cliente menor de idade',
      ['Cancelar', 'Confirmar'],
    ]);
    // The button's handler is called directly, outside `fireEvent`, so it needs `act` for the
    // state changes it causes to be applied.
    await act(async () => buttons.find((button) => button.text === 'Cancelar')!.onPress?.());
    await flush();
    expect(service.calls(UPDATE_ROUTE)).toHaveLength(0);
    // Cancelling sends nothing and leaves the form open, and it is not remembered as an answer:
    // the same save asks again, and only "Confirmar" lets the update go out.
    await save();
    const again = alertCalls().at(-1)![2] as AlertButton[];
    await act(async () => again.find((button) => button.text === 'Confirmar')!.onPress?.());
    await flush();
    expect(sentParts()).toContainEqual(['data_nascimento', day]);
    expect(lastAlert()).toEqual(['Sucesso', 'Dados do cliente atualizados com sucesso!']);
  });

  it('sends a removal alone, and a retake after a removal as the new picture only', async () => {
    await openEdit();
    await fireEvent.press(card('Avatar').getByText('Remover'));
    expect(card('Avatar').getByText('Adicionar avatar')).toBeOnTheScreen();
    await save();
    // Index 8 is the first part after the eight texts, so this shows that the removal mark is the
    // only picture part sent.
    expect(sentParts().slice(8)).toEqual([['remover_avatar', 'true']]);

    await fireEvent.press(screen.getByLabelText('Editar cliente'));
    await flush();
    // The service still answers with the stored avatar after the reload, so the reopened card
    // offers "Remover" again. Taking a new picture afterwards must cancel the removal: sending
    // both would ask for the avatar to be deleted and replaced in the same update.
    await fireEvent.press(card('Avatar').getByText('Remover'));
    await fireEvent.press(card('Avatar').getByText('Adicionar avatar'));
    await flush();
    await fireEvent.press(card('Frente do Documento').getByText('Adicionar frente do documento'));
    await flush();
    // Checks the latest camera call, the one for the front of the document, as the avatar was
    // taken before it.
    expect(picker.launchCameraAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 0.8, base64: false }),
    );
    await save();
    // The order of the files is that of the cards and not of the taps. `remover_avatar` is absent,
    // as the exact list of keys below shows.
    const files = sentParts().slice(8);
    expect(files.map(([key]) => key)).toEqual(['avatar', 'front_file_id']);
    expect(files[0]?.[1]).toEqual({
      uri: 'file:///scaled/1.jpg',
      name: expect.stringMatching(/^avatar_\d{13}\.jpg$/),
      type: 'image/jpeg',
    });
    expect(files[1]?.[1]).toMatchObject({ name: expect.stringMatching(/^frente_\d{13}\.jpg$/) });
  });

  it('asks again for the camera when refused, and leaves the card as it was', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    // Clears the calls recorded by earlier tests; otherwise the last check, that the camera was
    // not opened, could fail because of them.
    picker.launchCameraAsync.mockClear();
    await openEdit();
    await fireEvent.press(card('Avatar').getByText('Alterar'));
    await flush();
    expect(lastAlert()).toEqual(['Erro', 'Precisamos de permissão para usar a câmera']);
    expect(card('Avatar').getByText('Remover')).toBeOnTheScreen();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Blank means empty after trimming, so spaces alone are refused like no text at all. Each case
  // has its own message, and the update route must stay uncalled.
  it.each<[string, string, string]>([
    ['Nome Completo *', '   ', 'Por favor, digite o nome do cliente'],
    ['Telefone *', '', 'Por favor, digite o telefone'],
    ['Nº Documento *', ' ', 'Por favor, digite o número do documento'],
  ])('a blank %j is refused before sending', async (label, text, message) => {
    await openEdit();
    await fireEvent.changeText(field(label), text);
    await save();
    expect(lastAlert()).toEqual(['Atenção', message]);
    expect(service.calls(UPDATE_ROUTE)).toHaveLength(0);
  });

  // The cases cover failures by status and failures inside a 200. A 422 shows the first message of
  // each field, one per line, so "Telefone curto" is dropped. A body without a usable message
  // falls back to a fixed text, which differs between a failed status and a success that carries
  // an error. `error: 1` counts as an error just as `true` does.
  it.each<[string, Scripted, string, string]>([
    [
      'a 422 listing two fields',
      {
        status: 422,
        data: {
          message: 'Dados inválidos',
          errors: {
            telefone: ['Telefone já registado', 'Telefone curto'],
            num_doc: ['Documento inválido'],
          },
        },
      },
      'Erro de validação',
      'Telefone já registado\nDocumento inválido',
    ],
    [
      'a 413 with its message',
      { status: 413, data: { error: true, message: 'Demasiado grande.' } },
      'Erro',
      'Demasiado grande.',
    ],
    [
      'a 500 without message',
      { status: 500, data: '<html></html>' },
      'Erro',
      'Houve um problema ao atualizar. Tente novamente.',
    ],
    [
      'error true in a success',
      { status: 200, data: { error: true } },
      'Erro',
      'Erro ao atualizar cliente',
    ],
    [
      'error 1 with a message',
      { status: 200, data: { error: 1, message: 'Cliente bloqueado.' } },
      'Erro',
      'Cliente bloqueado.',
    ],
  ])('%s keeps the dialog open under its alert', async (_, answer, title, message) => {
    service.answer(UPDATE_ROUTE, answer);
    await openEdit();
    await fireEvent.changeText(field('Distrito'), 'Boane');
    await save();
    expect(lastAlert()).toEqual([title, message]);
    expect(field('Distrito').props.value).toBe('Boane');
    expect(screen.getByText('Salvar Alterações')).toBeOnTheScreen();
    // A single load, the opening one: a failed save must not reload the client, and the typed
    // district stays for another try.
    expect(service.calls(FILE_ROUTE())).toHaveLength(1);
  });
});

describe('the unsaved changes of an edit', () => {
  // A function and not a value, so that each check reads the draft store as it is at that moment.
  // The key ends in the client's id, which keeps the drafts of two clients apart.
  const kept = () => drafts.peekDraft('edicao-5');

  it('are kept per client, come back at the next opening, and go once saved', async () => {
    await openEdit();
    await fireEvent.changeText(field('Nome Completo *'), 'Joaquim Editado');
    await fireEvent.press(card('Verso do Documento').getByText('Adicionar verso do documento'));
    await flush();
    // The draft is written only after this delay, so a check made sooner could find nothing kept.
    await flush(DRAFT_SAVE_DELAY_MS);
    expect(kept()?.pictures.verso?.name).toMatch(/^verso_\d{13}\.jpg$/);

    // Another client keeps none of them.
    expect(drafts.peekDraft('edicao-6')).toBeUndefined();

    // Unmounting throws away the state of the screen. What the next opening shows can then come
    // only from the stored draft, the new picture included.
    await screen.unmount();
    await openEdit();
    expect(field('Nome Completo *').props.value).toBe('Joaquim Editado');
    expect(screen.getByText(/^Rascunho guardado às \d\d:\d\d$/)).toBeOnTheScreen();
    expect(card('Verso do Documento').getByText('Alterar')).toBeOnTheScreen();

    await save();
    expect(sentParts()).toContainEqual(['nome', 'Joaquim Editado']);
    expect(kept()).toBeUndefined();
  });

  it('"Descartar rascunho" puts back the client\'s values; back to them, nothing is kept', async () => {
    await openEdit();
    await fireEvent.changeText(field('Distrito'), 'Boane');
    await flush(DRAFT_SAVE_DELAY_MS);
    expect(kept()).toBeDefined();
    // "Matola" is the value the client already has. Typing it back leaves no difference to keep,
    // so the draft is dropped instead of being stored as an edit without changes.
    await fireEvent.changeText(field('Distrito'), 'Matola');
    await flush(DRAFT_SAVE_DELAY_MS);
    expect(kept()).toBeUndefined();

    await fireEvent.changeText(field('Distrito'), 'Boane');
    await flush(DRAFT_SAVE_DELAY_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'Descartar rascunho' }));
    // The discard asks for confirmation first; the buttons are taken from that alert so that the
    // test can press "Descartar".
    const buttons = (Alert.alert as jest.Mock).mock.lastCall?.[2] as AlertButton[];
    await act(async () => buttons.find((b) => b.text === 'Descartar')?.onPress?.());
    // Waits out the delay once more: a save still pending from the typing would otherwise write
    // the draft back after the discard and go unnoticed.
    await flush(DRAFT_SAVE_DELAY_MS);
    expect(field('Distrito').props.value).toBe('Matola');
    expect(kept()).toBeUndefined();
  });
});

describe('an edit that cannot reach the service', () => {
  // One entry for each update sent, repeats included, so the length counts the attempts and a set
  // of the entries counts the different keys.
  const keys = () => service.calls(UPDATE_ROUTE).map((call) => call.headers['Idempotency-Key']);
  const fileAnswer = (more: object) =>
    service.answer(FILE_ROUTE(), { status: 200, data: { data: { ...CLIENTE, ...more } } });

  /** Changes the district and saves it with no connection: the edit waits in the outbox. */
  async function queueOffline() {
    // The file has to be opened before the connection is cut, because the client is loaded from
    // the service.
    await openEdit();
    setOffline(true);
    await fireEvent.changeText(field('Distrito'), 'Boane');
    await save();
  }

  it('offline waits in the outbox, the file says so, and once the connection is back it is sent and the file shows it', async () => {
    await openEdit();
    setOffline(true);
    await fireEvent.changeText(field('Distrito'), 'Boane');
    await fireEvent.press(card('Verso do Documento').getByText('Adicionar verso do documento'));
    await flush();
    await save();
    expect(service.calls(UPDATE_ROUTE)).toHaveLength(0);
    const { offline } = EDIT_QUEUED_ALERTS;
    expect(lastAlert()).toEqual([offline.title, offline.message]);
    expect(screen.queryByText('Salvar Alterações')).not.toBeOnTheScreen();
    expect(screen.getByText('Alterações por enviar')).toBeOnTheScreen();
    expect(screen.getByText('1 edição por enviar')).toBeOnTheScreen();
    // The changes have moved to the outbox item, so the draft must be gone; if both were kept, the
    // same edit would exist twice.
    expect(drafts.peekDraft('edicao-5')).toBeUndefined();
    const [item] = outboxState().items;
    expect(item).toMatchObject({
      kind: 'edicao',
      label: 'Joaquim Tembe',
      draft: { clienteId: '5', distrito: 'Boane' },
    });
    expect(item?.pictures.verso?.name).toMatch(/^verso_\d{13}\.jpg$/);

    // Scripted before the connection returns, because that starts the sending and then the reload
    // at once. Set later, the file would reload with the old district.
    fileAnswer({ distrito: 'Boane' });
    await act(async () => setOffline(false));
    await flush();
    // The header carries the key of the queued item between double quotes, which ties the request
    // sent to the very item that was waiting.
    expect(keys()).toEqual([`"${item?.request.key}"`]);
    expect(sentParts()).toContainEqual(['distrito', 'Boane']);
    expect(sentParts().map(([key]) => key)).toContain('back_file_id');
    expect(screen.queryByText('Alterações por enviar')).not.toBeOnTheScreen();
    expect(screen.queryByText(/por enviar/)).not.toBeOnTheScreen();
    expect(service.calls(FILE_ROUTE())).toHaveLength(2);
  });

  it('with no answer waits in the outbox and goes again with the same key', async () => {
    // Fails the request itself while the app is still online, which differs from
    // `setOffline(true)`: the update was attempted and may have reached the service.
    service.answer(UPDATE_ROUTE, { networkError: true });
    await openEdit();
    await fireEvent.changeText(field('Distrito'), 'Boane');
    await save();
    // Online, only the answer was lost: never "Sem ligação ao servidor".
    const { lost } = EDIT_QUEUED_ALERTS;
    expect(lastAlert()).toEqual([lost.title, lost.message]);
    expect(lost.message).not.toMatch(/Sem ligação/);
    service.answer(UPDATE_ROUTE, { status: 200, data: { error: false } });
    // Moves past the first retry delay; the second `flush` lets the repeated request and its
    // effects finish.
    await flush(RETRY_FIRST_MS);
    await flush();
    expect(outboxState().items).toHaveLength(0);
    expect(keys().length).toBeGreaterThanOrEqual(2);
    // At least two sends but one key. That is what lets the service recognise the repeat and not
    // apply the same edit twice if the first send did arrive.
    expect(new Set(keys()).size).toBe(1);
  });

  it('while it is being sent the file says so with its percent, and the form waits for it', async () => {
    await queueOffline();
    // The hold must be in place before the connection returns, since the waiting edit is sent
    // immediately and would finish before the screen could be checked.
    const release = answerHolder().holdNext(UPDATE_ROUTE);
    const held = serviceClient.defaults.adapter;
    // Reports 40 of 100 bytes and then hands over to the adapter that was there before, so the
    // screen shows 40% for as long as the answer is held back.
    serviceClient.defaults.adapter = (config) => {
      config.onUploadProgress?.({ loaded: 40, total: 100, bytes: 40, lengthComputable: true });
      return held(config);
    };
    await act(async () => setOffline(false));
    await flush();
    expect(screen.getByText('A enviar as alterações… 40%')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Editar cliente'));
    await flush();
    // Opening is refused with an alert while the edit is on its way, because the outcome of that
    // edit is not known yet.
    expect(lastAlert()[0]).toBe('Alterações a enviar');
    expect(screen.queryByText('Salvar Alterações')).not.toBeOnTheScreen();

    await release();
    await flush();
    expect(screen.queryByText(/A enviar as alterações/)).not.toBeOnTheScreen();
    expect(outboxState().items).toHaveLength(0);
  });

  it('opened while it waits, the form shows it; closed unsaved it goes on waiting, saved it takes its place', async () => {
    await queueOffline();
    await fireEvent.press(screen.getByLabelText('Editar cliente'));
    await flush();
    expect(field('Distrito').props.value).toBe('Boane');
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await flush();
    // Opening the form on a waiting edit does not take it out of the outbox, so closing it unsaved
    // loses nothing.
    expect(outboxState().items).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Editar cliente'));
    await flush();
    await fireEvent.changeText(field('Endereço'), 'Rua 2');
    await save();
    const items = outboxState().items;
    // Still one item: the new save replaces the waiting edit. Its draft holds both changes, since
    // the form had opened on the queued district "Boane" before the address was typed, and one
    // request then carries both.
    expect(items).toHaveLength(1);
    expect(items[0]?.draft).toMatchObject({ distrito: 'Boane', endereco: 'Rua 2' });

    await act(async () => setOffline(false));
    await flush();
    expect(service.calls(UPDATE_ROUTE)).toHaveLength(1);
    expect(sentParts()).toEqual(
      expect.arrayContaining([
        ['distrito', 'Boane'],
        ['endereco', 'Rua 2'],
      ]),
    );
  });

  it('saved while the edit it would replace is being sent, it waits behind it: the service gets both, in order', async () => {
    await queueOffline();
    await fireEvent.press(screen.getByLabelText('Editar cliente'));
    await flush();
    // The form is opened and changed while the edit still waits, since it does not open once the
    // sending has begun.
    await fireEvent.changeText(field('Endereço'), 'Rua 2');
    const release = answerHolder().holdNext(UPDATE_ROUTE);
    await act(async () => setOffline(false));
    await flush();
    expect(outboxState().sending).toBeDefined();

    await save();
    const { behind } = EDIT_QUEUED_ALERTS;
    expect(lastAlert()).toEqual([behind.title, behind.message]);
    // The second save is kept back while the first is unanswered, hence one request and two items.
    expect(service.calls(UPDATE_ROUTE)).toHaveLength(1);
    expect(outboxState().items).toHaveLength(2);

    await release();
    await flush();
    expect(outboxState().items).toHaveLength(0);
    const [first, second] = service.calls(UPDATE_ROUTE).map(partsOf);
    // The request already under way keeps the content it started with, so the new address appears
    // only in the second one. That one also repeats the district, because the form started from
    // the queued edit.
    expect(first).not.toContainEqual(['endereco', 'Rua 2']);
    expect(second).toEqual(
      expect.arrayContaining([
        ['distrito', 'Boane'],
        ['endereco', 'Rua 2'],
      ]),
    );
    // Different contents need different keys; under a shared key the second edit could be taken
    // for a repeat of the first.
    expect(new Set(keys()).size).toBe(2);
  });

  it('refused from the outbox: the file says why, and "Corrigir" opens the form on the changes with the service\'s words until saved', async () => {
    await openEdit();
    setOffline(true);
    await fireEvent.changeText(field('Telefone *'), '849999999');
    await save();
    // Kept to compare later: the corrected version must not go out under the key of the refused
    // one.
    const first = outboxState().items[0]?.request.key;
    service.answer(UPDATE_ROUTE, {
      status: 422,
      data: { errors: { telefone: ['Já existe um cliente com este telefone.'] } },
    });
    await act(async () => setOffline(false));
    await flush();
    expect(screen.getByText('Alterações recusadas')).toBeOnTheScreen();
    expect(screen.getByText('Já existe um cliente com este telefone.')).toBeOnTheScreen();
    expect(screen.getByText('1 edição a corrigir')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Corrigir' }));
    await flush();
    expect(lastAlert()).toEqual(['Corrija a edição', 'Já existe um cliente com este telefone.']);
    expect(field('Telefone *').props.value).toBe('849999999');
    // Still in the outbox until a new version is saved.
    expect(outboxState().items).toHaveLength(1);

    await fireEvent.changeText(field('Telefone *'), '849999998');
    // Must be scripted before saving, or the corrected phone would meet the same 422 again.
    service.answer(UPDATE_ROUTE, { status: 200, data: { error: false } });
    await save();
    expect(sentParts()).toContainEqual(['telefone', '849999998']);
    expect(keys().at(-1)).not.toBe(`"${first}"`);
    expect(outboxState().items).toHaveLength(0);
    expect(screen.queryByText('Alterações recusadas')).not.toBeOnTheScreen();
  });

  it("the service's 422 on the key: other changes under it were saved first, so these come back to be checked", async () => {
    await queueOffline();
    // The error is on the key itself and not on a field of the form, so the file shows its own
    // explanation instead of the service's words.
    service.answer(UPDATE_ROUTE, {
      status: 422,
      data: { error: true, errors: { 'Idempotency-Key': ['Esta chave já foi usada.'] } },
    });
    await act(async () => setOffline(false));
    await flush();
    expect(screen.getByText(EARLIER_EDIT_SAVED)).toBeOnTheScreen();
  });
});
