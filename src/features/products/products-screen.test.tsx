/*
 * Drives the products route of the rendered app against a scripted service and checks what the
 * screen shows. A session token and a default answer of three lanterns are in place before each
 * test; a test that needs another answer scripts it before the app is rendered, because the first
 * load starts with the render. The service variable is the state shared between the hooks, the
 * helpers and the tests: it is built anew for each test and restored afterwards. From there the
 * tests type, press or pull, flush the pending work, then look at the screen again.
 */
import { fireEvent, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { SESSION_TOKEN_KEY } from '@/service/session-token';
import { answerHolder } from '@/testing/client-file-kit';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, pullToRefresh, renderApp, screen } from '@/testing/router';
import * as secureStore from '@/testing/secure-store-mock';

const ROUTE = 'GET /api/v1/productos';

/**
 * Extra fields are spread last and land beside producto, not inside it, so they can add
 * ultimo_aluguer or replace alugueres but cannot change a single field of the lantern. Without
 * them the entry has no latest client at all.
 */
function lantern(id: number, codigo: string, more: Record<string, unknown> = {}) {
  return {
    producto: {
      id,
      codigo,
      nome: 'Lanterna Solar',
      modelo: 'SL-100',
      status: 'Activo',
      data_aluguer: '2025-10-02',
    },
    alugueres: 2,
    ...more,
  };
}

/**
 * The codes are picked for the search "ab": it is found in LAB-01 and xab9 whatever the case, but
 * not in A-B1, where the hyphen parts the two letters. Only the first lantern carries a latest
 * client, so the details sheet can be checked with and without one.
 */
const LIST = [
  lantern(1, 'LAB-01', {
    ultimo_aluguer: {
      nome: 'Rosa Massingue',
      telefone: '845551234',
      endereco: 'Bairro Coalane',
      genero: 'F',
      idade: 41,
    },
  }),
  lantern(2, 'xab9'),
  lantern(3, 'A-B1'),
];

let service: ReturnType<typeof fakeService>;
// jest.mocked changes the type alone, so Alert.alert has to be a mock already. Clearing it drops
// calls left by earlier tests, without which the checks that no alert was raised could fail for
// another test's alert.
beforeEach(() => {
  jest.mocked(Alert.alert).mockClear();
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  service = fakeService({ [ROUTE]: { status: 200, data: { error: false, data: LIST } } });
});
afterEach(() => service.restore());

/**
 * Any answer other than the default must be scripted before this call. The flush lets an answer
 * that is not held back reach the screen, so callers can query the loaded list at once.
 */
async function openInventory() {
  await renderApp('/products');
  await flush();
}

/**
 * Looks for the three codes of LIST only, in that fixed order: a lantern such as ZAB-4 is not
 * reported, and the result says nothing of the order on screen. queryByText throws on two matches,
 * so call it while no code is shown twice, as it would be with a details sheet open over its card.
 */
function shownCodes(): string[] {
  return ['LAB-01', 'xab9', 'A-B1'].filter((code) => screen.queryByText(code) !== null);
}

/**
 * Script the answer first: the pull asks the service again, and the flush lets the result be drawn
 * before the caller looks.
 */
async function refresh() {
  await pullToRefresh();
  await flush();
}

describe('the lantern inventory', () => {
  it('shows blank shapes, then every lantern with the bearer token sent', async () => {
    // The hold has to be set before the app is rendered, or the first answer would arrive during
    // the flush and the blank shapes would be gone before they could be checked.
    const release = answerHolder().holdNext(ROUTE);
    await openInventory();
    expect(screen.getByTestId('inventory-skeleton')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Buscar por código...')).not.toBeOnTheScreen();
    await release();
    expect(screen.getByText('3 unidades')).toBeOnTheScreen();
    expect(shownCodes()).toEqual(['LAB-01', 'xab9', 'A-B1']);
    // The three lanterns share name, model and rental count, so the same line has to be found once
    // per card.
    expect(screen.getAllByText('Lanterna Solar - SL-100 | 2 alugueres')).toHaveLength(3);
    // With no call recorded, the optional chaining gives undefined and the check fails on its
    // value instead of throwing.
    expect(service.calls(ROUTE)[0]?.headers.Authorization).toBe('Bearer tok');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('filters by code without trimming, counts every lantern, and the cross brings all back', async () => {
    await openInventory();
    const field = screen.getByPlaceholderText('Buscar por código...');
    expect(screen.queryByLabelText('Limpar pesquisa')).not.toBeOnTheScreen();

    await fireEvent.changeText(field, 'ab');

    // The screen hands the typed text to the list only after a paint, so the rows are read after a
    // flush.
    await flush();
    expect(shownCodes()).toEqual(['LAB-01', 'xab9']);
    // The count is taken from the loaded entries and not from the filtered ones: two cards are
    // left, yet it stays at 3.
    expect(screen.getByText('3 unidades')).toBeOnTheScreen();

    // The trailing space is the point: no code contains "ab ", so nothing matches, whereas a
    // trimmed search would still find LAB-01 and xab9.
    await fireEvent.changeText(field, 'ab ');

    await flush();
    expect(shownCodes()).toEqual([]);
    expect(screen.getByText('Nenhuma lanterna encontrada com este código')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Limpar pesquisa'));
    await flush();
    expect(shownCodes()).toEqual(['LAB-01', 'xab9', 'A-B1']);
    expect(screen.queryByLabelText('Limpar pesquisa')).not.toBeOnTheScreen();
    // Still the single call of the first load: neither typing nor clearing asks the service again.
    expect(service.calls(ROUTE)).toHaveLength(1);
  });

  it('shows a lantern with an empty code as "—", matched by no search', async () => {
    // This body has no error field and is still taken as a good answer.
    service.answer(ROUTE, { status: 200, data: { data: [lantern(9, ''), ...LIST] } });
    await openInventory();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('4 unidades')).toBeOnTheScreen();
    // The dash is only how an empty code is displayed. Searching for it finds nothing, which shows
    // that the filter does not work on the displayed text.
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar por código...'), '—');
    await flush();
    expect(screen.queryByText('—')).not.toBeOnTheScreen();
  });

  it('opens the details of a pressed lantern, with its latest client, and closes them with the cross', async () => {
    await openInventory();
    await fireEvent.press(screen.getByText('LAB-01'));
    // LAB-01 is now both on its card and in the sheet, so a query on the whole screen would find
    // two. Limiting the queries to the sheet keeps each match single.
    const sheet = within(screen.getByLabelText('Detalhes do producto'));
    // Most values appear as sent, but gender and age are joined in one row: genero F and idade 41
    // become "Femenino | 41 Anos".
    for (const [label, value] of [
      ['Nome', 'Lanterna Solar'],
      ['Modelo', 'SL-100'],
      ['Código do producto', 'LAB-01'],
      ['Data de atribuição', '2025-10-02'],
      ['Estado', 'Activo'],
      ['Cliente', 'Rosa Massingue'],
      ['Telefone', '845551234'],
      ['Endereco', 'Bairro Coalane'],
      ['Genero & Idade', 'Femenino | 41 Anos'],
    ] as const) {
      expect(sheet.getByText(label)).toBeOnTheScreen();
      expect(sheet.getByText(value)).toBeOnTheScreen();
    }
    expect(sheet.getByText('Último Aluguer')).toBeOnTheScreen();

    await fireEvent.press(sheet.getByLabelText('Fechar detalhes'));
    expect(screen.queryByLabelText('Detalhes do producto')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('xab9'));
    const other = within(screen.getByLabelText('Detalhes do producto'));
    // Finding Estado first proves that the sheet is open and filled; without it, the two absences
    // below would also hold for an empty sheet.
    expect(other.getByText('Estado')).toBeOnTheScreen();
    expect(other.queryByText('Último Aluguer')).not.toBeOnTheScreen();
    expect(other.queryByText('Cliente')).not.toBeOnTheScreen();
  });

  it('says "Não informado" for what the service does not know of the latest client, never "Femenino"', async () => {
    // Null and the empty string both count as not known. Four fields are missing but three rows
    // say so, since genero and idade share one.
    const unknown = { nome: 'Rui', telefone: null, endereco: '', genero: null, idade: null };
    service.answer(ROUTE, {
      status: 200,
      data: { data: [lantern(5, 'LNT-5', { ultimo_aluguer: unknown })] },
    });
    await openInventory();
    await fireEvent.press(screen.getByText('LNT-5'));
    const sheet = within(screen.getByLabelText('Detalhes do producto'));
    expect(sheet.getByText('Rui')).toBeOnTheScreen();
    // Telefone, Endereco, and Genero & Idade.
    expect(sheet.getAllByText('Não informado')).toHaveLength(3);
    // A null genero must not fall through to either gender, nor a null idade leave a bare "Anos"
    // behind.
    expect(sheet.queryByText(/Femenino|Masculino|Anos/)).not.toBeOnTheScreen();
  });

  it('an empty list shows "0 unidades" and its empty text, without an alert', async () => {
    service.answer(ROUTE, { status: 200, data: { error: false, data: [] } });
    await openInventory();
    expect(screen.getByText('0 unidades')).toBeOnTheScreen();
    expect(screen.getByText('Nenhuma lanterna encontrada')).toBeOnTheScreen();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // Each row holds the case name put in place of %s, the scripted answer and the reason expected
  // on screen. The first two rows both carry error true and differ by status: 200 is told as a
  // connection problem, while 500 is named by its code.
  it.each<[string, Scripted, string]>([
    [
      'error true without a list',
      { status: 200, data: { error: true, message: 'Erro interno' } },
      'Houve um problema de conexão com a internet.',
    ],
    ['a 500', { status: 500, data: { error: true } }, 'O servidor respondeu com o código 500'],
    ['a 403', { status: 403 }, 'O servidor respondeu com o código 403'],
    [
      'no connection',
      { networkError: true },
      'Sem ligação ao servidor. Verifique a sua ligação à internet',
    ],
    ['no data list', { status: 200, data: '<html></html>' }, 'Resposta inválida do servidor'],
  ])(
    'a first load ending in %s says so once, on the screen, never as an empty list',
    async (_, answer, reason) => {
      service.answer(ROUTE, answer);
      await openInventory();
      expect(Alert.alert).not.toHaveBeenCalled();
      // The notice line belongs above a list that is held. Here no list was ever loaded, so the
      // failure fills the list's own place and must not be told a second time.
      expect(screen.queryByTestId('load-notice')).toBeNull();
      const failed = within(screen.getByTestId('load-failed'));
      expect(failed.getByText('Não foi possível carregar os produtos.')).toBeOnTheScreen();
      expect(failed.getByText(reason)).toBeOnTheScreen();
      // A count of zero would claim that the agent has no lanterns, when in fact nothing is known.
      expect(screen.queryByText('0 unidades')).toBeNull();
      expect(screen.queryByText('Nenhuma lanterna encontrada')).toBeNull();
      expect(screen).toHavePathname('/products');

      // The good answer is scripted before the press, because the retry sends its request at once.
      service.answer(ROUTE, { status: 200, data: { error: false, data: LIST } });
      // The pattern is tied to the end of the button's name only, so words before "Tentar
      // novamente" are allowed.
      await fireEvent.press(screen.getByRole('button', { name: /Tentar novamente$/ }));
      await flush();
      expect(screen.getByText(`${LIST.length} unidades`)).toBeOnTheScreen();
      expect(screen.queryByText('Não foi possível carregar os produtos.')).toBeNull();
    },
  );

  it('an answer with error true shows its list, with the connection problem above it', async () => {
    // Here error true comes with a usable list. Both are kept: two cards and a notice, not the
    // failure panel, which is for a load that gave no list.
    service.answer(ROUTE, { status: 200, data: { error: true, data: LIST.slice(0, 2) } });
    await openInventory();
    expect(screen.getByText('2 unidades')).toBeOnTheScreen();
    expect(shownCodes()).toEqual(['LAB-01', 'xab9']);
    expect(
      within(screen.getByTestId('load-notice')).getByText(
        'Houve um problema de conexão com a internet.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // The status was 200, a success, so naming it as the cause would mislead the agent.
    expect(screen.queryByText(/código 200/)).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();

    // A refresh without the problem takes the line away; one with it brings its list and the line.
    service.answer(ROUTE, { status: 200, data: { error: false, data: LIST } });
    await refresh();
    expect(screen.getByText(`${LIST.length} unidades`)).toBeOnTheScreen();
    expect(screen.queryByTestId('load-notice')).toBeNull();
    // ZAB-4 is outside the codes known to shownCodes, so it is looked up by its own text.
    service.answer(ROUTE, { status: 200, data: { error: true, data: [lantern(4, 'ZAB-4')] } });
    await refresh();
    expect(screen.getByText('1 unidades')).toBeOnTheScreen();
    expect(screen.getByText('ZAB-4')).toBeOnTheScreen();
    expect(screen.getByTestId('load-notice')).toBeOnTheScreen();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The list is present though it has no elements, so the load counts as a success: the zero is a
  // known figure and the failure title stays away.
  it('an empty answer is an empty list, not a failure', async () => {
    service.answer(ROUTE, { status: 200, data: { error: false, data: [] } });
    await openInventory();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('0 unidades')).toBeOnTheScreen();
    expect(screen.getByText('Nenhuma lanterna encontrada')).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar os produtos.')).toBeNull();
  });

  it('a failed refresh keeps the list; a good one replaces it and the search still filters', async () => {
    await openInventory();
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar por código...'), 'ab');
    await flush();

    // Kept as a function so that the notice is looked up again after each refresh, not held as an
    // element from an earlier drawing.
    const line = () => within(screen.getByTestId('load-notice'));
    // Unlike an answer with error true and a list, this one brings nothing to show, so the refresh
    // fails and the earlier lanterns stay.
    service.answer(ROUTE, { status: 200, data: { error: true } });
    await refresh();
    expect(line().getByText('Não foi possível atualizar.')).toBeOnTheScreen();
    expect(line().getByText('Houve um problema de conexão com a internet.')).toBeOnTheScreen();
    expect(shownCodes()).toEqual(['LAB-01', 'xab9']);

    // One element without its lantern: the answer fails as a whole and the list stays.
    service.answer(ROUTE, { status: 200, data: { data: [lantern(4, 'ZAB-4'), { alugueres: 1 }] } });
    await refresh();
    expect(line().getByText('Resposta inválida do servidor')).toBeOnTheScreen();
    expect(screen.getByText(`${LIST.length} unidades`)).toBeOnTheScreen();
    expect(shownCodes()).toEqual(['LAB-01', 'xab9']);
    expect(Alert.alert).not.toHaveBeenCalled();

    // The new list is ZAB-4 and A-B1, hence 2 units. The search "ab" still stands and leaves ZAB-4
    // alone; shownCodes is empty because it does not know ZAB-4 and A-B1 is filtered out.
    service.answer(ROUTE, { status: 200, data: { data: [lantern(4, 'ZAB-4'), LIST[2]] } });
    await refresh();
    expect(screen.getByText('2 unidades')).toBeOnTheScreen();
    expect(screen.getByText('ZAB-4')).toBeOnTheScreen();
    expect(shownCodes()).toEqual([]);
    expect(screen.queryByTestId('load-notice')).toBeNull();
  });
});
