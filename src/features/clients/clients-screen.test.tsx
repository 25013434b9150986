/*
 * Runs the client list inside the whole app, opened at its route, with a scripted service
 * answering its requests and mocks for the secure store and alerts. A test scripts an answer,
 * opens the list or acts on it, flushes the pending work and then reads the screen, the route or
 * the recorded calls. The order matters: an answer must be scripted before the request that is to
 * receive it. The scripted service is shared through one variable and made anew for each test. The
 * last group adds the outbox, whose state lives outside the screen and is reset separately.
 */
import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { setPressGuardMs } from '@/components/pressable';
import { addToOutbox, forgetOutbox, setOffline } from '@/data/outbox';
import { SENT_NOTICE_MS } from '@/features/signed-in/outbox-line';
import { serviceClient } from '@/service/service-client';
import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import * as drafts from '@/testing/draft-storage-mock';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, renderApp, screen } from '@/testing/router';
import * as secureStore from '@/testing/secure-store-mock';

import { CADASTRO_PATH } from './clients-api';
import { REGISTRATION_KIND } from './registration-outbox';

/**
 * Method and path as the scripted service knows them; the same key sets an answer and looks up the
 * calls made.
 */
const LIST = 'GET /api/v1/clientes';

/**
 * Builds a client under the service's own field names, such as `num_doc`, so the tests also cover
 * the mapping to a card. `fields` is spread last and therefore wins over the defaults, even over
 * `id`.
 */
function cliente(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    codigo: `CLI-${id}`,
    nome: `Cliente ${id}`,
    telefone: `84000000${id}`,
    num_doc: `11010000000${id}A`,
    status: 'Regular',
    alugueres: 2,
    alugueres_activos: 1,
    endereco: `Bairro ${id}`,
    ...fields,
  };
}

/**
 * The counts expected below rest on this list: one client for each status chip (2, 3 and 4), two
 * whose status no chip names (5 and 6), and the rest "Regular". Changing a status or adding a
 * client changes those numbers.
 */
const TWELVE = [
  cliente(1, { nome: 'João Maria', telefone: '841234567' }),
  cliente(2, { nome: 'Ana Maria', status: 'Irregular' }),
  cliente(3, { nome: 'Ana', status: 'Inactivo' }),
  cliente(4, { status: 'Inadiplente' }),
  cliente(5, { status: 'Inadimplente' }),
  cliente(6, { status: 'Pendente' }),
  ...[7, 8, 9, 10, 11, 12].map((id) => cliente(id)),
];

let service: ReturnType<typeof fakeService>;
// The token has to be stored before the app is rendered, because the first load already sends it.
// The default answer is the full list; a test that needs another replaces it before opening the
// screen.
beforeEach(() => {
  (Alert.alert as jest.Mock).mockClear();
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  service = fakeService({ [LIST]: { status: 200, data: { error: false, data: TWELVE } } });
});
afterEach(() => service.restore());

/**
 * The flush lets the first load settle, so callers find its result on the screen, or the loading
 * state if the answer was scripted to hang.
 */
async function openList() {
  await renderApp('/clientes');
  await flush();
}

/** Pull-to-refresh, as the list's refresh control runs it. */
async function pullToRefresh() {
  // Calls the handler directly instead of making a gesture. `act` waits for the promise the
  // handler returns, so this suits only a refresh that gets its answer; one left pending is
  // started without waiting.
  const list = screen.getByTestId('clientes-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  await flush();
}

/**
 * A chip's name ends in its count, so the pattern accepts any number there. A test can then press
 * a chip without fixing its count, and check the count separately.
 */
function chip(label: string) {
  return screen.getByRole('radio', { name: new RegExp(`^${label} \\d+$`) });
}

/**
 * The names in the order the cards are drawn, or an empty array when there are none. Tests on the
 * full list compare just the first three, so they do not depend on how many cards a long list
 * draws at once.
 */
function cardNames(): string[] {
  return screen.queryAllByTestId('cliente-card').map((card) => card.props.accessibilityLabel);
}

describe('the client list', () => {
  it('loads once with the stored token, and counts over all entries whatever the search', async () => {
    await openList();
    expect(service.calls(LIST)).toHaveLength(1);
    expect(service.calls(LIST)[0]?.headers.Authorization).toBe('Bearer tok');
    expect(screen.getByText('12 clientes cadastrados')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Buscar por nome, telefone ou BI'), 'Maria');
    await flush();
    // The search leaves two cards, while the header and the chips still count all twelve entries
    // held.
    expect(cardNames()).toEqual(['João Maria', 'Ana Maria']);
    expect(screen.getByText('12 clientes cadastrados')).toBeOnTheScreen();
    expect(chip('Todos')).toHaveAccessibleName('Todos 12');
    expect(chip('Inactivos')).toHaveAccessibleName('Inactivos 1');
    expect(chip('Irregulares')).toHaveAccessibleName('Irregulares 1');
    expect(chip('Inadiplentes')).toHaveAccessibleName('Inadiplentes 1');
  });

  it('draws a card: badge, initial, code, grouped phone, address and figures', async () => {
    service.answer(LIST, {
      status: 200,
      data: {
        data: [
          cliente(1, { nome: 'joão', telefone: '841234567', status: 'Inadiplente' }),
          cliente(9, {
            nome: '',
            codigo: '',
            telefone: '',
            endereco: '',
            status: 'Inadimplente',
            alugueres: 0,
            alugueres_activos: 0,
          }),
        ],
      },
    });
    await openList();
    const first = within(screen.getByRole('button', { name: 'joão' }));
    expect(first.getByText('J')).toBeOnTheScreen();
    expect(first.getByText('#CLI-1')).toBeOnTheScreen();
    expect(first.getByText('841 234 567')).toBeOnTheScreen();
    expect(first.getByText('Bairro 1')).toBeOnTheScreen();
    // Both badges read the same, so the colour is what tells the two stored statuses apart: this
    // client has "Inadiplente", the second one "Inadimplente".
    expect(first.getByText('Inadimplente')).toHaveStyle({ color: '#ef4444' });

    // Every fallback at once. With name and code both empty, the card is named by its id, "#9";
    // the initial becomes "?", the phone "---", and the address line is left out.
    const second = within(screen.getByRole('button', { name: '#9' }));
    expect(second.getByText('?')).toBeOnTheScreen();
    expect(second.getByText('#9')).toBeOnTheScreen();
    expect(second.getByText('---')).toBeOnTheScreen();
    expect(second.queryByText('Bairro 9')).not.toBeOnTheScreen();
    // Two zeros, for active and total rentals: a zero is a figure to draw, not a missing value.
    expect(second.getAllByText('0')).toHaveLength(2);
    expect(second.getByText('Inadimplente')).toHaveStyle({ color: '#6b7280' });
  });

  it('filters by the chips; a status outside the table counts only under "Todos"', async () => {
    await openList();
    await fireEvent.press(chip('Inadiplentes'));
    await flush();
    expect(cardNames()).toEqual(['Cliente 4']);
    await fireEvent.press(chip('Irregulares'));
    await flush();
    expect(cardNames()).toEqual(['Ana Maria']);
    await fireEvent.press(chip('Todos'));
    await flush();
    expect(cardNames().slice(0, 3)).toEqual(['João Maria', 'Ana Maria', 'Ana']);
  });

  it('shows the empty state, and "Limpar busca" only while searching', async () => {
    service.answer(LIST, { status: 200, data: { data: [cliente(1)] } });
    await openList();
    expect(screen.getByText('1 cliente cadastrado')).toBeOnTheScreen();

    // The list is emptied here by a chip alone, with no text typed, so there is no search to clear
    // and no link for it.
    await fireEvent.press(chip('Irregulares'));
    await flush();
    expect(screen.getByText('Nenhum cliente encontrado')).toBeOnTheScreen();
    expect(screen.getByText('Adicione seu primeiro cliente')).toBeOnTheScreen();
    expect(screen.queryByText('Limpar busca')).not.toBeOnTheScreen();

    await fireEvent.press(chip('Todos'));
    await fireEvent.changeText(screen.getByLabelText('Buscar por nome, telefone ou BI'), 'zzz');
    await flush();
    expect(screen.getByText('Tente ajustar os termos da busca')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Limpar busca'));
    await flush();
    expect(cardNames()).toEqual(['Cliente 1']);
    expect(screen.queryByLabelText('Apagar a busca')).not.toBeOnTheScreen();
  });

  it('keys typed before the list is redrawn end on the newest search', async () => {
    await openList();
    const field = screen.getByLabelText('Buscar por nome, telefone ou BI');
    // No flush between the keys, so the list has no settled redraw to rely on until the last one.
    // "Ana M" does not contain "Mari", so what the key before it found cannot simply be narrowed.
    for (const text of ['M', 'Ma', 'Mar', 'Maria', 'Mari', 'Ana M']) {
      await fireEvent.changeText(field, text);
    }
    expect(field).toHaveDisplayValue('Ana M');
    await flush();
    expect(cardNames()).toEqual(['Ana Maria']);
  });

  it('the X empties the search', async () => {
    await openList();
    await fireEvent.changeText(screen.getByLabelText('Buscar por nome, telefone ou BI'), 'Ana');
    await flush();
    expect(cardNames()).toEqual(['Ana Maria', 'Ana']);
    await fireEvent.press(screen.getByLabelText('Apagar a busca'));
    await flush();
    expect(cardNames().slice(0, 3)).toEqual(['João Maria', 'Ana Maria', 'Ana']);
    expect(screen.getByLabelText('Buscar por nome, telefone ou BI')).toHaveDisplayValue('');
  });

  // The last row arrives with status 200: the call itself succeeds, and it is the reading of its
  // body that fails. For the 500 and the 403 the reason shown is the service's own message.
  it.each<[string, Scripted, string]>([
    [
      'no network',
      { networkError: true },
      'Sem ligação ao servidor. Verifique a sua ligação à internet',
    ],
    ['a 500', { status: 500, data: { message: 'Falha interna' } }, 'Falha interna'],
    ['a 403', { status: 403, data: { message: 'Não autenticado' } }, 'Não autenticado'],
    [
      'an answer without a data list',
      { status: 200, data: '<html></html>' },
      'Resposta inválida do servidor',
    ],
  ])(
    'a failed first load (%s) says so once, on the screen, never as an empty list',
    async (_, answer, reason) => {
      service.answer(LIST, answer);
      await openList();
      expect(Alert.alert).not.toHaveBeenCalled();
      const failed = within(screen.getByTestId('load-failed'));
      expect(failed.getByText('Não foi possível carregar os clientes.')).toBeOnTheScreen();
      expect(failed.getByText(reason)).toBeOnTheScreen();
      // The short notice line belongs to a failed refresh, where cards remain. Here nothing is
      // held, so a count, a chip or an invitation to add a first client would state something the
      // app does not know.
      expect(screen.queryByTestId('load-notice')).toBeNull();
      expect(screen.queryByText('Adicione seu primeiro cliente')).toBeNull();
      expect(screen.queryByText(/clientes? cadastrados?/)).toBeNull();
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      // A 403 leaves the agent on this screen, even with the text "Não autenticado"; the 401
      // tested further down does not.
      expect(screen).toHavePathname('/clientes');
    },
  );

  it('while the first load runs, nothing reads as an empty list', async () => {
    // An answer that never comes keeps the first load running while the screen is read.
    service.answer(LIST, { hang: true });
    await openList();
    expect(screen.queryByText('Adicione seu primeiro cliente')).toBeNull();
    expect(screen.queryByText(/clientes? cadastrados?/)).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('while "Tentar novamente" runs, the failure stays said: never an empty list', async () => {
    service.answer(LIST, { networkError: true });
    await openList();
    // Scripted after the first load has failed, so only the retry hangs. The second recorded call
    // proves that the press did send a request, and the disabled button keeps another from being
    // started meanwhile.
    service.answer(LIST, { hang: true });
    await fireEvent.press(screen.getByRole('button', { name: /Tentar novamente$/ }));
    await flush();
    expect(service.calls(LIST)).toHaveLength(2);
    expect(screen.getByText('Não foi possível carregar os clientes.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Tentar novamente$/ })).toBeDisabled();
    expect(screen.queryByText('Adicione seu primeiro cliente')).toBeNull();
  });

  it('"Tentar novamente" after a failed first load loads the list again', async () => {
    service.answer(LIST, { status: 500, data: { message: 'Falha interna' } });
    await openList();
    service.answer(LIST, { status: 200, data: { data: [] } });
    await fireEvent.press(screen.getByRole('button', { name: /Tentar novamente$/ }));
    await flush();
    expect(service.calls(LIST)).toHaveLength(2);
    expect(screen.queryByText('Não foi possível carregar os clientes.')).toBeNull();
    // An empty answer is an empty list.
    expect(screen.getByText('0 clientes cadastrados')).toBeOnTheScreen();
    expect(screen.getByText('Adicione seu primeiro cliente')).toBeOnTheScreen();
  });

  it('a refresh refused with a 401 takes the token and the agent to sign-in', async () => {
    await openList();
    service.answer(LIST, { status: 401, data: { error: true, message: 'Não autenticado' } });
    await pullToRefresh();
    await flush(600);
    // Reads the store itself: the token must be gone from it, not just the screen left.
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
    expect(screen).toHavePathname('/');
  });

  it('a failed refresh keeps the cards, the search and the filter; a good one replaces the list', async () => {
    await openList();
    await fireEvent.press(chip('Todos'));
    await fireEvent.changeText(screen.getByLabelText('Buscar por nome, telefone ou BI'), 'Ana');
    await flush();

    // The chip and the text are set before the refresh fails, so the two cards left afterwards
    // show that entries, search and filter all survived.
    service.answer(LIST, { networkError: true });
    await pullToRefresh();
    expect(Alert.alert).not.toHaveBeenCalled();
    const line = within(screen.getByTestId('load-notice'));
    expect(line.getByText('Não foi possível atualizar.')).toBeOnTheScreen();
    expect(
      line.getByText('Sem ligação ao servidor. Verifique a sua ligação à internet'),
    ).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Ana Maria', 'Ana']);
    // The spinner has to stop after a failure as well.
    expect(screen.getByTestId('clientes-list').props.refreshControl.props.refreshing).toBe(false);

    // The new name still contains "Ana", so it passes the search that stayed in the field. The
    // three calls are the first load, the failed refresh and this one.
    service.answer(LIST, { status: 200, data: { data: [cliente(3, { nome: 'Ana Nova' })] } });
    await pullToRefresh();
    expect(cardNames()).toEqual(['Ana Nova']);
    expect(screen.getByText('1 cliente cadastrado')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-notice')).toBeNull();
    expect(service.calls(LIST)).toHaveLength(3);
  });

  it('an earlier load that answers last does not replace a later one', async () => {
    // Each list request leaves a function here that answers it, in the order sent: 0 is the first
    // load, 1 the refresh. The test can so answer the later request first.
    const answers: ((data: unknown) => void)[] = [];
    const scripted = serviceClient.defaults.adapter;
    // The signed-in area's token check goes to the scripted service as before.
    serviceClient.defaults.adapter = (config) =>
      config.url?.includes('verify-token')
        ? scripted!(config)
        : new Promise((resolve) =>
            answers.push((data) =>
              resolve({ status: 200, statusText: 'OK', headers: {}, config, data }),
            ),
          );
    try {
      await openList();
      const list = screen.getByTestId('clientes-list');
      // `void` keeps `act` from waiting for the refresh, which cannot finish before the test
      // answers it.
      await act(async () => {
        void list.props.refreshControl.props.onRefresh();
      });
      await flush();
      expect(answers).toHaveLength(2);

      await act(async () => answers[1]!({ data: [cliente(1, { nome: 'Recente' })] }));
      await flush();
      await act(async () => answers[0]!({ data: [cliente(1, { nome: 'Antigo' })] }));
      await flush();
      expect(cardNames()).toEqual(['Recente']);
    } finally {
      // In a `finally`, so a failed expectation does not leave the hand-answered adapter on the
      // shared client.
      serviceClient.defaults.adapter = scripted;
    }
  });

  it('a card opens the client file', async () => {
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Ana Maria' }));
    await flush();
    expect(screen).toHavePathname('/clientes/2');
  });

  it('a client whose id cannot go back as sent is listed and counted, but not offered for opening', async () => {
    // In a URL path ".." means the parent folder, so it cannot name one client under "/clientes/".
    // The card keeps its code "#CLI-13" and counts under "Irregulares", beside Ana Maria.
    const semId = cliente(13, { id: '..', nome: 'Sem Id', status: 'Irregular' });
    service.answer(LIST, { status: 200, data: { data: [semId, ...TWELVE] } });
    await openList();
    expect(screen.getByText('13 clientes cadastrados')).toBeOnTheScreen();
    expect(chip('Todos')).toHaveAccessibleName('Todos 13');
    expect(chip('Irregulares')).toHaveAccessibleName('Irregulares 2');
    expect(cardNames()).toContain('Sem Id');
    expect(screen.queryByRole('button', { name: 'Sem Id' })).not.toBeOnTheScreen();
    expect(within(screen.getByLabelText('Sem Id')).queryByText('Ver Detalhes')).toBeNull();
    expect(within(screen.getByLabelText('Sem Id')).getByText('#CLI-13')).toBeOnTheScreen();
    // Pressed by its label, since the card has no button role to be found by; the route must not
    // change.
    await fireEvent.press(screen.getByLabelText('Sem Id'));
    await flush();
    expect(screen).toHavePathname('/clientes');
  });

  it('"Novo Cliente" opens the registration form', async () => {
    await openList();
    await fireEvent.press(screen.getByText('Novo Cliente'));
    await flush();
    expect(screen).toHavePathname('/clientes/store');
  });

  it('a quick pair of taps on "Novo Cliente" opens the form, whose controls ignore the second', async () => {
    // With a guard of 400, the wait of 500 lets the list's own controls accept a press. The tap
    // 100 after the form opens falls inside the guard and is ignored; after 500 more the same
    // button responds.
    setPressGuardMs(400);
    await openList();
    await flush(500);
    await fireEvent.press(screen.getByText('Novo Cliente'));
    await flush(100);
    expect(screen).toHavePathname('/clientes/store');
    // The second tap lands on the new form's first control, the portrait's slot.
    await fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' }));
    await flush();
    expect(screen.queryByText('Abrir Câmera')).not.toBeOnTheScreen();

    await flush(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' }));
    await flush();
    expect(screen.getByText('Abrir Câmera')).toBeOnTheScreen();
  });
});

describe('once the outbox has sent by itself', () => {
  // Offline state and outbox outlive a test, so both are reset here, inside `act` because mounted
  // components may redraw. This runs before the file's own `afterEach`, while the scripted service
  // is still in place.
  afterEach(async () => {
    await act(async () => {
      setOffline(false);
      forgetOutbox();
    });
  });

  it('a list that failed to load loads again, and the line says for a while what was sent', async () => {
    secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
    service.answer(LIST, { networkError: true });
    service.answer(`POST /api/${CADASTRO_PATH}`, { status: 200, data: { error: false } });
    // Offline comes before the list is opened and the entry added, so the entry waits and the line
    // reads "por enviar".
    setOffline(true);
    await openList();
    expect(screen.getByText('Não foi possível carregar os clientes.')).toBeOnTheScreen();
    await act(async () => {
      await addToOutbox({
        kind: REGISTRATION_KIND,
        label: 'Ana Maria',
        request: { method: 'POST', path: CADASTRO_PATH, key: 'chave-1', json: {} },
        draft: {},
        pictures: {},
      });
    });
    await flush();
    expect(screen.getByText('1 cadastro por enviar')).toBeOnTheScreen();
    // Taken before the connection returns, so the comparison at the end covers only alerts raised
    // by the automatic send and reload.
    const alerts = (Alert.alert as jest.Mock).mock.calls.length;

    // The good list is scripted before going online, because the reload follows the send with no
    // press on "Tentar novamente".
    service.answer(LIST, { status: 200, data: { error: false, data: TWELVE } });
    await act(async () => setOffline(false));
    await flush();
    expect(screen.getByText('1 cadastro enviado')).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar os clientes.')).not.toBeOnTheScreen();
    expect(screen.getByText('12 clientes cadastrados')).toBeOnTheScreen();
    expect(Alert.alert).toHaveBeenCalledTimes(alerts);

    // Waits by the notice's own constant, so the test follows if that duration changes.
    await flush(SENT_NOTICE_MS);
    expect(screen.queryByText('1 cadastro enviado')).not.toBeOnTheScreen();
  });
});
