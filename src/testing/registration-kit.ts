/**
 * Helpers for the tests of the registration screen. The test files mock the native
 * modules (camera, picture scaling, location, date picker); this kit scripts them.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import type { SentRequest } from '@/testing/fake-service';
import { flush, renderApp, screen } from '@/testing/router';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

/**
 * This is a route key in fakeService's "METHOD /path" form, so `answer(STORE, …)` and
 * `calls(STORE)` both take it. The path is compared whole, without any query.
 */
export const STORE = 'POST /api/v1/clientes/store';

/**
 * The casts change types only: the calls scripted below are Jest mocks just when the test file has
 * mocked these modules.
 */
export const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
export const location = Location as jest.Mocked<typeof Location>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** React Native's own FormData, as phones send it, in place of Node's. */
const NodeFormData = global.FormData;
/**
 * This registers hooks, so it is called at the top of a file or in a `describe`, not inside a
 * test. `partsOf` relies on it: React Native's FormData has `getParts`, Node's does not.
 */
export function sendLikePhones() {
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = NodeFormData;
  });
}

/**
 * The count is shared by the whole module and numbers the camera's files.
 */
let pictures = 0;

/** Camera and location that grant, take a 4000×3000 picture and find a point in Maputo. */
export function scriptNativeModules() {
  // Starting again at zero makes the next picture `1.jpg`, whatever earlier tests took.
  pictures = 0;
  picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  picker.launchCameraAsync.mockImplementation(async () => {
    pictures += 1;
    return {
      canceled: false,
      assets: [{ uri: `file:///camera/${pictures}.jpg`, width: 4000, height: 3000 }],
    } as never;
  });
  manipulate.mockImplementation((uri: string) => {
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn(() => context),
      renderAsync: jest.fn(async () => ({
        width: 4000,
        height: 3000,
        saveAsync: jest.fn(async () => ({ uri: uri.replace('/camera/', '/scaled/') })),
      })),
    };
    return context;
  });
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: -25.9655, longitude: 32.5832 },
  } as never);
}

/**
 * The session is stored before rendering, so the app finds it at start. `put` writes straight to
 * the map and leaves no call on the store's mocks. The agent is the default owner in `peekDraft`
 * and `putDraft`, so both address this session's drafts.
 */
export async function openForm() {
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  await renderApp('/clientes/store');
  await flush();
}

/** Presses a slot's empty control, then "Abrir Câmera" in the sheet. */
export async function takePhoto(slot: 'Tirar Foto' | 'Frente' | 'Verso') {
  // The flush after this press lets the sheet open; its button is looked up only then.
  await fireEvent.press(screen.getByRole('button', { name: slot }));
  await flush();
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir Câmera' }));
  await flush();
}

/**
 * A text label is matched whole, so the asterisk of a required field belongs to it: "Telefone *",
 * not "Telefone".
 */
export async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The order of the photos fixes their files: after a fresh `scriptNativeModules`, "Tirar Foto"
 * gets `1.jpg`, "Frente" `2.jpg` and "Verso" `3.jpg`.
 */
export async function fillRequired() {
  await type('Nome Completo *', 'Ana Maria');
  await type('Telefone *', '841234567');
  await type('Nº Documento *', '110100000001A');
  await takePhoto('Tirar Foto');
  await takePhoto('Frente');
  await takePhoto('Verso');
}

export async function submit() {
  await fireEvent.press(screen.getByRole('button', { name: 'Cadastrar Cliente' }));
  await flush();
}

export async function addWitness(nome: string, telefone: string, parentesco: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Adicionar testemunha' }));
  await flush();
  await fillWitnessSheet('Nova Testemunha', nome, telefone, parentesco, 'Adicionar');
}

/**
 * An undefined value leaves its field as it is, while an empty string clears it, so an edit can
 * change one field alone.
 */
export async function fillWitnessSheet(
  title: string,
  nome: string | undefined,
  telefone: string | undefined,
  parentesco: string | undefined,
  save: 'Adicionar' | 'Atualizar',
) {
  // The form behind has its own "Nome Completo *" and "Telefone *", so the search is kept to the
  // sheet.
  const sheet = within(screen.getByLabelText(title));
  if (nome !== undefined) await fireEvent.changeText(sheet.getByLabelText('Nome Completo *'), nome);
  if (telefone !== undefined)
    await fireEvent.changeText(sheet.getByLabelText('Telefone *'), telefone);
  if (parentesco !== undefined) {
    await fireEvent.changeText(sheet.getByLabelText('Parentesco *'), parentesco);
  }
  await fireEvent.press(sheet.getByText(save));
  await flush();
}

/** Presses a button of the latest alert. */
export async function pressAlertButton(text: string) {
  // The calls add up over a test and the last one counts. Its third argument holds the buttons;
  // with no alert or no buttons, the list is empty and the lookup below throws.
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const buttons = (calls[calls.length - 1]?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`the latest alert has no button "${text}"`);
  await act(async () => button.onPress?.());
  await flush();
}

export type SentPart = [key: string, value: unknown];

/** The parts of a multipart request, in order. */
export function partsOf(request: SentRequest | undefined): SentPart[] {
  // fakeService parses only text bodies, so a form arrives here as the object that was sent.
  const form = request?.data as { getParts(): Record<string, unknown>[] } | undefined;
  if (!form || typeof form.getParts !== 'function') throw new Error('not a multipart body');
  return form.getParts().map((part) => {
    const key = String(part.fieldName);
    // A text part carries `string`; a file part carries the fields of its file instead. Headers
    // are left out, so tests compare names and values.
    if ('string' in part) return [key, part.string];
    return [key, { uri: part.uri, name: part.name, type: part.type }];
  });
}
