/*
 * Drives Home through the rendered app: the summary's load and reload, the lookup of a scanned or
 * typed lantern code, and the return made from the lantern's sheet. A fake service answers by
 * method and path, and a test replaces an answer with `service.answer` before the step that sends
 * the request. The defaults are a stored token, a good summary and a rented LNT-0023. Results are
 * read from the screen, the mocked alert, the log and the list of requests sent, after a `flush`
 * has let pending work settle.
 */
import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert, processColor, Share, StyleSheet, type ColorValue } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { iconGlyph } from '@/components/icon';
import { setPressGuardMs } from '@/components/pressable';
import { answerHolder } from '@/testing/client-file-kit';
import { camera } from '@/testing/expo-camera-mock';
import type { AlertButton } from '@/platform/alert-types';
import { RETURN_WORDS } from '@/features/client-file/use-rental-writes';
import { SESSION_ENDED_TEXT } from '@/features/session/session-ended';
import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, refreshControl, refreshControls, renderApp, screen } from '@/testing/router';
import * as secureStore from '@/testing/secure-store-mock';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);

/**
 * The fake service finds its answers by these keys, and `service.calls` counts requests by the
 * same ones.
 */
const HOME = 'GET /api/v1/home';
/**
 * The code must be given as it travels in the address, already encoded: 'LNT 0023/b' is looked up
 * as 'LNT%200023%2Fb'.
 */
const lookup = (codigo: string) => `GET /api/v1/productos/lanternas/${codigo}`;
/**
 * The 3 is the id of CLIENTE, so the two must change together.
 */
const RETURN = 'POST /api/v1/clientes/3/devolver';

/**
 * The two alerts differ in the case of their level, and the second has no id. The 7 rented
 * lanterns are the figure later answers change to 6, to show that a reload took place.
 */
const SUMMARY = {
  nome: 'carlos mabunda',
  zona: 'Matola',
  total_clientes: 30,
  lanternas: 25,
  lanternas_alugadas: 7,
  receita_mes: 1234,
  alertas: [
    { id: 1, nivel: 'urgente', mensagem: 'A lanterna LNT-0009 foi dada como perdida.' },
    { nivel: 'Urgente', mensagem: 'Um alerta sem id.' },
  ],
};

const CLIENTE = { id: 3, nome: 'Armando Sitoe', telefone: '841112233', endereco: 'Magoanine C' };
/**
 * The status makes the sheet offer the return, and `aluguer_actual` holds the two ids that return
 * needs: 77 goes in the body and the client's 3 in the path.
 */
const RENTED = {
  error: false,
  data: { codigo: 'LNT-0023', modelo: 'SL-200 Plus', status: 'Alugado' },
  aluguer_actual: { id: 77, cliente: CLIENTE },
};

/**
 * Made anew before a test and restored after it, so an answer scripted in one test does not carry
 * over to the next.
 */
let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  // Alerts and log lines of an earlier test (another tab's load ending late) are not this one's.
  jest.clearAllMocks();
  camera.reset();
  // The token is stored before the app is rendered, so Home opens as it does for a signed-in
  // agent.
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  service = fakeService({
    [HOME]: { status: 200, data: SUMMARY },
    [lookup('LNT-0023')]: { status: 200, data: RENTED },
  });
});
afterEach(() => service.restore());

/**
 * The first summary is requested in here, so a test that wants a different one must script it
 * before this call. The second, longer flush lets the opening settle before anything is pressed.
 */
async function openHome() {
  await renderApp('/home');
  await flush();
  await flush(700);
}

/**
 * Returns the card's whole label, title included, as in "Lanternas Alugadas: 7". It throws when no
 * card has the title, so a test cannot pass on a figure that is missing.
 */
function figure(title: string) {
  return screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel as string;
}

/**
 * Puts the arguments of all logged calls on lines of their own, so a pattern such as /^ERRO:/m can
 * match at the start of an argument. It works only while `console.log` is a mock.
 */
function loggedText(): string {
  return (console.log as jest.Mock).mock.calls.flat().map(String).join('\n');
}

/**
 * Gives title, message and buttons of the latest alert only. When none was shown there is no last
 * call, and reading an item of it fails the test.
 */
function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  return (Alert.alert as jest.Mock).mock.lastCall;
}

/**
 * A mocked alert draws nothing to press, so the button's handler is called directly. Without this
 * call the app stays as it is while the alert waits for the agent.
 */
async function pressAlertButton(text: string) {
  const button = lastAlert()[2]?.find((b) => b.text === text);
  // Without this check a renamed button would be skipped in silence, and the test would fail later
  // for a less clear reason.
  if (!button) throw new Error(`the last alert has no button "${text}"`);
  await act(() => button.onPress?.());
  await flush();
}

/**
 * Opens the scanner and feeds it the codes. They are all decoded inside one `act`, so a burst
 * arrives without a render between the codes, as fast camera frames can.
 */
async function scan(...codes: string[]) {
  await fireEvent.press(screen.getByRole('button', { name: /^Escaneamento\b/ }));
  await flush();
  await act(() => codes.forEach((code) => camera.decode(code)));
  await flush();
}

/**
 * Several nodes may carry the same label, so the first is taken; with none at all the query
 * throws.
 */
function sheet(title: string) {
  return screen.getAllByLabelText(title)[0]!;
}

/** The sheets and scanner shown now (a closed modal draws nothing). */
function shownModals() {
  return screen.container.queryAll((node) => node.type === 'Modal' && node.props.visible);
}

/** The refresh controls of the pages shown, as their scroll views hold them. */
/** The colours of the one gradient in `element`, as its native view is given them. */
function gradientColors(element: TestInstance) {
  const gradients = element.queryAll(
    (node) => node.type === 'ViewManagerAdapter_ExpoLinearGradient',
  );
  // Insisting on exactly one gradient keeps the colours of some other part of the sheet from being
  // compared by mistake.
  if (gradients.length !== 1) throw new Error(`${gradients.length} gradients, not one`);
  return gradients[0]!.props.colors as unknown[];
}

/**
 * The native view receives colours in processed form, so the expected hex texts go through
 * `processColor` before they are compared.
 */
const drawn = (colors: ColorValue[]) => colors.map((color) => processColor(color));

describe('the dashboard', () => {
  it('shows placeholder shapes while the first load runs, without the scan action', async () => {
    // The request is never answered, which holds the page in its first load for as long as the
    // test looks at it.
    service.answer(HOME, { hang: true });
    await renderApp('/home');
    await flush();
    expect(screen.getByText('Visão Geral')).toBeOnTheScreen();
    // These titles belong to the placeholder cards alone: the loaded ones read "Productos
    // Atribuídos" and "Receita do Mês".
    expect(screen.getByText('Productos ativos')).toBeOnTheScreen();
    expect(screen.getByText('Receita Mês')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Escaneamento\b/ })).not.toBeOnTheScreen();
    // There is nothing to pull down and reload until a first load has ended.
    expect(refreshControls()).toHaveLength(0);
  });

  // A row gives the answer's body, texts that must stand alone on screen, and the figures by card
  // title. The row with empty fields does not list "Agente", which is then on screen twice and
  // would make `getByText` fail.
  it.each<[string, unknown, string[], Record<string, string>]>([
    [
      'as sent',
      SUMMARY,
      ['Carlos Mabunda', 'Matola'],
      {
        'Productos Atribuídos': '25',
        'Lanternas Alugadas': '7',
        'Total Clientes': '30',
        'Receita do Mês': '1234 MT',
      },
    ],
    [
      'with empty fields',
      {
        nome: '',
        zona: '',
        total_clientes: 0,
        lanternas: 0,
        lanternas_alugadas: '',
        receita_mes: 0,
        alertas: [],
      },
      ['Zona não definida'],
      {
        'Productos Atribuídos': '0',
        'Lanternas Alugadas': '0',
        'Total Clientes': '0',
        'Receita do Mês': '0 MT',
      },
    ],
    [
      'with a revenue sent as text',
      { ...SUMMARY, receita_mes: '250.50' },
      ['250.50 MT'],
      { 'Receita do Mês': '250.50 MT' },
    ],
    [
      'with figures sent as texts, unchanged',
      {
        ...SUMMARY,
        total_clientes: '1,234',
        lanternas: '1.000',
        lanternas_alugadas: '07',
        receita_mes: '1250000.50',
      },
      ['1,234', '1.000', '07', '1250000.50 MT'],
      {
        'Productos Atribuídos': '1.000',
        'Lanternas Alugadas': '07',
        'Total Clientes': '1,234',
        'Receita do Mês': '1250000.50 MT',
      },
    ],
  ])('shows the summary %s', async (_, body, texts, figures) => {
    service.answer(HOME, { status: 200, data: body });
    await openHome();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const [title, value] of Object.entries(figures)) {
      // The whole label is compared, so a figure that was parsed and formatted again would show:
      // '07' would turn into 7, and '1.000' into 1.
      expect(figure(title)).toBe(`${title}: ${value}`);
    }
  });

  it('words the assigned lanterns as all of them, the rented ones included, not as free ones', async () => {
    await openHome();
    const assigned = screen.getByLabelText(/^Productos Atribuídos: /);
    expect(within(assigned).getByText('Incluindo as alugadas')).toBeOnTheScreen();
    // The stem covers both "Disponível" and "Disponíveis". The second is the subtitle of a
    // placeholder card, so this also shows that the placeholders are gone.
    expect(screen.queryByText(/Disponíve/)).not.toBeOnTheScreen();
    expect(
      within(screen.getByLabelText(/^Lanternas Alugadas: /)).getByText('Em uso'),
    ).toBeOnTheScreen();
  });

  it('an empty name shows "Agente" under the label "Agente"', async () => {
    service.answer(HOME, { status: 200, data: { ...SUMMARY, nome: '' } });
    await openHome();
    // One is the header's fixed label, the other the default that stands in for the empty name.
    expect(screen.getAllByText('Agente')).toHaveLength(2);
  });

  it('draws only the exact level "urgente" red, lists an alert without id, and leads to Products', async () => {
    await openHome();
    // Both labels begin with URGENTE whatever the level, so the icon's colour is what tells the
    // two alerts apart.
    const [urgent, other] = [
      screen.getByRole('button', { name: /^URGENTE: A lanterna LNT-0009/ }),
      screen.getByRole('button', { name: /^URGENTE: Um alerta sem id/ }),
    ];
    // The icon is drawn as a character of a font, so it is found as text, and its colour is read
    // from the merged style.
    const iconColor = (card: typeof urgent) =>
      StyleSheet.flatten(within(card).getByText(iconGlyph('alert-triangle')!.text).props.style)
        .color;
    expect(iconColor(urgent!)).toBe('#EF4444');
    expect(iconColor(other!)).toBe('#F59E0B');

    // The alert without an id is the one pressed, to show that the missing id does not stop it
    // from leading on.
    await fireEvent.press(other!);
    await flush();
    expect(screen).toHavePathname('/products');
  });

  it('the profile button replaces Home with the Profile tab', async () => {
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir o perfil' }));
    await flush();
    expect(screen).toHavePathname('/profile');
  });

  // The three ways to fail are no answer at all, an error status, and a 200 whose body is not a
  // summary. None may reach the defaults of `painelDoResumo`, which would look like an agent with
  // no lanterns and no revenue.
  it.each<[string, Scripted]>([
    ['no connection', { networkError: true }],
    ['a refusal (403)', { status: 403, data: { error: true } }],
    ['an HTML page', { status: 200, data: '<html>proxy</html>' }],
  ])('a failed first load (%s) says so, never as zero figures', async (_, answer) => {
    service.answer(HOME, answer);
    await openHome();
    expect(screen.getByText('Não foi possível carregar o resumo.')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Lanternas Alugadas: /)).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Receita do Mês: /)).not.toBeOnTheScreen();
    expect(screen.queryByText('Zona não definida')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^URGENTE/ })).not.toBeOnTheScreen();
    // The state on screen says it; the scanner stays in reach.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Escaneamento\b/ })).toBeOnTheScreen();
    // No alert is raised, so the log is where the cause of the failure can be found.
    expect(loggedText()).toMatch(/^ERRO:/m);
    expect(screen).toHavePathname('/home');

    // The good answer is scripted only now, so the figures that follow can only come from the
    // retry.
    service.answer(HOME, { status: 200, data: SUMMARY });
    await fireEvent.press(screen.getByRole('button', { name: /Tentar novamente$/ }));
    await flush();
    expect(figure('Lanternas Alugadas')).toBe('Lanternas Alugadas: 7');
    expect(screen.queryByText('Não foi possível carregar o resumo.')).not.toBeOnTheScreen();
  });

  it('a refused token is forgotten, and the agent goes to sign-in, told why', async () => {
    service.answer(HOME, { status: 401, data: { error: true } });
    await openHome();
    // Gives the move to sign-in time to finish before the token and the path are read.
    await flush(600);
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
    expect(screen).toHavePathname('/');
    expect(screen.getByText(SESSION_ENDED_TEXT)).toBeOnTheScreen();
  });

  it('pull-to-refresh reloads in place, and its spinner stops on success and on failure', async () => {
    await openHome();
    // Each reload's answer is held, for the spinner to be seen while it runs.
    const holder = answerHolder();

    // The 6 differs from the first load's 7, so the figure itself tells whether the new answer was
    // used.
    service.answer(HOME, { status: 200, data: { ...SUMMARY, lanternas_alugadas: 6 } });
    // The hold must be set before the pull, or the reload would be answered before the spinner
    // could be seen.
    const answerReload = holder.holdNext(HOME);
    // `void` drops the promise of the reload. If `act` waited for it the test would hang, since
    // the answer is held until `answerReload` runs.
    await act(() => void refreshControl().props.onRefresh?.());
    expect(refreshControl().props.refreshing).toBe(true);
    // The loaded page stays during a reload; going back to the placeholders would take the scan
    // action away.
    expect(screen.getByRole('button', { name: /^Escaneamento\b/ })).toBeOnTheScreen();
    await answerReload();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(figure('Lanternas Alugadas')).toBe('Lanternas Alugadas: 6');
    expect(screen.getAllByRole('button', { name: /^URGENTE/ })).toHaveLength(2);

    service.answer(HOME, { networkError: true });
    const failReload = holder.holdNext(HOME);
    await act(() => void refreshControl().props.onRefresh?.());
    expect(refreshControl().props.refreshing).toBe(true);
    await failReload();
    expect(refreshControl().props.refreshing).toBe(false);
    // The figure is still the 6 of the last good load, neither the first 7 nor a 0.
    expect(figure('Lanternas Alugadas')).toBe('Lanternas Alugadas: 6');
    expect(screen.getByText('Carlos Mabunda')).toBeOnTheScreen();
    // The figures shown stay, and a line, not an alert, tells they were not brought up to date.
    const line = () => within(screen.getByTestId('load-notice'));
    expect(line().getByText('Não foi possível atualizar.')).toBeOnTheScreen();
    expect(
      line().getByText('Sem ligação ao servidor. Verifique a sua ligação à internet'),
    ).toBeOnTheScreen();

    // A failure that carries a message is told in the service's own words, in the same line that
    // told of the lost connection.
    service.answer(HOME, { status: 500, data: { message: 'Falha interna' } });
    await act(() => void refreshControl().props.onRefresh?.());
    await flush();
    expect(line().getByText('Falha interna')).toBeOnTheScreen();
    expect(figure('Lanternas Alugadas')).toBe('Lanternas Alugadas: 6');
    expect(Alert.alert).not.toHaveBeenCalled();

    // A good load both brings the figure back to 7 and removes the line about the failed one.
    service.answer(HOME, { status: 200, data: SUMMARY });
    await act(() => void refreshControl().props.onRefresh?.());
    await flush();
    expect(figure('Lanternas Alugadas')).toBe('Lanternas Alugadas: 7');
    expect(screen.queryByTestId('load-notice')).not.toBeOnTheScreen();
  });
});

describe('the lantern lookup', () => {
  it('a burst of decodes makes one lookup, with the code as one path segment', async () => {
    // The space and the slash are encoded, so the code stays one segment: a bare slash would make
    // it two and miss this key.
    service.answer(lookup('LNT%200023%2Fb'), { status: 200, data: RENTED });
    await openHome();
    // Another code comes in the middle of the burst, so this also shows that the first decode
    // wins, and not merely that repeats of one code are ignored.
    await scan('LNT 0023/b', 'LNT 0023/b', 'LNT 0023/b', 'LNT-0001', 'LNT 0023/b');
    // Counts lookups of any code; the next line then proves that the single one sent was for the
    // first code.
    expect(service.sent.filter((r) => r.url.includes('/productos/lanternas/'))).toHaveLength(1);
    expect(service.calls(lookup('LNT%200023%2Fb'))).toHaveLength(1);
    // The scanner has to be gone when the sheet shows.
    expect(screen.queryByText('Escanear QR Code')).not.toBeOnTheScreen();
    expect(sheet('Lanterna Alugada')).toBeOnTheScreen();
  });

  it('shows the loading state while the lookup runs', async () => {
    // The lookup never ends, so the sheet stays in its searching state.
    service.answer(lookup('LNT-0023'), { hang: true });
    await openHome();
    await scan('LNT-0023');
    const loading = sheet('Buscando...');
    expect(within(loading).getByText('Buscando informações da lanterna...')).toBeOnTheScreen();
    expect(gradientColors(loading)).toEqual(drawn(['#16a34a', '#059669']));
  });

  // The same rental goes with a status that varies, so a difference between the sheets comes from
  // the status and not from the rental.
  const withRental = (status: string | undefined) => ({
    data: { codigo: 'LNT-0001', modelo: 'SL-100', status },
    aluguer_actual: { id: 5, cliente: CLIENTE },
  });

  // prettier-ignore
  it.each<[string, unknown, string, string[], string, boolean, string | null]>([
    ['rented', RENTED, 'Lanterna Alugada', ['#f59e0b', '#d97706'], 'Alugada', true, 'Confirmar Devolução'],
    ['lost, with a rental', withRental('Perdido'), 'Lanterna Perdida', ['#ef4444', '#dc2626'], 'Perdido', true, null],
    ['available, with a rental', withRental('Activo'), 'Lanterna Activa', ['#16a34a', '#059669'], 'Activo', false, 'Lanterna Activa'],
    ['in stock, with a rental', withRental('Em stock'), 'Lanterna Activa', ['#16a34a', '#059669'], 'Em Stock', true, 'Lanterna Activa'],
    ['with an empty state', { data: { codigo: 'LNT-0001', modelo: 'SL-100', status: '' } }, 'Lanterna Activa', ['#16a34a', '#059669'], 'N/A', false, 'Lanterna Activa'],
  ])('a lantern %s', async (_, body, title, gradient, badge, clientShown, action) => {
    // The row's columns after the body are the sheet's title, its gradient, the state badge,
    // whether the client is shown, and the action button, with null for none.
    service.answer(lookup('LNT-0001'), { status: 200, data: body });
    await openHome();
    await scan('LNT-0001');
    const card = sheet(title);
    expect(gradientColors(card)).toEqual(drawn(gradient));
    expect(within(card).getByText('Informações da Lanterna')).toBeOnTheScreen();
    expect(within(card).getByText(badge)).toBeOnTheScreen();
    // The status decides whether the client is shown, not the rental alone: 'Activo' hides the
    // client although a rental was sent, while 'Em stock' shows it.
    expect(!!within(card).queryByText('Informações do Cliente')).toBe(clientShown);
    expect(!!within(card).queryByText('Armando Sitoe')).toBe(clientShown);
    const buttons = within(card)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    // The full list is compared in order, so an extra button would fail the test: a lost lantern
    // offers nothing but "Fechar", even with a rental.
    expect(buttons).toEqual(action ? ['Fechar', action] : ['Fechar']);
    // The lost lantern has its title repeated as plain text, which the button list above proves is
    // not an action.
    if (!action) expect(within(card).getAllByText('Lanterna Perdida')).toHaveLength(2);
  });

  it('shows "N/A" for every empty value of the lantern and of its client', async () => {
    service.answer(lookup('LNT-0023'), {
      status: 200,
      data: {
        data: { codigo: 'LNT-0023', modelo: '', status: 'Alugado' },
        aluguer_actual: { id: 9, cliente: { id: 3, nome: '', telefone: '', endereco: '' } },
      },
    });
    await openHome();
    await scan('LNT-0023');
    // The four are the model and the client's name, phone and address. The code and the status are
    // filled in and do not count.
    expect(within(sheet('Lanterna Alugada')).getAllByText('N/A')).toHaveLength(4);
  });

  // These answers are the service's own refusal, by status or by a true `error` in a 200 body.
  // They are the ones that may be told as an unknown lantern.
  it.each<[string, Scripted]>([
    ['a code the service does not know', { status: 404, data: { error: true } }],
    ['a 404 with no body', { status: 404 }],
    ['a refusal (403)', { status: 403, data: { error: true } }],
    ['a refusal sent with 200', { status: 200, data: { error: true, message: 'Não existe' } }],
  ])('%s gives "Lanterna não encontrada", whose "OK" closes the sheet', async (_, answer) => {
    service.answer(lookup('LNT-0023'), answer);
    await openHome();
    await scan('LNT-0023');
    expect(lastAlert()[0]).toBe('Lanterna não encontrada');
    expect(lastAlert()[1]).toBe('Não foi possível encontrar uma lanterna com o código LNT-0023.');
    // The sheet stays in its searching state behind the alert, and closes only when "OK" is
    // pressed.
    expect(sheet('Buscando...')).toBeOnTheScreen();
    await pressAlertButton('OK');
    expect(shownModals()).toHaveLength(0);
    expect(screen.queryByText('Escanear QR Code')).not.toBeOnTheScreen();
    expect(loggedText()).toContain('Erro ao buscar lanterna:');
  });

  // A row gives the answer, then the title and the full message of the alert. Words sent by the
  // service are kept, and otherwise a text for the kind of failure is used. A `retry-after` of 30
  // ends as "dentro de 30 segundos", while without one the wait is "alguns segundos". The 204
  // counts as an invalid answer because the lookup accepts a 200 only.
  it.each<[string, Scripted, string, string]>([
    [
      'too many requests',
      {
        status: 429,
        data: { error: true, message: 'Muitos pedidos.' },
        headers: { 'retry-after': '30' },
      },
      'Demasiados pedidos',
      'A lanterna LNT-0023 não pôde ser consultada. Muitos pedidos. Tente de novo dentro de 30 segundos.',
    ],
    [
      'too many requests, in no words of the service',
      { status: 429 },
      'Demasiados pedidos',
      'A lanterna LNT-0023 não pôde ser consultada. O servidor recebeu demasiados pedidos. Tente de novo dentro de alguns segundos.',
    ],
    [
      'a busy service',
      {
        status: 503,
        data: {
          error: true,
          message: 'O servidor está ocupado. Tente novamente dentro de alguns segundos.',
        },
      },
      'Erro no servidor',
      'A lanterna LNT-0023 não pôde ser consultada. O servidor está ocupado. Tente novamente dentro de alguns segundos.',
    ],
    [
      'a server fault',
      { status: 500 },
      'Erro no servidor',
      'A lanterna LNT-0023 não pôde ser consultada. O servidor não está a responder como devia. Tente de novo dentro de alguns minutos.',
    ],
    [
      "a proxy's page",
      { status: 502, data: '<html>Bad Gateway</html>' },
      'Erro no servidor',
      'A lanterna LNT-0023 não pôde ser consultada. O servidor não está a responder como devia. Tente de novo dentro de alguns minutos.',
    ],
    [
      "a page that is not the service's, sent with 200",
      { status: 200, data: '<html>portal</html>' },
      'Resposta inválida do servidor',
      'A lanterna LNT-0023 não pôde ser consultada. A resposta não veio do servidor: verifique a ligação à internet.',
    ],
    [
      'a success other than 200',
      { status: 204 },
      'Resposta inválida do servidor',
      'A lanterna LNT-0023 não pôde ser consultada. A resposta não veio do servidor: verifique a ligação à internet.',
    ],
  ])(
    '%s says what happened, never that the lantern is unknown',
    async (_, answer, title, message) => {
      service.answer(lookup('LNT-0023'), answer);
      await openHome();
      await scan('LNT-0023');
      expect(lastAlert().slice(0, 2)).toEqual([title, message]);
      // Looks through the earlier alerts as well as the last one, so a wrong alert shown first and
      // then replaced would be noticed.
      expect(Alert.alert).not.toHaveBeenCalledWith(
        'Lanterna não encontrada',
        expect.anything(),
        expect.anything(),
      );
      await pressAlertButton('OK');
      expect(shownModals()).toHaveLength(0);
      expect(loggedText()).toContain('Erro ao buscar lanterna:');
    },
  );

  // A typed code loses its outer blanks and is put in capitals before the lookup: '\tLnt-0099 '
  // becomes LNT-0099. A scanned code is sent as read, as the small b of 'LNT 0023/b' shows in the
  // burst test.
  it.each([' LNT-0099 ', 'lnt-0099', '\tLnt-0099 '])(
    'reads the code typed instead, %j, as the printed one',
    async (typed) => {
      service.answer(lookup('LNT-0099'), { status: 200, data: RENTED });
      await openHome();
      await fireEvent.press(screen.getByRole('button', { name: /^Escaneamento\b/ }));
      await flush();
      await fireEvent.press(screen.getByRole('button', { name: 'Digitar código' }));
      await flush();
      await fireEvent.changeText(screen.getByLabelText('Código da lanterna'), typed);
      await fireEvent.press(screen.getByRole('button', { name: 'Buscar lanterna' }));
      await flush();
      // The key holds the tidied code, so a request with a blank or a small letter left in it
      // would not be counted here.
      expect(service.calls(lookup('LNT-0099'))).toHaveLength(1);
      expect(sheet('Lanterna Alugada')).toBeOnTheScreen();
    },
  );

  it('names the code typed instead of read, as it was looked up', async () => {
    service.answer(lookup('LNT-0099'), { status: 404, data: { error: true } });
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: /^Escaneamento\b/ }));
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Digitar código' }));
    await flush();
    await fireEvent.changeText(screen.getByLabelText('Código da lanterna'), ' lnt-0099 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar lanterna' }));
    await flush();
    expect(service.calls(lookup('LNT-0099'))).toHaveLength(1);
    // The message names LNT-0099 and not the typed ' lnt-0099 ', so the agent sees the code that
    // was really asked for.
    expect(lastAlert().slice(0, 2)).toEqual([
      'Lanterna não encontrada',
      'Não foi possível encontrar uma lanterna com o código LNT-0099.',
    ]);
  });

  it('with no connection says so, never that the lantern is unknown; "OK" closes the sheet', async () => {
    // With no answer there is no status to judge by, so nothing can be said of the lantern itself.
    service.answer(lookup('LNT-0023'), { networkError: true });
    await openHome();
    await scan('LNT-0023');
    expect(lastAlert().slice(0, 2)).toEqual([
      'Sem ligação',
      'A lanterna LNT-0023 não pôde ser consultada. Sem ligação ao servidor. Verifique a sua ligação à internet.',
    ]);
    expect(Alert.alert).not.toHaveBeenCalledWith(
      'Lanterna não encontrada',
      expect.anything(),
      expect.anything(),
    );
    await pressAlertButton('OK');
    expect(shownModals()).toHaveLength(0);
    expect(loggedText()).toContain('Erro ao buscar lanterna:');
  });

  it('"Lanterna Activa" tells the lantern is available, and its "OK" closes the sheet', async () => {
    service.answer(lookup('LNT-0001'), { status: 200, data: withRental('Activo') });
    await openHome();
    await scan('LNT-0001');
    // On an available lantern the button only informs: it raises the alert, and the sheet stays
    // until that alert's "OK".
    await fireEvent.press(screen.getByRole('button', { name: 'Lanterna Activa' }));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Lanterna Disponível',
      'Esta lanterna está activa e disponível para aluguer.',
    ]);
    await pressAlertButton('OK');
    expect(shownModals()).toHaveLength(0);
  });

  it('a quick pair of taps on "Lanterna Activa" shows its alert once', async () => {
    // With a guard of 400 ms, the second tap, 180 ms after the first, falls inside it and must be
    // ignored.
    setPressGuardMs(400);
    service.answer(lookup('LNT-0001'), { status: 200, data: withRental('Activo') });
    await openHome();
    await scan('LNT-0001');
    // Waits longer than the guard, so that the earlier press on the scan card cannot be what
    // blocks the first tap below.
    await flush(500);
    const button = screen.getByRole('button', { name: 'Lanterna Activa' });
    await fireEvent.press(button);
    await flush(180);
    await fireEvent.press(button);
    // Counted by title, so other alerts do not disturb the result.
    const shown = (Alert.alert as jest.Mock).mock.calls.filter(
      ([title]) => title === 'Lanterna Disponível',
    );
    expect(shown).toHaveLength(1);
  });

  it('the system back action closes the sheet', async () => {
    await openHome();
    await scan('LNT-0023');
    const shown = shownModals();
    expect(shown).toHaveLength(1);
    // React Native raises this event on the modal for the system back action. The count of one
    // just above makes sure that the sheet is what receives it.
    await fireEvent(shown[0]!, 'requestClose');
    await flush();
    expect(shownModals()).toHaveLength(0);
  });
});

describe('the return from the sheet', () => {
  // A function and not a constant, so that each use finds the button as it is drawn at that
  // moment, enabled or disabled.
  const returnButton = () => screen.getByRole('button', { name: 'Confirmar Devolução' });

  // Leaves the app on the sheet of a rented lantern, after one load of the summary. Later counts
  // of HOME requests start from that one.
  async function openRented() {
    await openHome();
    await scan('LNT-0023');
    expect(sheet('Lanterna Alugada')).toBeOnTheScreen();
  }

  // A 200 is a success when its `error` is false, 0 or absent; the message sent along is not used,
  // as the fixed success text shows.
  it.each<[string, unknown]>([
    ['error false', { error: false, message: 'Lanterna devolvida com sucesso.' }],
    ['no error at all', {}],
    ['error 0', { error: 0 }],
  ])('a return answered with %s succeeds; the figures change only after "OK"', async (_, body) => {
    service.answer(RETURN, { status: 200, data: body });
    await openRented();
    // The new summary is ready before the return is sent. So the 7 still shown after the success
    // proves that no reload has run yet, not that the service had nothing new.
    service.answer(HOME, { status: 200, data: { ...SUMMARY, lanternas_alugadas: 6 } });

    await fireEvent.press(returnButton());
    await flush();
    // The body names the rental alone, since the client is already in the path.
    expect(service.calls(RETURN).map((r) => r.data)).toEqual([{ aluguer_id: 77 }]);
    expect(lastAlert()[0]).toBe('Sucesso');
    expect(lastAlert()[1]).toBe('Lanterna devolvida com sucesso!');
    // The button stays disabled behind the success alert, so the same return cannot be sent again
    // before "OK".
    expect(returnButton()).toBeDisabled();
    expect(service.calls(HOME)).toHaveLength(1);
    expect(figure('Lanternas Alugadas')).toBe('Lanternas Alugadas: 7');

    await pressAlertButton('OK');
    expect(shownModals()).toHaveLength(0);
    // The second request is the reload that "OK" starts, and it brings the 6.
    expect(service.calls(HOME)).toHaveLength(2);
    expect(figure('Lanternas Alugadas')).toBe('Lanternas Alugadas: 6');
  });

  it('"Partilhar recibo" closes the sheet as "OK" does and shares the return, naming the agent', async () => {
    // The receipt's last line takes the agent's number from this stored value: 841234567 is
    // written as 84 123 4567. The name beside it comes from the summary.
    secureStore.put(SESSION_AGENT_KEY, 'agente-841234567');
    // Replaced so that no system share window is needed and the text can be read from the call.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({
      action: 'sharedAction',
      activityType: undefined,
    });
    // Dated by the service's answer, in Maputo's time; Home loads no record of the return.
    service.answer(RETURN, {
      status: 200,
      data: { error: false },
      headers: { date: 'Sun, 03 Jan 2027 19:14:59 GMT' },
    });
    await openRented();
    await fireEvent.press(returnButton());
    await flush();
    await pressAlertButton('Partilhar recibo');
    expect(shownModals()).toHaveLength(0);
    // Sharing does not skip the reload: the figures are asked for a second time, just as after
    // "OK".
    expect(service.calls(HOME)).toHaveLength(2);
    const text = share.mock.lastCall?.[0].message ?? '';
    // The header's 19:14:59 GMT plus Maputo's two hours gives 21:14, with the seconds left out.
    // Comparing line by line fixes the order of the receipt too.
    expect(text.split('\n')).toEqual([
      'Recibo de devolução',
      'Cliente: Armando Sitoe',
      'Lanterna devolvida: LNT-0023',
      'Data: 03/01/2027 21:14',
      'Agente: Carlos Mabunda (84 123 4567)',
    ]);

    // Where nothing can share, the text is shown for the agent to copy; an answer that
    // says no date gives none, never the phone's.
    service.answer(RETURN, { status: 200, data: { error: false } });
    share.mockRejectedValue(new Error('Share is not supported'));
    // The second return runs in the same open app, so a sheet closed by sharing must leave the
    // scanner usable.
    await scan('LNT-0023');
    await fireEvent.press(returnButton());
    await flush();
    await pressAlertButton('Partilhar recibo');
    expect(lastAlert()[0]).toBe('Recibo');
    // The `s` flag lets `.*` run across line breaks, so the client and lantern lines are skipped
    // and only the date and agent lines are checked.
    expect(lastAlert()[1]).toMatch(
      /^Recibo de devolução\n.*\nData: não indicada pelo servidor\nAgente: Carlos Mabunda \(84 123 4567\)$/s,
    );
    share.mockRestore();
  });

  it('is disabled and shows a spinner while it is sent', async () => {
    // Left without an answer, the return stays in the state of being sent.
    service.answer(RETURN, { hang: true });
    await openRented();
    await fireEvent.press(returnButton());
    await flush();
    expect(returnButton()).toBeDisabled();
    // The button is still found by its name, but its visible text has given way to the spinner.
    expect(within(returnButton()).queryByText('Confirmar Devolução')).not.toBeOnTheScreen();
    // The second press must send nothing, as a return sent twice could be recorded or refused
    // twice.
    await fireEvent.press(returnButton());
    await flush();
    expect(service.calls(RETURN)).toHaveLength(1);
  });

  // These are clear refusals: a 200 whose `error` is true, 'sim' or 1, or a 4xx status. The
  // message is shown when it has text. Otherwise a refusal in a 200 gives RETURN_WORDS.refused,
  // and the 403 without words gives RETURN_WORDS.failed.
  it.each<[string, Scripted, string]>([
    [
      'refused with a message',
      { status: 200, data: { error: true, message: 'Esta lanterna já foi devolvida.' } },
      'Esta lanterna já foi devolvida.',
    ],
    ['refused without a message', { status: 200, data: { error: true } }, RETURN_WORDS.refused],
    [
      'refused with an empty message',
      { status: 200, data: { error: 'sim', message: '' } },
      RETURN_WORDS.refused,
    ],
    ['refused with error 1', { status: 200, data: { error: 1, message: 'Recusado' } }, 'Recusado'],
    [
      'answered 422 in its words',
      { status: 422, data: { error: true, message: 'Aluguer já terminado.' } },
      'Aluguer já terminado.',
    ],
    ['answered 403 with no words', { status: 403, data: {} }, RETURN_WORDS.failed],
  ])(
    'a return %s leaves the lantern shown and the button ready again',
    async (_, answer, message) => {
      service.answer(RETURN, answer);
      await openRented();
      await fireEvent.press(returnButton());
      await flush();
      // The alert has no buttons of its own, so nothing in the app waits for it to be closed.
      expect(lastAlert()).toEqual(['Erro', message, undefined]);
      expect(returnButton()).toBeEnabled();
      expect(sheet('Lanterna Alugada')).toBeOnTheScreen();
      // A refused return changes no figure, so only the first load has been made.
      expect(service.calls(HOME)).toHaveLength(1);

      await fireEvent.press(returnButton());
      await flush();
      // Pressing again sends a second request, which proves that the button is working and not
      // merely drawn as enabled.
      expect(service.calls(RETURN)).toHaveLength(2);
    },
  );

  // Told as the client file tells it: the return may have been made (or was, by the send
  // whose answer was lost), so the sheet closes on what it showed and the figures load
  // again; the next send of the same return carries the same key.
  it.each<[string, Scripted, [string, string]]>([
    ['got no answer', { networkError: true }, ['Sem resposta do servidor', RETURN_WORDS.unknown]],
    [
      'was answered 500',
      { status: 500 },
      ['Atenção', `O servidor respondeu com o código 500. ${RETURN_WORDS.check}`],
    ],
    [
      'was made by an earlier send',
      { status: 422, data: { errors: { 'Idempotency-Key': ['já usada'] } } },
      ['Atenção', RETURN_WORDS.madeBefore],
    ],
  ])(
    'a return that %s says to check, closes the sheet and reloads the figures',
    async (_, answer, [title, message]) => {
      service.answer(RETURN, answer);
      await openRented();
      await fireEvent.press(returnButton());
      await flush();
      // After this alert the sheet closes and the figures reload on their own, with no button
      // pressed; after a success both wait for "OK".
      expect(lastAlert().slice(0, 2)).toEqual([title, message]);
      expect(shownModals()).toHaveLength(0);
      expect(service.calls(HOME)).toHaveLength(2);

      // The second attempt succeeds, so its key can be compared with that of the first.
      service.answer(RETURN, { status: 200, data: { error: false } });
      await scan('LNT-0023');
      await fireEvent.press(returnButton());
      await flush();
      const keys = service.calls(RETURN).map((call) => call.headers?.['Idempotency-Key']);
      expect(keys).toHaveLength(2);
      // The same key lets the service recognise a repeat of a send whose outcome was left open.
      // After the answer that an earlier send was already made, the test asks nothing of the next
      // key.
      if (message !== RETURN_WORDS.madeBefore) expect(keys[1]).toBe(keys[0]);
    },
  );

  it('a return with no connection, whose figures then fail to load too, raises one alert', async () => {
    await openRented();
    service.answer(RETURN, { networkError: true });
    // Scripted after the sheet is open, because the first load of Home has to succeed for the test
    // to get that far.
    service.answer(HOME, { networkError: true });
    // From here on only alerts of the return and its reload are counted.
    jest.mocked(Alert.alert).mockClear();
    await fireEvent.press(returnButton());
    await flush();
    expect(service.calls(HOME)).toHaveLength(2);
    // The whole list is compared, not just the last alert: the failed reload must not add one over
    // the message about the return.
    expect(jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message])).toEqual(
      [['Sem resposta do servidor', RETURN_WORDS.unknown]],
    );
  });

  // The three rows lack a usable rental or client id. A client id of '.' could not stand as a
  // segment of the return's path.
  it.each<[string, unknown]>([
    ['no rental at all', undefined],
    ['a rental whose id cannot go back as sent', { id: '..', cliente: CLIENTE }],
    ["a rental whose client's id cannot go back", { id: 77, cliente: { ...CLIENTE, id: '.' } }],
  ])(
    'a rented lantern whose answer names %s cannot be returned from here, and nothing is sent',
    async (_, actual) => {
      // The spread leaves `aluguer_actual` out altogether when the row has none, instead of
      // sending it as undefined.
      service.answer(lookup('LNT-0023'), {
        status: 200,
        data: { data: RENTED.data, ...(actual ? { aluguer_actual: actual } : {}) },
      });
      await openRented();
      await fireEvent.press(returnButton());
      await flush();
      expect(lastAlert()[0]).toBe('Atenção');
      expect(lastAlert()[1]).toMatch(/não pode ser feita a partir daqui/);
      // Looks for a POST to any address, so a return sent to a wrong path would be caught as well.
      expect(service.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
      // Nothing is under way, so the button must not be left disabled or spinning.
      expect(returnButton()).toBeEnabled();
    },
  );
});
