/*
 * Drives the rendered registration form through its capture controls: the three photo slots, the
 * position, the birth date and the witnesses. Camera, location and date picker are mocked, and a
 * fake service records what a submit sends. A test opens its own form, acts on it by visible
 * labels, then checks the screen, the recorded alerts or the parts of the latest request. Presses
 * are usually followed by a flush, so that pending work settles before the screen is read. The
 * hooks set up the mocks and the service anew for each test.
 */
import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { fakeService } from '@/testing/fake-service';
import { flush, screen } from '@/testing/router';

import {
  addWitness,
  fillRequired,
  fillWitnessSheet,
  location,
  openForm,
  partsOf,
  picker,
  pressAlertButton,
  scriptNativeModules,
  STORE,
  submit,
  takePhoto,
  sendLikePhones,
} from '@/testing/registration-kit';

// Jest lifts these calls above the imports, so a factory cannot use an imported helper; it loads
// the shared mocks itself when it runs.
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
// mockClear forgets recorded calls but keeps implementations, so it would not undo a position
// request that a test left hanging. The native modules are therefore scripted again before each
// test, and the call counts start from zero.
beforeEach(() => {
  (Alert.alert as jest.Mock).mockClear();
  picker.launchCameraAsync.mockClear();
  picker.requestCameraPermissionsAsync.mockClear();
  location.getCurrentPositionAsync.mockClear();
  scriptNativeModules();
  // `error: false` with status 200 is the one answer the form takes as registered, so a submit
  // succeeds here.
  service = fakeService({ [STORE]: { status: 200, data: { error: false } } });
});
afterEach(() => service.restore());

/**
 * Keeps the title and message and drops the buttons, whose handlers could not be compared by
 * value.
 */
function alerts(): unknown[][] {
  return (Alert.alert as jest.Mock).mock.calls.map((call) => call.slice(0, 2));
}

/**
 * Reads the latest request, so after a second submit it gives the new names. The filter keeps the
 * order of the parts, which lets callers unpack the result as portrait, front, back.
 */
function slotNames(): string[] {
  return partsOf(service.calls(STORE).at(-1))
    .filter(([key]) => ['avatar', 'front_file_id', 'back_file_id'].includes(key))
    .map(([, value]) => (value as { name: string }).name);
}

/**
 * Submits the form itself, so each call is a new send and reads the list as it stands at that
 * moment.
 */
async function sentWitnesses(): Promise<string[]> {
  await submit();
  return partsOf(service.calls(STORE).at(-1))
    .filter(([key]) => key.startsWith('testemunhas['))
    .map(([key, value]) => `${key}=${String(value)}`);
}

describe('photos', () => {
  // Starts with the last slot to show that none waits for another. A slot's own button disappears
  // once it holds a picture, and a "Remover foto" button stands for each filled slot.
  it('fills each slot on its own, in any order', async () => {
    await openForm();
    await takePhoto('Verso');
    expect(screen.getByRole('button', { name: 'Tirar Foto' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Frente' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Verso' })).not.toBeOnTheScreen();
    await takePhoto('Tirar Foto');
    expect(screen.getByRole('button', { name: 'Frente' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(2);
  });

  it('takes the three pictures, and a retake after removal is named afresh', async () => {
    await openForm();
    await fillRequired();
    await submit();
    const [pessoal, frente, verso] = slotNames();
    expect(pessoal).toMatch(/^pessoal_\d{13}\.jpg$/);
    expect(frente).toMatch(/^frente_\d{13}\.jpg$/);
    expect(verso).toMatch(/^verso_\d{13}\.jpg$/);

    // The form still holds its pictures after the first send, so the second one starts from the
    // same three. The first remove button belongs to the portrait, as the return of "Tirar Foto"
    // confirms.
    const [firstRemove] = screen.getAllByRole('button', { name: 'Remover foto' });
    await fireEvent.press(firstRemove!);
    await flush(1500);
    expect(screen.getByRole('button', { name: 'Tirar Foto' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(2);
    await takePhoto('Tirar Foto');
    await submit();
    const [again, frente2, verso2] = slotNames();
    expect(again).toMatch(/^pessoal_\d{13}\.jpg$/);
    // The retake must get a name of its own, while the two untouched pictures are sent under the
    // names they already had.
    expect(again).not.toBe(pessoal);
    expect([frente2, verso2]).toEqual([frente, verso]);
  });

  it('shows the camera sheet of its kind; "X" closes it without a picture', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' }));
    await flush();
    expect(screen.getByText('Foto Pessoal')).toBeOnTheScreen();
    expect(screen.getByText('Posicione o rosto no centro da tela')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await flush();
    // "Abrir Câmera" is on the sheet and not on the form, so its absence shows that the sheet has
    // closed.
    expect(screen.queryByText('Abrir Câmera')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Frente' }));
    await flush();
    expect(screen.getByText('Frente do Documento')).toBeOnTheScreen();
    expect(screen.getByText('Posicione o documento em local bem iluminado')).toBeOnTheScreen();
    // Opening a sheet does not start the camera; that takes the press on "Abrir Câmera".
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a refused camera keeps the sheet open and asks again; a cancelled shot closes it', async () => {
    // The refusal is queued for one request only, so the next press gets the usual scripted
    // permission.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    await openForm();
    await takePhoto('Frente');
    expect(alerts()).toEqual([['Erro', 'Precisamos de permissão para usar a câmera']]);
    expect(screen.getByText('Frente do Documento')).toBeOnTheScreen();

    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir Câmera' }));
    await flush();
    // Two requests show that a refusal is not remembered. The count of one alert further down is
    // the refusal's own: cancelling the shot adds none.
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Abrir Câmera')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Frente' })).toBeOnTheScreen();
    expect(alerts()).toHaveLength(1);
  });
});

describe('the position', () => {
  // Does not flush, so a test can press again, or let an exact time pass, while the first request
  // is still pending.
  const capture = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Capturar Localização Atual' }));

  it('captures "{latitude},{longitude}" from a new fix at high accuracy and shows it', async () => {
    await openForm();
    await capture();
    await flush();
    // timeInterval 0: the oldest fix Android may hand back is one of now.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, timeInterval: 0 });
    expect(screen.getByText('-25.9655,32.5832')).toBeOnTheScreen();
    expect(alerts()).toEqual([['Sucesso', 'Localização capturada com sucesso!']]);
  });

  it('a second press while locating does nothing', async () => {
    // A promise that never settles holds the form in its locating state. The first two presses
    // have no flush between them, and the third meets a button already disabled; together they may
    // start one request.
    location.getCurrentPositionAsync.mockImplementation(() => new Promise(() => {}));
    await openForm();
    await capture();
    await capture();
    await flush();
    expect(screen.getByRole('button', { name: 'Capturar Localização Atual' })).toBeDisabled();
    await capture();
    await flush();
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('no fix within 20 s fails, and keeps the position captured before', async () => {
    await openForm();
    await capture();
    await flush();
    location.getCurrentPositionAsync.mockImplementation(() => new Promise(() => {}));
    await capture();
    // Stops one millisecond short of the limit: 19999 ms leaves just the success alert of the
    // first capture, and 1 ms more brings the failure.
    await flush(19999);
    expect(alerts()).toHaveLength(1);
    await flush(1);
    expect(alerts().at(-1)).toEqual(['Erro', 'Não foi possível capturar a localização']);
    // The failed attempt must neither erase the earlier position nor leave the button locked.
    expect(screen.getByText('-25.9655,32.5832')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Capturar Localização Atual' })).toBeEnabled();
  });

  // The rows carry functions because a one-time answer has to be queued inside the test, after
  // beforeEach has scripted the modules; the table itself is built before any hook runs.
  it.each([
    [
      'a refused permission',
      'Precisamos de permissão para acessar sua localização',
      () =>
        location.requestForegroundPermissionsAsync.mockResolvedValueOnce({
          status: 'denied',
        } as never),
    ],
    [
      'a failing location service',
      'Não foi possível capturar a localização',
      () =>
        location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('Location services off')),
    ],
  ])('%s shows its one alert', async (_, message, arrange) => {
    arrange();
    await openForm();
    await capture();
    await flush();
    expect(alerts()).toEqual([['Erro', message]]);
    expect(screen.getByRole('button', { name: 'Capturar Localização Atual' })).toBeEnabled();
  });
});

describe('the birth date', () => {
  it('a dismissed picker keeps the held date', async () => {
    await openForm();
    // Looked up anew for each press, so the test does not hold on to an element from an earlier
    // render.
    const field = () => screen.getByRole('button', { name: 'Data de Nascimento' });
    await fireEvent.press(field());
    await flush();
    // The picker's handler is called directly, so act is needed for the state change to be
    // rendered before the next check. Months count from 0, which makes this 31 January, shown
    // below as "2001-01-31".
    await act(async () =>
      screen.getByTestId('date-picker').props.onValueChange({}, new Date(2001, 0, 31, 12)),
    );
    expect(screen.queryByTestId('date-picker')).not.toBeOnTheScreen();
    await fireEvent.press(field());
    await flush();
    expect(screen.getByTestId('date-picker').props.value).toEqual(new Date(2001, 0, 31, 12));
    await act(async () => screen.getByTestId('date-picker').props.onDismiss());
    expect(screen.getByText('2001-01-31')).toBeOnTheScreen();
  });
});

describe('witnesses', () => {
  it('refuses a draft by its rules, in order, keeping the sheet and what was typed', async () => {
    await openForm();
    expect(screen.getByText('Nenhuma testemunha adicionada')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar testemunha' }));
    await flush();
    // An undefined argument leaves that field as it was, so each attempt builds on the one before:
    // a blank name, then a name without a phone, then a phone without a kinship. Each stops at the
    // next rule.
    await fillWitnessSheet('Nova Testemunha', '   ', undefined, undefined, 'Adicionar');
    await fillWitnessSheet('Nova Testemunha', ' Rui ', undefined, undefined, 'Adicionar');
    await fillWitnessSheet('Nova Testemunha', undefined, '7', undefined, 'Adicionar');
    expect(alerts()).toEqual([
      ['Atenção', 'Por favor, digite o nome da testemunha'],
      ['Atenção', 'Por favor, digite o telefone da testemunha'],
      ['Atenção', 'Por favor, digite o parentesco'],
    ]);
    // The name is still " Rui " with its blanks after three refusals, and the list shows it that
    // way once accepted. The phone "7" passes too: a witness's phone has no minimum length here.
    const sheet = within(screen.getByLabelText('Nova Testemunha'));
    expect(sheet.getByLabelText('Nome Completo *')).toHaveDisplayValue(' Rui ');
    await fillWitnessSheet('Nova Testemunha', undefined, undefined, 'Tio', 'Adicionar');
    expect(screen.queryByLabelText('Nova Testemunha')).not.toBeOnTheScreen();
    expect(screen.getByText(' Rui ')).toBeOnTheScreen();
  });

  it('an edit keeps its place; closing the sheet or "Cancelar" changes nothing; a removal renumbers', async () => {
    await openForm();
    await fillRequired();
    await addWitness('Ana', '1', 'Mãe');
    // Two identical witnesses on purpose: an edit that looked for its witness by content instead
    // of by place could change the wrong one or both.
    await addWitness('Rui', '2', 'Tio');
    await addWitness('Rui', '2', 'Tio');

    // Buttons count from 1 and sent keys from 0, so "Editar testemunha 2" concerns
    // `testemunhas[1]`.
    await fireEvent.press(screen.getByRole('button', { name: 'Editar testemunha 2' }));
    await flush();
    const sheet = within(screen.getByLabelText('Editar Testemunha'));
    expect(sheet.getByLabelText('Telefone *')).toHaveDisplayValue('2');
    await fireEvent.changeText(sheet.getByLabelText('Nome Completo *'), 'Descartado');
    await fireEvent.press(sheet.getByRole('button', { name: 'Fechar' }));
    await flush();

    await fireEvent.press(screen.getByRole('button', { name: 'Editar testemunha 2' }));
    await flush();
    await fillWitnessSheet('Editar Testemunha', 'Rui Editado', undefined, undefined, 'Atualizar');

    await fireEvent.press(screen.getByRole('button', { name: 'Remover testemunha 1' }));
    await flush();
    expect(alerts().at(-1)).toEqual([
      'Remover Testemunha',
      'Tem certeza que deseja remover esta testemunha?',
    ]);
    // Removal waits for the alert's answer. After "Cancelar" all three witnesses are still sent,
    // in their old order.
    await pressAlertButton('Cancelar');
    expect(await sentWitnesses()).toEqual([
      'testemunhas[0][nome]=Ana',
      'testemunhas[0][telefone]=1',
      'testemunhas[0][parentesco]=Mãe',
      'testemunhas[1][nome]=Rui Editado',
      'testemunhas[1][telefone]=2',
      'testemunhas[1][parentesco]=Tio',
      'testemunhas[2][nome]=Rui',
      'testemunhas[2][telefone]=2',
      'testemunhas[2][parentesco]=Tio',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Remover testemunha 1' }));
    await flush();
    await pressAlertButton('Remover');
    // With Ana gone, the former places 1 and 2 are sent as 0 and 1: the keys follow the current
    // list and leave no gap.
    expect(await sentWitnesses()).toEqual([
      'testemunhas[0][nome]=Rui Editado',
      'testemunhas[0][telefone]=2',
      'testemunhas[0][parentesco]=Tio',
      'testemunhas[1][nome]=Rui',
      'testemunhas[1][telefone]=2',
      'testemunhas[1][parentesco]=Tio',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Adicionar testemunha' }));
    await flush();
    const fresh = within(screen.getByLabelText('Nova Testemunha'));
    // The sheet serves both edits and additions, so a new witness must start empty and not with
    // the text of the last edit.
    expect(fresh.getByLabelText('Nome Completo *')).toHaveDisplayValue('');
  });
});
