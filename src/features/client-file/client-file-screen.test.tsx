/**
 * @jest-environment ./src/testing/time-zone-environment.js
 */
import { act, fireEvent, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { camera } from '@/testing/expo-camera-mock';
import { pressAlertButton } from '@/testing/registration-kit';
import type { Scripted } from '@/testing/fake-service';
import { FICHA_FALHOU } from './use-client-file';
import { RENT_WORDS, RETURN_WORDS } from './use-rental-writes';
import { flush, pullToRefresh, renderApp, screen, stackRoutes } from '@/testing/router';

import {
  alertCalls,
  answerHolder,
  CLIENTE,
  FILE_ROUTE,
  LANTERNAS,
  LANTERNS_ROUTE,
  lastAlert,
  openFile,
  startService,
  type Service,
} from '@/testing/client-file-kit';
import { CLIENTE_RESUMO } from '@/testing/sound-answers';

/**
 * Supplied by the jest environment named at the head of the file. Only the test of the note dates
 * sets a zone.
 */
declare function setTimeZone(zone: string): void;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);

const RENT_ROUTE = 'POST /api/v1/clientes/5/alugar';
const RETURN_ROUTE = 'POST /api/v1/clientes/5/devolver';
const LIST_ROUTE = 'GET /api/v1/clientes';

let service: Service;
beforeEach(() => {
  // The camera mock is one imported object shared by the tests here, so it is reset before each of
  // them.
  camera.reset();
  service = startService();
});
afterEach(() => service.restore());

async function refresh() {
  await pullToRefresh();
  await flush();
}

/**
 * Gives "" both when there is no heading and when the heading has no content, which lets a failed
 * load be compared with an empty title.
 */
function headerTitle(): string {
  return String(screen.getAllByRole('heading')[0]?.props.children ?? '');
}

/** The confirmation's row of a label: the nearest view around the label that holds more text. */
function rowOf(label: string) {
  let row = screen.getByText(label);
  // Climbs from the label until at least two non-empty texts lie inside, which is the label with
  // its value. For "Cliente:" it stops at the first view that also holds the client's name.
  // Without the `parent` check a label standing alone would end in an error on null.
  while (row.parent && within(row).queryAllByText(/.+/).length < 2) row = row.parent;
  return within(row);
}

async function openRentDialog() {
  await fireEvent.press(screen.getByText('Alugar Nova Lanterna'));
  await flush();
}

/**
 * Needs the dialog open on its choice step, where the code field is.
 */
async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Digite o código da lanterna'), code);
  await fireEvent.press(screen.getByLabelText('Pesquisar lanterna'));
  await flush();
}

async function scan(...codes: string[]) {
  await fireEvent.press(screen.getByText('Escanear QR Code'));
  await flush();
  // The codes are decoded one after another inside a single act, with no wait between them, as a
  // camera does when it reads several frames before the screen has reacted.
  await act(() => codes.forEach((code) => camera.decode(code)));
  await flush();
}

/**
 * Both texts are needed: the code alone is also visible in the list of available lanterns, so it
 * would not prove that the dialog moved on.
 */
function confirmationShows(codigo: string): boolean {
  return screen.queryByText('Confirmar Aluguer') !== null && screen.queryByText(codigo) !== null;
}

describe('the client file', () => {
  it('shows the name, the rent button for a regular client and every rental', async () => {
    await openFile(service);
    expect(headerTitle()).toBe('Joaquim Tembe');
    expect(screen.getByText('Alugar Nova Lanterna')).toBeOnTheScreen();
    expect(screen.getByText('Lanterna Solar - LNT-0002')).toBeOnTheScreen();
    expect(screen.getByText('Aluguer: 2026-01-02 09:00:00')).toBeOnTheScreen();
    // The children of such a line are an array of pieces, so they are joined before comparing.
    // Only one rental has a return date, and so only one line is expected.
    expect(screen.getAllByText(/^Devolução:/).map((t) => t.props.children.join(''))).toEqual([
      'Devolução: 2026-01-09 17:00:00',
    ]);
    // The button belongs to rentals still in progress, of which the sample client has two.
    expect(screen.getAllByText('Devolver Lanterna')).toHaveLength(2);
    expect(screen.queryByText('Status do Cadastro:')).not.toBeOnTheScreen();
    expect(service.calls(FILE_ROUTE())[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // An empty status is held as "Pendente", which gives no rent button. The comparison with
  // "Regular" is exact, so "regular" gives none either.
  it.each<[string, object, string]>([
    ['an empty name and status', { ...CLIENTE, nome: '', status: '' }, 'Cliente'],
    ['an empty name, status "Irregular"', { ...CLIENTE, nome: '', status: 'Irregular' }, 'Cliente'],
    ['status "regular" in lower case', { ...CLIENTE, nome: 'Ana', status: 'regular' }, 'Ana'],
  ])('%s: the title falls back and no rent button shows', async (_, data, title) => {
    await openFile(service, data);
    expect(headerTitle()).toBe(title);
    expect(screen.queryByText('Alugar Nova Lanterna')).not.toBeOnTheScreen();
  });

  it('labels a rental of a lantern without texts " - " and asks to return it by an empty code', async () => {
    await openFile(service, {
      ...CLIENTE,
      alugueres: [
        { id: 9, producto: { nome: '', codigo: '' }, status: 'Alugado', data_aluguer: 'x' },
      ],
    });
    expect(screen.getByText(' - ')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Devolver Lanterna'));
    // The question inserts the code as it is held, so an empty one leaves just the space before
    // the question mark.
    expect(lastAlert()).toEqual(['Confirmar Devolução', 'Deseja devolver a lanterna ?']);
  });

  it.each<[string, Scripted, string]>([
    ['a 500', { status: 500 }, 'O servidor respondeu com o código 500'],
    [
      'no answer',
      { networkError: true },
      'Sem ligação ao servidor. Verifique a sua ligação à internet',
    ],
    ['an HTML page', { status: 200, data: '<html>proxy</html>' }, 'Resposta inválida do servidor'],
    ['a 409', { status: 409, data: { message: 'Pedido em curso' } }, 'Pedido em curso'],
  ])(
    'a first load that fails (%s) says so once, on the screen, with nothing to edit or rent',
    async (_, answer, reason) => {
      // Both loads get the same failure, so a screen that reported each of them by itself would
      // raise alerts or say it twice.
      service.answer(FILE_ROUTE(), answer);
      service.answer(LANTERNS_ROUTE, answer);
      await renderApp('/clientes/5');
      await flush();
      expect(alertCalls()).toEqual([]);
      // The fallback "Cliente" belongs to a file that has loaded. Before that the screen holds
      // FICHA_VAZIA, whose name is empty, and so the title is empty too.
      expect(headerTitle()).toBe('');
      const failed = within(screen.getByTestId('load-failed'));
      expect(failed.getByText('Não foi possível carregar a ficha do cliente.')).toBeOnTheScreen();
      expect(failed.getByText(reason)).toBeOnTheScreen();
      expect(screen.queryByTestId('load-notice')).not.toBeOnTheScreen();
      // With nothing loaded, an empty history would claim that the client never rented, which
      // nobody knows yet.
      expect(screen.queryByText('Nenhum aluguer registado')).not.toBeOnTheScreen();
      expect(screen.queryByText('Alugar Nova Lanterna')).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Editar cliente' })).not.toBeOnTheScreen();
    },
  );

  it('"Tentar novamente" after a failed first load brings the file and its edit control', async () => {
    service.answer(FILE_ROUTE(), { status: 500, data: { message: 'Falha interna' } });
    await renderApp('/clientes/5');
    await flush();
    // The good answer is in place before the retry is pressed, because the press sends the request
    // at once.
    service.answer(FILE_ROUTE(), { status: 200, data: { error: false, data: CLIENTE } });
    // The pattern is tied only to the end of the name, so other text may stand before the words.
    await fireEvent.press(screen.getByRole('button', { name: /Tentar novamente$/ }));
    await flush();
    expect(headerTitle()).toBe('Joaquim Tembe');
    expect(
      screen.queryByText('Não foi possível carregar a ficha do cliente.'),
    ).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Editar cliente' })).toBeOnTheScreen();
  });

  it('keeps what it shows when a refresh fails, says so in a line, and refreshes the client, then the lanterns', async () => {
    await openFile(service);
    // Changed only after the file has opened: the failure has to meet a screen that already shows
    // a client, which is what separates this notice from the full "load-failed" block.
    service.answer(FILE_ROUTE(), { status: 500 });
    await refresh();
    expect(alertCalls()).toEqual([]);
    const line = within(screen.getByTestId('load-notice'));
    expect(line.getByText('Não foi possível atualizar.')).toBeOnTheScreen();
    expect(line.getByText('O servidor respondeu com o código 500')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Joaquim Tembe');
    expect(screen.getByText('Lanterna Solar - LNT-0002')).toBeOnTheScreen();

    service.answer(FILE_ROUTE(), {
      status: 200,
      data: { data: { ...CLIENTE, nome: 'Joaquim T.' } },
    });
    // Marks how many requests were sent so far, so that the slice below holds those of the second
    // refresh alone.
    const before = service.sent.length;
    await refresh();
    expect(headerTitle()).toBe('Joaquim T.');
    expect(screen.queryByTestId('load-notice')).not.toBeOnTheScreen();
    // The order is part of the check: the client's file is asked for first, then the lanterns.
    expect(service.sent.slice(before).map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/clientes/5/ver',
      '/api/v1/productos/activos',
    ]);
  });

  it('drops the late answer of a load that a refresh has overtaken', async () => {
    const holder = answerHolder();
    service.answer(FILE_ROUTE(), { status: 200, data: { data: { ...CLIENTE, nome: 'Antigo' } } });
    // Keeps the first load's answer back, so that the refresh started after it finishes before it.
    const releaseFirst = holder.holdNext(FILE_ROUTE());
    await renderApp('/clientes/5');
    await flush();
    service.answer(FILE_ROUTE(), { status: 200, data: { data: { ...CLIENTE, nome: 'Novo' } } });
    await refresh();
    // Checked before and after the release. The first check shows that the refresh does not wait
    // for the held load, the second that the late answer no longer replaces the newer name.
    expect(headerTitle()).toBe('Novo');
    await releaseFirst();
    expect(headerTitle()).toBe('Novo');
  });

  it("drops the late answer for the previous client once the route's id has changed, and rents to the new one", async () => {
    const holder = answerHolder();
    service.answer(FILE_ROUTE(6), {
      status: 200,
      data: { data: { ...CLIENTE, nome: 'Cliente Seis', alugueres: [] } },
    });
    // Client 5's answer is held until client 6 is on screen, which is the order of arrival that
    // could mix two clients.
    const releaseFive = holder.holdNext(FILE_ROUTE(5));
    await renderApp('/clientes/5');
    await flush();
    await act(async () => {
      // setParams changes the id of the route already open instead of opening another one, so the
      // screen itself has to notice that its client changed.
      router.setParams({ id: '6' });
    });
    await flush();
    expect(headerTitle()).toBe('Cliente Seis');
    await releaseFive();
    expect(headerTitle()).toBe('Cliente Seis');
    // Client 6 has no rentals, so this row could only come from the late file of client 5.
    expect(screen.queryByText('Lanterna Solar - LNT-0002')).not.toBeOnTheScreen();

    service.answer('POST /api/v1/clientes/6/alugar', { status: 200, data: { error: false } });
    await openRentDialog();
    await fireEvent.press(screen.getByText('LNT-0001'));
    // The name on the confirmation and the address of the request are both checked: showing one
    // client while renting to another would be the costly mistake here.
    expect(rowOf('Cliente:').getByText('Cliente Seis')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Confirmar'));
    await flush();
    expect(service.calls('POST /api/v1/clientes/6/alugar')).toHaveLength(1);
    expect(service.calls(RENT_ROUTE)).toHaveLength(0);
  });

  it('a pick list that failed to load says so in the rent dialog, until a refresh brings it', async () => {
    // Only the lantern list fails; the file loads, so the rent button is there and the dialog can
    // still be opened.
    service.answer(LANTERNS_ROUTE, { status: 500, data: { message: 'Falha interna' } });
    await openFile(service);
    await openRentDialog();
    expect(
      screen.getByText('Não foi possível carregar as lanternas disponíveis.'),
    ).toBeOnTheScreen();
    // The dialog is closed first because the refresh belongs to the screen beneath it.
    await fireEvent.press(screen.getByLabelText('Fechar'));
    service.answer(LANTERNS_ROUTE, { status: 200, data: LANTERNAS });
    await refresh();
    await openRentDialog();
    expect(
      screen.queryByText('Não foi possível carregar as lanternas disponíveis.'),
    ).not.toBeOnTheScreen();
    expect(screen.getByText('LNT-0001')).toBeOnTheScreen();
  });

  it("another client's file that fails to load says so too, without the previous client", async () => {
    // The two clients fail with different messages, so the text on screen tells whose failure is
    // shown.
    service.answer(FILE_ROUTE(5), { status: 500, data: { message: 'Falha interna' } });
    service.answer(FILE_ROUTE(6), { status: 500, data: { message: 'Falha seis' } });
    await renderApp('/clientes/5');
    await flush();
    await act(async () => {
      router.setParams({ id: '6' });
    });
    await flush();
    expect(alertCalls()).toEqual([]);
    expect(screen.getByText('Falha seis')).toBeOnTheScreen();
    expect(screen.queryByText('Falha interna')).not.toBeOnTheScreen();
  });

  // Both statuses get the same words, so the agent is not told whether the client exists.
  it.each<[string, Scripted]>([
    ['a 404', { status: 404, data: { error: true, message: 'Cliente não encontrado.' } }],
    ['a 403', { status: 403, data: { error: true, message: 'Acesso negado' } }],
  ])(
    "a client the service answers with %s is none of the agent's: the way back to the list, no retry",
    async (_, answer) => {
      service.answer(FILE_ROUTE(31), answer);
      await renderApp('/clientes/31');
      await flush();
      expect(alertCalls()).toEqual([]);
      const failed = within(screen.getByTestId('load-failed'));
      expect(failed.getByText('Cliente não encontrado')).toBeOnTheScreen();
      expect(failed.getByText('Este cliente não é um dos seus, ou não existe.')).toBeOnTheScreen();
      // Neither a retry nor a refresh is offered, unlike after a 500: the answer is about this
      // client and not about a passing failure.
      expect(screen.queryByText('Tentar novamente')).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Atualizar' })).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Editar cliente' })).not.toBeOnTheScreen();
      expect(screen.queryByText('Alugar Nova Lanterna')).not.toBeOnTheScreen();

      await fireEvent.press(failed.getByText('Voltar à lista'));
      await flush();
      expect(screen).toHavePathname('/clientes');
      // The list is the only route left in the stack, so going back from it cannot return to a
      // client the agent cannot see.
      expect(stackRoutes('clientes')).toEqual(['index']);
      expect(service.calls(FILE_ROUTE(31))).toHaveLength(1);
    },
  );

  it('the back arrow of a file opened by its address puts the client list in its place', async () => {
    // The file is opened directly, so there is no list underneath to go back to and the arrow has
    // to put one there.
    await openFile(service);
    await fireEvent.press(screen.getByLabelText('Voltar à lista de clientes'));
    await flush();
    expect(screen).toHavePathname('/clientes');
    expect(stackRoutes('clientes')).toEqual(['index']);
  });

  it('the back arrow returns to the list open under the file, as it was, without a new load', async () => {
    service.answer(LIST_ROUTE, {
      status: 200,
      data: { data: [{ ...CLIENTE_RESUMO, id: 5, nome: CLIENTE.nome }] },
    });
    await renderApp('/clientes');
    await flush();
    // A function and not a stored element, so that the field is looked up again after each
    // navigation.
    const search = () => screen.getByLabelText('Buscar por nome, telefone ou BI');
    // Three visits show that the stack does not grow with each round trip; one visit alone could
    // hide a list left behind under another.
    for (let visit = 0; visit < 3; visit++) {
      await fireEvent.changeText(search(), CLIENTE.nome.slice(0, 4));
      await fireEvent.press(screen.getByTestId('cliente-card'));
      await flush();
      expect(screen).toHavePathname('/clientes/5');
      await fireEvent.press(screen.getByLabelText('Voltar à lista de clientes'));
      await flush();
      expect(screen).toHavePathname('/clientes');
      expect(stackRoutes('clientes')).toEqual(['index']);
      // The typed "Joaq" is still in the field, so the list under the file was kept and not built
      // anew.
      expect(search()).toHaveDisplayValue(CLIENTE.nome.slice(0, 4));
    }
    // One request for the whole test, the one made when the list first opened.
    expect(service.calls(LIST_ROUTE)).toHaveLength(1);
  });
});

describe('administrative feedback', () => {
  // Sent oldest first, with a blank note in the middle. The screen therefore has to reverse the
  // order and drop a note for the checks below to pass.
  const NOTES = [
    { id: 1, descricao: 'Primeira nota', created_at: '2026-03-01T10:00:00Z' },
    { id: 2, descricao: '   ', created_at: '2026-03-08T10:00:00Z' },
    { id: 3, descricao: 'Nota tardia', created_at: '2026-03-09T22:30:00Z' },
  ];

  // The last column drives three checks at once: a regular client gets the approval text and the
  // rent button but no "Corrigir Dados", and the others get the reverse.
  it.each<[string, string, string, boolean]>([
    ['Regular', 'Regularizado', '#10b981', true],
    ['Pendente', 'Pendente', '#f59e0b', false],
    ['Irregular', 'Irregular', '#ef4444', false],
    ['Inactivo', 'Inactivo', '#6b7280', false],
    // The service's value, with its own spelling; the badge says the word for it.
    ['Inadiplente', 'Inadimplente', '#ef4444', false],
  ])('status %s: badge "%s" in %s', async (status, label, color, regular) => {
    await openFile(service, { ...CLIENTE, status, validacao: NOTES });
    const badge = screen.getByTestId('status-badge');
    // The background is the text's own colour with two more hex digits for opacity: 20 in hex is
    // 32 of 255, about 13 percent.
    expect(badge).toHaveStyle({ backgroundColor: `${color}20` });
    expect(within(badge).getByText(label)).toHaveStyle({ color });
    expect(screen.queryByText('Cadastro aprovado! Cliente está regularizado.') !== null).toBe(
      regular,
    );
    expect(screen.queryByText('Corrigir Dados') === null).toBe(regular);
    expect(screen.queryByText('Alugar Nova Lanterna') !== null).toBe(regular);
  });

  it('lists the notes with text, newest first, dated in the device time zone', async () => {
    // Set before the file is rendered. 22:30 UTC on 9 March is 00:30 on 10 March in Maputo, so the
    // late note shows a date one day after the one in its text.
    setTimeZone('Africa/Maputo');
    await openFile(service, { ...CLIENTE, status: 'Pendente', validacao: NOTES });
    const block = screen.getByTestId('feedback-administrativo');
    // The pattern picks the dates and the note texts in the order they are drawn, which checks the
    // pairing of each date with its note along with the sorting.
    const texts = within(block)
      .getAllByText(/nota|\d\d\/\d\d\/\d{4}/i)
      .map((t) => t.props.children);
    expect(texts).toEqual(['10/03/2026', 'Nota tardia', '01/03/2026', 'Primeira nota']);
  });

  it('shows nothing at all, whatever the status, when every note is blank', async () => {
    // "Pendente" is a status that shows "Corrigir Dados" when there is a note to read, so its
    // absence here comes from the blank note alone.
    await openFile(service, {
      ...CLIENTE,
      status: 'Pendente',
      validacao: [{ descricao: '  ', created_at: '' }],
    });
    expect(screen.queryByText('Status do Cadastro:')).not.toBeOnTheScreen();
    expect(screen.queryByText('Corrigir Dados')).not.toBeOnTheScreen();
  });

  it('"Corrigir Dados" opens the edit dialog', async () => {
    await openFile(service, { ...CLIENTE, status: 'Irregular', validacao: NOTES });
    await fireEvent.press(screen.getByText('Corrigir Dados'));
    await flush();
    expect(screen.getByText('Editar Cliente')).toBeOnTheScreen();
  });
});

describe('renting', () => {
  // The limit is reached at 4, and 9 covers a client already above it. The count comes from the
  // service's own field and not from the rows, which are the same in the three cases.
  it.each<[number, boolean]>([
    [3, true],
    [4, false],
    [9, false],
  ])('with %i rentals in progress the dialog opens: %j', async (count, opens) => {
    await openFile(service, { ...CLIENTE, alugueres_activos: count });
    // At the limit the button says so before any tap: greyed, the limit's message under it.
    expect(screen.getByTestId('rent-button')).toHaveStyle({
      backgroundColor: opens ? '#16a34a' : '#E5E7EB',
    });
    expect(
      screen.queryByText(
        'Cliente já possui 4 lanternas alugadas. Deve devolver antes de alugar mais.',
      ) === null,
    ).toBe(opens);
    // The greyed button is still pressed, because at the limit it must answer with an alert
    // instead of doing nothing.
    await openRentDialog();
    expect(screen.queryByText('Lanternas Disponíveis:') !== null).toBe(opens);
    if (!opens) {
      expect(lastAlert()).toEqual([
        'Limite Atingido',
        'Cliente já possui 4 lanternas alugadas. Deve devolver antes de alugar mais.',
      ]);
    }
  });

  it('offers available lanterns only, and a pick goes to the confirmation', async () => {
    await openFile(service);
    await openRentDialog();
    expect(screen.getByText('LNT-0001')).toBeOnTheScreen();
    expect(screen.getByText('Lanterna Solar - SL-200 Plus')).toBeOnTheScreen();
    expect(screen.getByText('20 MT/dia')).toBeOnTheScreen();
    expect(screen.queryByText('CRG-0001')).not.toBeOnTheScreen();
    expect(screen.queryByText('LNT-0002')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('LNT-0003'));
    // For each label, collects the texts of its row. The model is the name and the model joined by
    // lanternaRows, here "Lanterna Solar" and "SL-200 Plus", while the price loses the "/dia" it
    // had in the list.
    const lines = ['Cliente:', 'Lanterna:', 'Modelo:', 'Valor/dia:'].map((label) =>
      rowOf(label)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    );
    expect(lines).toEqual([
      ['Cliente:', 'Joaquim Tembe'],
      ['Lanterna:', 'LNT-0003'],
      ['Modelo:', 'Lanterna Solar - SL-200 Plus'],
      ['Valor/dia:', '20 MT'],
    ]);
    // Going back leads to the choice step and does not close the dialog.
    await fireEvent.press(screen.getByText('Voltar'));
    expect(screen.getByText('Lanternas Disponíveis:')).toBeOnTheScreen();
  });

  // A typed code is trimmed and put in capitals before the search, so " LNT-0003" and "lnt-0003 "
  // both find LNT-0003, and the alert names the code in that form: "crg-0001" is reported as
  // CRG-0001. Spaces alone leave nothing to search for and get a different alert.
  it.each<[string, string | null, [string, string] | null]>([
    ['crg-0001', null, ['Lanterna não encontrada', 'A lanterna CRG-0001 não está disponível.']],
    ['lnt-0003', 'LNT-0003', null],
    [' LNT-0003', 'LNT-0003', null],
    ['lnt-0003 ', 'LNT-0003', null],
    [' LNT-0001', 'LNT-0001', null],
    ['LNT-0002', null, ['Lanterna não encontrada', 'A lanterna LNT-0002 não está disponível.']],
    ['   ', null, ['Atenção', 'Digite o código da lanterna']],
  ])('typed %j: %j', async (typed, chosen, alert) => {
    await openFile(service);
    await openRentDialog();
    await typeCode(typed);
    if (chosen) expect(confirmationShows(chosen)).toBe(true);
    else {
      expect(lastAlert()).toEqual(alert);
      expect(screen.getByText('Lanternas Disponíveis:')).toBeOnTheScreen();
    }
  });

  // A scanned code is compared exactly as read, unlike a typed one: "lnt-0001" is refused here
  // although typing it would find the lantern. The alert repeats the code as it was scanned.
  it.each<[string, string | null]>([
    ['CRG-0001', null],
    ['LNT-0001', 'LNT-0001'],
    ['lnt-0001', null],
    ['LNT-0002', null],
  ])('scanned %j: %j', async (scanned, chosen) => {
    await openFile(service);
    await openRentDialog();
    await scan(scanned);
    // The camera closes after a refused code as well as after an accepted one.
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    if (chosen) expect(confirmationShows(chosen)).toBe(true);
    else {
      expect(lastAlert()).toEqual([
        'Lanterna não disponível',
        `A lanterna ${scanned} não está disponível para aluguer.`,
      ]);
    }
  });

  it('takes only the first code of an opening; its close control returns to the choice', async () => {
    await openFile(service);
    await openRentDialog();
    // The second code would be accepted if it were read. One alert and the choice still on screen
    // show that the first code used up the opening.
    await scan('lnt-0001', 'LNT-0001');
    expect(alertCalls().filter(([title]) => title === 'Lanterna não disponível')).toHaveLength(1);
    expect(screen.getByText('Lanternas Disponíveis:')).toBeOnTheScreen();

    // The reader can be opened again after a refusal. Closing it without a scan leads back to the
    // same step.
    await fireEvent.press(screen.getByText('Escanear QR Code'));
    await flush();
    await fireEvent.press(screen.getByLabelText('Fechar o leitor'));
    await flush();
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    expect(screen.getByText('Lanternas Disponíveis:')).toBeOnTheScreen();
  });

  it("rents with the row's id, reloads both lists, then resets and closes the dialog", async () => {
    service.answer(RENT_ROUTE, { status: 200, data: { error: false, message: 'ok' } });
    await openFile(service);
    await openRentDialog();
    await typeCode('lnt-0003');
    await fireEvent.press(screen.getByText('Confirmar'));
    await flush();
    // The code was typed, but the request carries the id of the row that it matched, as a number
    // and under the name `producto_id`.
    expect(service.calls(RENT_ROUTE).map((r) => r.data)).toEqual([{ producto_id: 14 }]);
    // The buttons are matched by their text only, since their handlers are functions made for each
    // alert and cannot be compared.
    expect(alertCalls()).toContainEqual([
      'Sucesso',
      'Lanterna LNT-0003 alugada com sucesso!',
      [
        expect.objectContaining({ text: 'Partilhar recibo' }),
        expect.objectContaining({ text: 'OK' }),
      ],
    ]);
    // Two loads of each list: one from opening the file, one after the rental.
    expect(service.calls(FILE_ROUTE())).toHaveLength(2);
    expect(service.calls(LANTERNS_ROUTE)).toHaveLength(2);
    expect(screen.queryByText('Confirmar Aluguer')).not.toBeOnTheScreen();

    await openRentDialog();
    // The code typed for the first rental must not wait in the field for the next one.
    expect(screen.getByPlaceholderText('Digite o código da lanterna').props.value).toBe('');
  });

  // The answers here are clear refusals, so nothing was rented. A status of 200 does not make a
  // success: 1 and "sim" in `error` count as refusals too. The text shown is the message, else the
  // first field's error, else a general sentence, and an empty message counts as none.
  it.each<[string, Scripted, string]>([
    [
      'refused with its message',
      { status: 200, data: { error: true, message: 'Lanterna já alugada.' } },
      'Lanterna já alugada.',
    ],
    ['refused with error 1', { status: 200, data: { error: 1 } }, 'Erro no aluguer'],
    [
      'refused with error "sim"',
      { status: 200, data: { error: 'sim', message: '' } },
      'Erro no aluguer',
    ],
    // An answer that came says what the service said, and nothing else.
    [
      'refused with a 404 and its message',
      { status: 404, data: { error: true, message: 'Cliente não encontrado.' } },
      'Cliente não encontrado.',
    ],
    [
      'refused with a 422 naming its field alone',
      {
        status: 422,
        data: { error: true, errors: { producto_id: ['A lanterna é obrigatória.'] } },
      },
      'A lanterna é obrigatória.',
    ],
    [
      'refused with a 403 that says nothing',
      { status: 403, data: { error: true } },
      'Houve um problema, favor tentar novamente',
    ],
  ])('a rental %s stays on the confirmation', async (_, answer, message) => {
    service.answer(RENT_ROUTE, answer);
    await openFile(service);
    await openRentDialog();
    await fireEvent.press(screen.getByText('LNT-0001'));
    await fireEvent.press(screen.getByText('Confirmar'));
    await flush();
    expect(lastAlert()).toEqual(['Erro', message]);
    // The chosen lantern stays on the confirmation, so the agent can send again without searching
    // for it.
    expect(confirmationShows('LNT-0001')).toBe(true);
    expect(screen.getByText('Confirmar')).toBeOnTheScreen();
    // Just the load of the opening: a refused rental changed nothing, so there is nothing to
    // reload.
    expect(service.calls(FILE_ROUTE())).toHaveLength(1);
  });

  it('holds the spinner until both reloads end, and resets the dialog closed meanwhile', async () => {
    service.answer(RENT_ROUTE, { status: 200, data: {} });
    const holder = answerHolder();
    await openFile(service);
    await openRentDialog();
    await fireEvent.press(screen.getByText('LNT-0001'));
    // Held only after the file is open, so it catches the reload that follows the rental and not
    // the first load.
    const releaseLanterns = holder.holdNext(LANTERNS_ROUTE);
    await fireEvent.press(screen.getByText('Confirmar'));
    // While the rental runs, the confirm button is found by this label. The press on it must send
    // nothing, which the single request counted below confirms.
    await fireEvent.press(screen.getByLabelText('A alugar'));
    await flush();
    expect(screen.getByLabelText('A alugar')).toBeDisabled();
    expect(service.calls(RENT_ROUTE)).toHaveLength(1);
    // The dialog can be closed while the reloads are still running; the end of the rental then has
    // to reset a dialog that is no longer on screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await flush();
    expect(screen.queryByText('Confirmar Aluguer')).not.toBeOnTheScreen();

    await releaseLanterns();
    await openRentDialog();
    // It opens on the choice step, not on the confirmation of LNT-0001 where it was closed.
    expect(screen.getByText('Lanternas Disponíveis:')).toBeOnTheScreen();
  });
});

describe('a rental or a return whose answer is lost, or was made by a send before', () => {
  const LOST = 'Sem resposta do servidor';
  // In these cases the write may already have been made, unlike a refusal. The form of the answer
  // decides: a 404 without a body belongs here, while a 404 with the service's message is a
  // refusal; a 422 naming the Idempotency-Key belongs here, while one naming `producto_id` does
  // not. The expected texts come from the words the writes use themselves, so a change of wording
  // needs no change here.
  it.each<[string, string, Scripted, [string, string]]>([
    [
      'a rental',
      'without an answer',
      { networkError: true },
      [LOST, RENT_WORDS('LNT-0001').unknown],
    ],
    // An answer came that may not be the service's last word: it is named, never "no
    // answer", and the agent still checks the file.
    [
      'a rental',
      'with a 500 and its message',
      { status: 500, data: { error: true, message: 'Falha interna' } },
      ['Atenção', `Falha interna. ${RENT_WORDS('LNT-0001').check}`],
    ],
    [
      'a rental',
      'with a 409 (the first send still running)',
      { status: 409, data: { error: true, message: 'Um pedido ainda está em curso.' } },
      ['Atenção', `Um pedido ainda está em curso. ${RENT_WORDS('LNT-0001').check}`],
    ],
    [
      'a rental',
      'with a 404 without a body',
      { status: 404 },
      ['Atenção', `O servidor respondeu com o código 404. ${RENT_WORDS('LNT-0001').check}`],
    ],
    [
      'a rental',
      "with a portal's page sent as a success",
      { status: 200, data: '<html>Wi-Fi</html>' },
      ['Atenção', `Resposta inválida do servidor. ${RENT_WORDS('LNT-0001').check}`],
    ],
    [
      'a return',
      "with a proxy's 502 page",
      { status: 502, data: '<html>Bad Gateway</html>' },
      ['Atenção', `O servidor respondeu com o código 502. ${RETURN_WORDS.check}`],
    ],
    [
      'a rental',
      'answered again from the first send',
      { status: 200, data: { error: false }, headers: { 'idempotent-replayed': 'true' } },
      ['Atenção', RENT_WORDS('LNT-0001').madeBefore],
    ],
    [
      'a rental',
      'whose key the service had with another lantern',
      { status: 422, data: { error: true, errors: { 'Idempotency-Key': ['x'] } } },
      ['Atenção', RENT_WORDS('LNT-0001').madeBefore],
    ],
    ['a return', 'without an answer', { networkError: true }, [LOST, RETURN_WORDS.unknown]],
    [
      'a return',
      'answered again from the first send',
      { status: 200, data: { error: false }, headers: { 'idempotent-replayed': 'true' } },
      ['Atenção', RETURN_WORDS.madeBefore],
    ],
  ])(
    '%s %s: says to check, and loads the file and the lanterns again',
    async (what, _, answer, alert) => {
      // Opened before the answer is scripted, so both kinds of write start from a file that loaded
      // normally.
      await openFile(service);
      if (what === 'a rental') {
        service.answer(RENT_ROUTE, answer);
        await openRentDialog();
        await fireEvent.press(screen.getByText('LNT-0001'));
        await fireEvent.press(screen.getByText('Confirmar'));
      } else {
        service.answer(RETURN_ROUTE, answer);
        await fireEvent.press(screen.getAllByText('Devolver Lanterna')[0]!);
        await pressAlertButton('Confirmar');
      }
      await flush();
      expect(lastAlert()).toEqual(alert);
      // Both lists are loaded a second time even though no success was confirmed, because the
      // reloaded file is where the agent can see whether the write was made.
      expect(service.calls(FILE_ROUTE())).toHaveLength(2);
      expect(service.calls(LANTERNS_ROUTE)).toHaveLength(2);
      // The dialog closes, so the same rental is not simply confirmed again before the file has
      // been checked.
      expect(screen.queryByText('Confirmar Aluguer')).not.toBeOnTheScreen();
    },
  );
});

describe('one alert for one failure', () => {
  it('the file and the lanterns that fail together raise no alert: the file says so in its place', async () => {
    service.answer(FILE_ROUTE(), { networkError: true });
    service.answer(LANTERNS_ROUTE, { networkError: true });
    await renderApp('/clientes/5');
    await flush();
    expect(screen.getByText(FICHA_FALHOU)).toBeOnTheScreen();
    expect(alertCalls()).toEqual([]);

    // A refresh that fails over an empty screen is still a failed first load, so the same block
    // stays and no alert appears.
    await refresh();
    expect(screen.getByText(FICHA_FALHOU)).toBeOnTheScreen();
    expect(alertCalls()).toEqual([]);
  });

  // The fourth column is the answer that both reloads get. When the file cannot be loaded either,
  // the alert uses the `Later` wording, since the file on screen cannot be used for checking yet.
  it.each<[string, string, Scripted, Scripted, [string, string]]>([
    [
      'a rental',
      'with no connection at all',
      { networkError: true },
      { networkError: true },
      [
        'Sem resposta do servidor',
        `A resposta do servidor não chegou. ${RENT_WORDS('LNT-0001').checkLater}`,
      ],
    ],
    [
      'a return',
      'answered 500 by a service that then fails to give the file',
      { status: 500 },
      { status: 500 },
      ['Atenção', `O servidor respondeu com o código 500. ${RETURN_WORDS.checkLater}`],
    ],
    [
      'a return',
      'made before, when the file then fails to load',
      { status: 422, data: { error: true, errors: { 'Idempotency-Key': ['x'] } } },
      { networkError: true },
      ['Atenção', RETURN_WORDS.madeBeforeLater],
    ],
  ])(
    '%s %s raises one alert, which says the file is not up to date',
    async (what, _, answer, reload, alert) => {
      await openFile(service);
      // Set after the opening, so that only the reloads after the write fail and the buttons
      // pressed below are there.
      service.answer(FILE_ROUTE(), reload);
      service.answer(LANTERNS_ROUTE, reload);
      if (what === 'a rental') {
        service.answer(RENT_ROUTE, answer);
        await openRentDialog();
        await fireEvent.press(screen.getByText('LNT-0001'));
        await fireEvent.press(screen.getByText('Confirmar'));
      } else {
        service.answer(RETURN_ROUTE, answer);
        await fireEvent.press(screen.getAllByText('Devolver Lanterna')[0]!);
        await pressAlertButton('Confirmar');
      }
      await flush();
      // The question before a return is an alert too and is left out of the count. Of each
      // remaining alert only the title and the message are compared, not its buttons.
      const told = alertCalls().filter(([title]) => title !== 'Confirmar Devolução');
      expect(told.map(([title, message]) => [title, message])).toEqual([alert]);
    },
  );
});

describe('the key of each return', () => {
  it('a lost return is sent again with its own key, and another rental goes with a key of its own', async () => {
    await openFile(service);
    // A lost answer leaves it unknown whether the return was made. Sending the same key again lets
    // the service recognise the repeat instead of treating it as a new request.
    service.answer(RETURN_ROUTE, { networkError: true });
    const returnRow = async (index: number) => {
      await fireEvent.press(screen.getAllByText('Devolver Lanterna')[index]!);
      await pressAlertButton('Confirmar');
      await flush();
    };
    // The other row is returned between the two sends of the first one. A key kept only for the
    // latest return would be lost by then, so the match below shows that each rental keeps its
    // own.
    await returnRow(0);
    await returnRow(1);
    await returnRow(0);
    const keys = service.calls(RETURN_ROUTE).map((call) => call.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('returning', () => {
  it('"Cancelar" sends nothing; "Confirmar" returns the row\'s rental and reloads', async () => {
    service.answer(RETURN_ROUTE, { status: 200, data: { error: false } });
    await openFile(service);
    await fireEvent.press(screen.getAllByText('Devolver Lanterna')[1]!);
    expect(lastAlert()).toEqual(['Confirmar Devolução', 'Deseja devolver a lanterna LNT-0004?']);
    // The third part of an alert call is its list of buttons.
    expect(
      alertCalls()
        .at(-1)?.[2]
        ?.map((b) => b.text),
    ).toEqual(['Cancelar', 'Confirmar']);
    // The question is asked again afterwards, so the count of zero here belongs to the cancelled
    // one alone.
    await pressAlertButton('Cancelar');
    expect(service.calls(RETURN_ROUTE)).toHaveLength(0);

    await fireEvent.press(screen.getAllByText('Devolver Lanterna')[1]!);
    await pressAlertButton('Confirmar');
    // 71 is the id of the second row's rental, the one whose code the question named. The request
    // carries the rental's id and not the lantern's.
    expect(service.calls(RETURN_ROUTE).map((r) => r.data)).toEqual([{ aluguer_id: 71 }]);
    expect(lastAlert()).toEqual(['Sucesso', 'Lanterna devolvida com sucesso!']);
    expect(service.calls(FILE_ROUTE())).toHaveLength(2);
    expect(service.calls(LANTERNS_ROUTE)).toHaveLength(2);
  });

  it('disables every return button while a return runs', async () => {
    service.answer(RETURN_ROUTE, { status: 200, data: { error: false } });
    const holder = answerHolder();
    await openFile(service);
    // Keeps the return running until it is released, so that the buttons can be looked at in
    // between.
    const release = holder.holdNext(RETURN_ROUTE);
    await fireEvent.press(screen.getAllByText('Devolver Lanterna')[0]!);
    await pressAlertButton('Confirmar');
    // Looked up again at each call, because the state of the buttons changes between the two
    // checks.
    const buttons = () =>
      screen.getAllByRole('button').filter((b) => within(b).queryByText('Devolver Lanterna'));
    expect(buttons().map((b) => b.props.accessibilityState?.disabled)).toEqual([true, true]);
    await release();
    // Both buttons are still there after the success because the scripted file has not changed:
    // its reload still shows the two rentals in progress.
    expect(buttons().map((b) => b.props.accessibilityState?.disabled)).toEqual([false, false]);
  });

  // The general text depends on how the refusal came: "Erro na devolução" for a 200 that carries
  // an error, another sentence for a 400 with an empty body. A message from the service takes the
  // place of both.
  it.each<[string, Scripted, string]>([
    [
      'refused with its message',
      { status: 200, data: { error: true, message: 'Já devolvida.' } },
      'Já devolvida.',
    ],
    ['refused without message', { status: 200, data: { error: true } }, 'Erro na devolução'],
    [
      'refused with a 404 and its message',
      { status: 404, data: { error: true, message: 'Aluguer não encontrado.' } },
      'Aluguer não encontrado.',
    ],
    [
      'refused with a 400 that says nothing',
      { status: 400, data: {} },
      'Houve um problema na devolução',
    ],
  ])('a return %s shows its alert and reloads nothing', async (_, answer, message) => {
    service.answer(RETURN_ROUTE, answer);
    await openFile(service);
    await fireEvent.press(screen.getAllByText('Devolver Lanterna')[0]!);
    await pressAlertButton('Confirmar');
    expect(lastAlert()).toEqual(['Erro', message]);
    // The file was loaded once, at the opening. A clear refusal leaves the rental as it was.
    expect(service.calls(FILE_ROUTE())).toHaveLength(1);
  });
});
