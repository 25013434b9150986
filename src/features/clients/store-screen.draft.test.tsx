import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { DRAFT_LIFETIME_MS, DRAFT_SAVE_DELAY_MS } from '@/data/use-draft';
import { fakeService } from '@/testing/fake-service';
import { flush, screen } from '@/testing/router';
import * as drafts from '@/testing/draft-storage-mock';

import {
  addWitness,
  fillRequired,
  openForm,
  partsOf,
  picker,
  pressAlertButton,
  scriptNativeModules,
  STORE,
  submit,
  takePhoto,
  sendLikePhones,
  type,
} from '@/testing/registration-kit';

jest.mock('expo-image-picker', () =>
  jest.requireActual('@/testing/native-module-mocks').imagePickerMock(),
);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('@/testing/native-module-mocks').imageManipulatorMock(),
);
jest.mock('expo-location', () =>
  jest.requireActual('@/testing/native-module-mocks').locationMock(),
);
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('@/testing/native-module-mocks').datePickerMock(),
);

sendLikePhones();

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  (Alert.alert as jest.Mock).mockClear();
  picker.launchCameraAsync.mockClear();
  scriptNativeModules();
  service = fakeService({ [STORE]: { status: 200, data: { error: false } } });
});
afterEach(() => service.restore());

/** Leaves the screen and opens "Novo Cliente" again, as after a restart of the app. */
async function reopen() {
  await screen.unmount();
  await openForm();
}

const value = (label: string) => screen.getByLabelText(label).props.value as string;

async function fillAndWait() {
  await fillRequired();
  await type('Distrito', 'Matola');
  await addWitness(' Rui ', '1', 'Irmão');
  await flush(DRAFT_SAVE_DELAY_MS);
}

const kept = () => drafts.peekDraft('cadastro');

describe('the registration draft', () => {
  it('keeps the witness being typed: the sheet opens again with it', async () => {
    await openForm();
    await addWitness('Eva', '842222222', 'Mãe');
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar testemunha' }));
    await flush();
    const sheet = within(screen.getByLabelText('Nova Testemunha'));
    await fireEvent.changeText(sheet.getByLabelText('Nome Completo *'), 'Rui a meio');
    await flush(DRAFT_SAVE_DELAY_MS);

    await reopen();
    const again = within(screen.getByLabelText('Nova Testemunha'));
    expect(again.getByLabelText('Nome Completo *').props.value).toBe('Rui a meio');
    expect(screen.getByText('Eva')).toBeOnTheScreen();
  });

  it('comes back whole when the screen is opened again, with the time it was kept', async () => {
    await openForm();
    jest.setSystemTime(new Date(2026, 2, 18, 9, 5));
    expect(screen.queryByText(/^Rascunho guardado/)).not.toBeOnTheScreen();
    await fillAndWait();
    const stored = JSON.stringify(kept());
    expect(stored).not.toMatch(/tok|senha|password/i);

    await reopen();
    expect(value('Nome Completo *')).toBe('Ana Maria');
    expect(value('Telefone *')).toBe('841234567');
    expect(value('Nº Documento *')).toBe('110100000001A');
    expect(value('Distrito')).toBe('Matola');
    expect(screen.getByText(' Rui ')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(3);
    expect(screen.getByText('Rascunho guardado às 09:05')).toBeOnTheScreen();

    // Sent as it was filled.
    await submit();
    expect(service.calls(STORE)).toHaveLength(1);
  });

  it('is deleted by a registration the service accepts, and kept by one that failed', async () => {
    service.answer(STORE, { status: 500, data: { message: 'Falha interna' } });
    await openForm();
    await fillAndWait();
    await submit();
    expect(kept()).toBeDefined();

    service.answer(STORE, { status: 200, data: { error: false } });
    await submit();
    await flush();
    expect(kept()).toBeUndefined();
    await reopen();
    expect(value('Nome Completo *')).toBe('');
  });

  it("after a send without the service's last word, the same form carries the same key, even after a restart", async () => {
    service.answer(STORE, { status: 500, data: { message: 'Falha interna' } });
    await openForm();
    await fillAndWait();
    await submit();
    await reopen();
    service.answer(STORE, { status: 200, data: { error: false } });
    await submit();
    const [lost, retry] = service.calls(STORE);
    expect(lost?.headers['Idempotency-Key']).toMatch(/^"[0-9a-f]{32}"$/);
    expect(retry?.headers['Idempotency-Key']).toBe(lost?.headers['Idempotency-Key']);

    // A new registration is a new submission.
    await screen.unmount();
    await openForm();
    await fillRequired();
    await type('Nome Completo *', 'Outra Pessoa');
    await submit();
    expect(service.calls(STORE).at(-1)?.headers['Idempotency-Key']).not.toBe(
      lost?.headers['Idempotency-Key'],
    );
  });

  it('"Descartar rascunho" asks first; "Descartar" empties the form and deletes the draft', async () => {
    await openForm();
    await fillAndWait();
    await reopen();
    await fireEvent.press(screen.getByRole('button', { name: 'Descartar rascunho' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Descartar rascunho',
      'Tem certeza que deseja descartar este rascunho?',
      [
        { text: 'Cancelar', style: 'cancel' },
        expect.objectContaining({ text: 'Descartar', style: 'destructive' }),
      ],
    );
    await pressAlertButton('Cancelar');
    expect(value('Nome Completo *')).toBe('Ana Maria');

    await fireEvent.press(screen.getByRole('button', { name: 'Descartar rascunho' }));
    await pressAlertButton('Descartar');
    await flush(DRAFT_SAVE_DELAY_MS);
    expect(value('Nome Completo *')).toBe('');
    expect(screen.queryByRole('button', { name: 'Remover foto' })).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Rascunho guardado/)).not.toBeOnTheScreen();
    expect(kept()).toBeUndefined();
  });

  it('a draft older than seven days is not brought back, and is deleted', async () => {
    await openForm();
    await fillAndWait();
    await screen.unmount();
    jest.setSystemTime(Date.now() + DRAFT_LIFETIME_MS + 60000);
    await openForm();
    expect(value('Nome Completo *')).toBe('');
    expect(kept()).toBeUndefined();
  });

  it('a change still waiting for the pause is kept when the agent leaves', async () => {
    await openForm();
    await type('Nome Completo *', 'Só o nome');
    await screen.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await openForm();
    expect(value('Nome Completo *')).toBe('Só o nome');
  });
});

describe('the picture delivered after the system ended the app', () => {
  it('goes into the slot whose camera was open, scaled like any other', async () => {
    await openForm();
    await type('Nome Completo *', 'Ana Maria');
    // The camera opens for the front; the system ends the app before it answers.
    picker.launchCameraAsync.mockImplementationOnce(() => new Promise(() => {}));
    await takePhoto('Frente');
    expect((kept()?.data as { value: { capturando: string } }).value.capturando).toBe('frente');
    await screen.unmount();

    picker.getPendingResultAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///camera/pending.jpg', width: 4000, height: 3000 }],
    } as never);
    picker.launchCameraAsync.mockClear();
    await openForm();
    await flush(DRAFT_SAVE_DELAY_MS);
    expect(value('Nome Completo *')).toBe('Ana Maria');
    expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Tirar Foto' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Verso' })).toBeOnTheScreen();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    const front = kept()?.pictures.frente;
    expect(front?.uri).toBe('file:///scaled/pending.jpg');
    expect(front?.name).toMatch(/^frente_\d{13}\.jpg$/);
    expect((kept()?.data as { value: { capturando: string } }).value.capturando).toBe('');
  });

  it('nothing pending, or a cancelled shot, leaves the slot empty', async () => {
    for (const pending of [null, { canceled: true, assets: null }]) {
      await openForm();
      picker.launchCameraAsync.mockImplementationOnce(() => new Promise(() => {}));
      await takePhoto('Verso');
      await screen.unmount();
      picker.getPendingResultAsync.mockResolvedValueOnce(pending as never);
      await openForm();
      await flush(DRAFT_SAVE_DELAY_MS);
      expect(screen.getByRole('button', { name: 'Verso' })).toBeOnTheScreen();
      await screen.unmount();
      drafts.resetDrafts();
    }
  });
});

describe('a draft kept by an earlier version of the app', () => {
  const picture = (name: string) => ({ uri: `file:///drafts/${name}`, type: 'image/jpeg', name });
  /** A draft as the app kept it while the portrait slot was "pessoal" and two texts were named otherwise. */
  function keepFormerDraft(capturando: string, pictures: Record<string, unknown>) {
    drafts.putDraft('cadastro', {
      data: {
        savedAt: Date.now(),
        value: {
          nome: 'Ana Maria',
          telefone: '841234567',
          numDoc: '110100000001A',
          dataNascimento: '1990-05-12',
          genero: 'F',
          provincia: '',
          distrito: 'Matola',
          endereco: '',
          localizacao: '',
          testemunhas: [],
          capturando,
        },
      },
      pictures: pictures as never,
    });
  }

  it('comes back whole, and is sent under the parts the service reads', async () => {
    keepFormerDraft('', {
      pessoal: picture('pessoal_1767225600123.jpg'),
      frente: picture('frente_1767225600456.jpg'),
      verso: picture('verso_1767225600789.jpg'),
    });
    await openForm();
    expect(value('Nº Documento *')).toBe('110100000001A');
    expect(value('Distrito')).toBe('Matola');
    expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(3);

    await submit();
    const parts = partsOf(service.calls(STORE).at(-1));
    expect(parts).toEqual(
      expect.arrayContaining([
        ['num_doc', '110100000001A'],
        ['data_nascimento', '1990-05-12'],
        ['avatar', expect.objectContaining({ name: 'pessoal_1767225600123.jpg' })],
      ]),
    );
  });

  it('puts the picture the camera delivered after the app was ended into the portrait slot', async () => {
    keepFormerDraft('pessoal', {});
    picker.getPendingResultAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///camera/pending.jpg', width: 4000, height: 3000 }],
    } as never);
    await openForm();
    expect(screen.queryByRole('button', { name: 'Tirar Foto' })).not.toBeOnTheScreen();
    await takePhoto('Frente');
    await takePhoto('Verso');
    await submit();
    const portrait = partsOf(service.calls(STORE).at(-1)).find(([key]) => key === 'avatar');
    expect(portrait?.[1]).toEqual(
      expect.objectContaining({
        uri: 'file:///scaled/pending.jpg',
        name: expect.stringMatching(/^pessoal_\d{13}\.jpg$/),
      }),
    );
  });
});
