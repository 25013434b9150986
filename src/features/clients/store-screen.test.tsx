import { act, fireEvent } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { serviceClient } from '@/service/service-client';
import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import { outboxState, RETRY_FIRST_MS, setOffline } from '@/data/outbox';
import { REGISTERED_BEFORE } from './registration';
import { QUEUED_ALERT, QUEUED_LOST_ALERT } from './registration-outbox';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, renderApp, screen, stackRoutes } from '@/testing/router';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

import {
  addWitness,
  fillRequired,
  openForm,
  partsOf,
  pressAlertButton,
  scriptNativeModules,
  STORE,
  submit,
  takePhoto,
  type,
  sendLikePhones,
} from '@/testing/registration-kit';
import { CLIENTE_RESUMO } from '@/testing/sound-answers';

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
  scriptNativeModules();
  service = fakeService({
    [STORE]: { status: 200, data: { error: false, message: 'Cliente cadastrado' } },
    'GET /api/v1/clientes': { status: 200, data: { data: [] } },
  });
});
afterEach(() => service.restore());

function lastAlert(): unknown[] {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  return calls[calls.length - 1] ?? [];
}

async function choose(dropdown: string, option: string) {
  await fireEvent.press(screen.getByRole('button', { name: dropdown }));
  await flush();
  await fireEvent.press(screen.getByRole('option', { name: option }));
  await flush();
}

describe('a birth date that makes the client younger than 18', () => {
  it('is asked about before sending: "Cancelar" sends nothing, "Confirmar" sends the form', async () => {
    const today = new Date();
    today.setHours(12, 0, 0, 0);
    const day = today.toISOString().slice(0, 10);
    await openForm();
    await fillRequired();
    await fireEvent.press(screen.getByRole('button', { name: 'Data de Nascimento' }));
    await flush();
    await act(async () => screen.getByTestId('date-picker').props.onValueChange({}, today));
    await submit();
    const [title, message, buttons] = lastAlert() as [string, string, { text: string }[]];
    expect([title, buttons.map((button) => button.text)]).toEqual([
      'Cliente menor de idade',
      ['Cancelar', 'Confirmar'],
    ]);
    expect(message).toContain('o cliente tem 0 anos, menos de 18');
    await pressAlertButton('Cancelar');
    expect(service.calls(STORE)).toHaveLength(0);
    await submit();
    await pressAlertButton('Confirmar');
    expect(partsOf(service.calls(STORE)[0])).toContainEqual(['data_nascimento', day]);
    expect(service.calls(STORE)).toHaveLength(1);
  });
});

describe('the registration form', () => {
  it('refuses an empty form with the first rule, without a request', async () => {
    await openForm();
    await submit();
    expect(lastAlert()).toEqual(['Atenção', 'Por favor, digite o nome do cliente', undefined]);
    await type('Nome Completo *', 'Ana');
    await type('Telefone *', '841234567');
    await type('Nº Documento *', '110100000001');
    await submit();
    expect(lastAlert()).toEqual(['Atenção', 'Por favor, tire a foto pessoal', undefined]);
    expect(service.calls(STORE)).toHaveLength(0);
  });

  it('sends a full form as one multipart request, in order, and on "OK" shows the list', async () => {
    await openForm();
    await type('Nome Completo *', '  Ana Maria  ');
    await type('Telefone *', ' 841234567 ');
    await type('Nº Documento *', ' 110100000001A ');
    await fireEvent.press(screen.getByRole('button', { name: 'Data de Nascimento' }));
    await flush();
    await act(async () =>
      screen.getByTestId('date-picker').props.onValueChange({}, new Date(1990, 4, 12, 12)),
    );
    expect(screen.getByText('1990-05-12')).toBeOnTheScreen();
    await choose('Gênero', 'Feminino');
    await choose('Província', 'Maputo Província');
    expect(screen.getByText('Maputo Província')).toBeOnTheScreen();
    await type('Distrito', ' Matola ');
    await type('Endereço', 'Bairro 1, Q. 2');
    await fireEvent.press(screen.getByRole('button', { name: 'Capturar Localização Atual' }));
    await flush();
    await addWitness(' Rui Tembe ', '1', 'Tio');
    await addWitness('Eva', '842222222', 'Mãe ');
    await takePhoto('Verso');
    await takePhoto('Tirar Foto');
    await takePhoto('Frente');
    await submit();

    const [request] = service.calls(STORE);
    expect(request?.headers.Authorization).toBe('Bearer tok');
    expect(request?.headers['Content-Type']).toBe('multipart/form-data');
    expect(request?.headers.Accept).toBe('application/json');
    const parts = partsOf(request);
    expect(parts).toEqual([
      ['nome', 'Ana Maria'],
      ['telefone', '841234567'],
      ['num_doc', '110100000001A'],
      ['provincia', 'Maputo Província'],
      ['distrito', 'Matola'],
      ['endereco', 'Bairro 1, Q. 2'],
      ['localizacao', '-25.9655,32.5832'],
      ['data_nascimento', '1990-05-12'],
      ['genero', 'F'],
      ['testemunhas[0][nome]', ' Rui Tembe '],
      ['testemunhas[0][telefone]', '1'],
      ['testemunhas[0][parentesco]', 'Tio'],
      ['testemunhas[1][nome]', 'Eva'],
      ['testemunhas[1][telefone]', '842222222'],
      ['testemunhas[1][parentesco]', 'Mãe '],
      [
        'avatar',
        {
          uri: 'file:///scaled/2.jpg',
          name: expect.stringMatching(/^pessoal_\d{13}\.jpg$/),
          type: 'image/jpeg',
        },
      ],
      [
        'front_file_id',
        {
          uri: 'file:///scaled/3.jpg',
          name: expect.stringMatching(/^frente_\d{13}\.jpg$/),
          type: 'image/jpeg',
        },
      ],
      [
        'back_file_id',
        {
          uri: 'file:///scaled/1.jpg',
          name: expect.stringMatching(/^verso_\d{13}\.jpg$/),
          type: 'image/jpeg',
        },
      ],
    ]);

    expect(lastAlert().slice(0, 2)).toEqual(['Sucesso!', 'Cliente cadastrado com sucesso!']);
    expect(screen.getByRole('button', { name: 'Cadastrar Cliente' })).toBeEnabled();
    expect(screen).toHavePathname('/clientes/store');
    await pressAlertButton('OK');
    expect(screen).toHavePathname('/clientes');
  });

  it('"OK" returns to the list open under the form, which reloads and keeps its search', async () => {
    const LIST = 'GET /api/v1/clientes';
    const ana = {
      ...CLIENTE_RESUMO,
      id: 40,
      nome: 'Ana Maria',
      telefone: '841112223',
      status: 'Pendente',
    };
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
    await renderApp('/clientes');
    await flush();
    await fireEvent.changeText(screen.getByLabelText('Buscar por nome, telefone ou BI'), 'Ana');
    await fireEvent.press(screen.getByRole('button', { name: 'Novo Cliente' }));
    await flush();
    expect(screen).toHavePathname('/clientes/store');
    await fillRequired();
    service.answer(LIST, { status: 200, data: { data: [ana] } });
    await submit();
    await pressAlertButton('OK');

    expect(screen).toHavePathname('/clientes');
    expect(service.calls(LIST)).toHaveLength(2);
    expect(stackRoutes('clientes')).toEqual(['index']);
    expect(screen.getByLabelText('Buscar por nome, telefone ou BI')).toHaveDisplayValue('Ana');
    expect(screen.getByText('Ana Maria')).toBeOnTheScreen();
  });

  it('"OK" on a form opened by its address puts the list in its place', async () => {
    await openForm();
    await fillRequired();
    await submit();
    await pressAlertButton('OK');
    expect(screen).toHavePathname('/clientes');
    expect(stackRoutes('clientes')).toEqual(['index']);
    expect(service.calls('GET /api/v1/clientes')).toHaveLength(1);
  });

  it('answered again from an earlier send under its key says the client was registered then, not "Sucesso"', async () => {
    service.answer(STORE, {
      status: 200,
      data: { error: false, message: 'Cliente cadastrado' },
      headers: { 'idempotent-replayed': 'true' },
    });
    await openForm();
    await fillRequired();
    await submit();
    expect(lastAlert().slice(0, 2)).toEqual([REGISTERED_BEFORE.title, REGISTERED_BEFORE.message]);
    await pressAlertButton('OK');
    expect(screen).toHavePathname('/clientes');
  });

  it('sends a minimal form without empty or witness keys', async () => {
    await openForm();
    await fillRequired();
    await type('Distrito', '   ');
    await submit();
    expect(partsOf(service.calls(STORE)[0]).map(([key]) => key)).toEqual([
      'nome',
      'telefone',
      'num_doc',
      'avatar',
      'front_file_id',
      'back_file_id',
    ]);
  });

  it.each<[string, Scripted, string, string]>([
    [
      '422 with errors',
      {
        status: 422,
        data: {
          errors: { telefone: ['Telefone já registado', 'x'], num_doc: ['Documento já registado'] },
        },
      },
      'Erro de validação',
      'Telefone já registado\nDocumento já registado',
    ],
    [
      '413',
      { status: 413, data: {} },
      'Erro',
      'As imagens são muito grandes. Tente imagens menores.',
    ],
    ['500', { status: 500, data: { message: 'Falha interna' } }, 'Erro', 'Falha interna'],
    [
      '200 with error true',
      { status: 200, data: { error: true, message: 'Recusado' } },
      'Erro',
      'Recusado',
    ],
    ['200 without error', { status: 200, data: {} }, 'Erro', 'Erro ao cadastrar cliente'],
    [
      "200 with a proxy's page",
      { status: 200, data: '<html>proxy</html>' },
      'Erro',
      'Erro ao cadastrar cliente',
    ],
  ])('%s: alerts, keeps the form and frees the button', async (_, answer, title, message) => {
    service.answer(STORE, answer);
    await openForm();
    await fillRequired();
    await addWitness('Eva', '842222222', 'Mãe');
    await submit();
    expect(lastAlert()).toEqual([title, message, undefined]);
    expect(screen.getByLabelText('Nome Completo *')).toHaveDisplayValue('Ana Maria');
    expect(screen.getByText('Eva')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(3);
    expect(screen).toHavePathname('/clientes/store');

    service.answer(STORE, { status: 200, data: { error: false } });
    await submit();
    expect(service.calls(STORE)).toHaveLength(2);
  });

  it('with no answer goes to the outbox with its key and pictures: the form empties, "OK" shows the list, and the outbox sends it again with the same key', async () => {
    service.answer(STORE, { networkError: true });
    await openForm();
    await fillRequired();
    await addWitness('Eva', '842222222', 'Mãe');
    await submit();
    // Online, only the answer was lost: never "Sem ligação ao servidor".
    expect(lastAlert().slice(0, 2)).toEqual([QUEUED_LOST_ALERT.title, QUEUED_LOST_ALERT.message]);
    expect(QUEUED_LOST_ALERT.message).not.toMatch(/Sem ligação/);
    expect(screen.getByText('1 cadastro por enviar')).toBeOnTheScreen();
    expect(drafts.peekDraft('cadastro')).toBeUndefined();
    const [item] = outboxState().items;
    expect(item).toMatchObject({ label: 'Ana Maria', draft: { testemunhas: [{ nome: 'Eva' }] } });
    expect(Object.keys(item!.pictures).sort()).toEqual(['avatar', 'frente', 'verso']);
    await pressAlertButton('OK');
    expect(screen).toHavePathname('/clientes');

    // Its first resend got no answer either; the next one, a while later, registers it.
    service.answer(STORE, { status: 200, data: { error: false } });
    await flush(RETRY_FIRST_MS);
    await flush();
    expect(screen.queryByText('1 cadastro por enviar')).not.toBeOnTheScreen();
    const keys = service.calls(STORE).map((call) => call.headers['Idempotency-Key']);
    expect(keys.length).toBeGreaterThanOrEqual(3);
    expect(new Set(keys).size).toBe(1);
    expect(partsOf(service.calls(STORE).at(-1)).map(([key]) => key)).toContain('back_file_id');
  });

  it('with the device offline is not sent at all: it waits in the outbox until the connection is back', async () => {
    setOffline(true);
    await openForm();
    await fillRequired();
    await submit();
    expect(service.calls(STORE)).toHaveLength(0);
    expect(lastAlert().slice(0, 2)).toEqual([QUEUED_ALERT.title, QUEUED_ALERT.message]);
    expect(screen.getByText('1 cadastro por enviar')).toBeOnTheScreen();

    await act(async () => setOffline(false));
    await flush();
    expect(service.calls(STORE)).toHaveLength(1);
    expect(screen.queryByText('1 cadastro por enviar')).not.toBeOnTheScreen();
    expect(outboxState().items).toHaveLength(0);
  });

  it("in the outbox after a lost answer: the service's 422 on its key means the first send registered, so the item is done and it says so", async () => {
    let sends = 0;
    service.answer(STORE, () =>
      (sends += 1) === 1
        ? { networkError: true }
        : {
            status: 422,
            data: { error: true, errors: { 'Idempotency-Key': ['Esta chave já foi usada.'] } },
          },
    );
    await openForm();
    await fillRequired();
    await submit();
    await flush();
    const [lost, again] = service.calls(STORE);
    expect(again?.headers['Idempotency-Key']).toBe(lost?.headers['Idempotency-Key']);
    expect(outboxState().items).toHaveLength(0);
    expect(lastAlert().slice(0, 2)).toEqual([
      REGISTERED_BEFORE.title,
      `Ana Maria: ${REGISTERED_BEFORE.message}`,
    ]);
  });

  it('refused from the outbox comes back as the form with the service message', async () => {
    let sends = 0;
    service.answer(STORE, () =>
      (sends += 1) === 1
        ? { networkError: true }
        : { status: 422, data: { errors: { num_doc: ['Documento já registado'] } } },
    );
    await openForm();
    await fillRequired();
    await submit();
    await pressAlertButton('OK');
    await flush();
    // Only what will be sent is counted as waiting.
    expect(screen.getByText('1 cadastro a corrigir')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('1 cadastro a corrigir'));
    await flush();
    expect(screen.getByText('Recusado: Documento já registado')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Corrigir' }));
    await flush();
    expect(screen).toHavePathname('/clientes/store');
    expect(lastAlert().slice(0, 2)).toEqual(['Corrija o cadastro', 'Documento já registado']);
    expect(screen.getByLabelText('Nome Completo *')).toHaveDisplayValue('Ana Maria');
    expect(screen.getAllByRole('button', { name: 'Remover foto' })).toHaveLength(3);
    expect(outboxState().items).toHaveLength(0);
    expect(screen.queryByText(/por enviar/)).not.toBeOnTheScreen();
  });

  it('a 401 says the session expired, and "OK" goes to sign-in', async () => {
    service.answer(STORE, { status: 401, data: { error: true, message: 'Não autenticado' } });
    await openForm();
    await fillRequired();
    await submit();
    expect(lastAlert().slice(0, 2)).toEqual(['Sessão expirada', 'Faça login novamente']);
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
    await pressAlertButton('OK');
    expect(screen).toHavePathname('/');
  });

  it('without a stored token sends nothing and goes to sign-in', async () => {
    await openForm();
    await fillRequired();
    secureStore.reset();
    await submit();
    expect(lastAlert()).toEqual([
      'Erro',
      'Usuário não autenticado. Faça login novamente.',
      undefined,
    ]);
    expect(service.calls(STORE)).toHaveLength(0);
    expect(screen).toHavePathname('/');
  });

  it('a token that cannot be read sends nothing and says why', async () => {
    await openForm();
    await fillRequired();
    secureStore.failNextCall(new Error('Keystore bloqueado'));
    await submit();
    expect(lastAlert()).toEqual(['Erro', 'Keystore bloqueado', undefined]);
    expect(service.calls(STORE)).toHaveLength(0);
  });

  it('shows how far the upload has got, and takes no second press meanwhile', async () => {
    const scripted = serviceClient.defaults.adapter;
    const sent: unknown[] = [];
    serviceClient.defaults.adapter = (config) => {
      // The signed-in area's token check goes to the scripted service as before.
      if (config.url?.includes('verify-token')) return scripted!(config);
      sent.push(config.data);
      config.onUploadProgress?.({ loaded: 40, total: 100, bytes: 40, lengthComputable: true });
      return new Promise(() => {});
    };
    try {
      await openForm();
      await fillRequired();
      await submit();
      expect(screen.getByText('Cadastrando...')).toBeOnTheScreen();
      expect(screen.getByText('40%')).toBeOnTheScreen();
      const button = screen.getByRole('button', { name: 'Cadastrando...' });
      expect(button).toBeDisabled();
      await fireEvent.press(button);
      await flush();
      expect(sent).toHaveLength(1);
    } finally {
      serviceClient.defaults.adapter = scripted;
    }
  });
});
