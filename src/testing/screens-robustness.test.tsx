/**
 * Every screen against a service whose answers have the wrong shape: no exception
 * escapes to the route's error boundary, and the screen still shows itself.
 */
import { within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { SESSION_TOKEN_KEY } from '@/service/session-token';

import { fakeService, type Scripted } from './fake-service';
import { flush, renderApp, screen, TAB_ROLE } from './router';
import * as secureStore from './secure-store-mock';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-picker', () => require('@/testing/native-module-mocks').imagePickerMock());
// Nothing scripts `manipulate` in this file, so it would return undefined; the tests only open
// screens and take no picture.
jest.mock('expo-image-manipulator', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/testing/native-module-mocks').imageManipulatorMock(),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-location', () => require('@/testing/native-module-mocks').locationMock());

/** One entry that every list reader can take something from. */
function entry(i: number) {
  // Flat fields and a nested `producto` stand side by side, so the same entry can serve under
  // different list names. The telephone is a number on purpose of shape: entry 8 has 840000008,
  // status "Regular" and 1 rental (8 % 7).
  return {
    id: i,
    nome: `Nome ${i}`,
    codigo: `LNT-${i}`,
    status: i % 2 ? 'Activo' : 'Regular',
    categoria: 'Lanterna',
    preco: 15,
    telefone: 840000000 + i,
    producto: { id: i, codigo: `LNT-${i}`, status: 'Alugado' },
    alugueres: i % 7,
  };
}
/**
 * Ids run from 1 to 5000, without zero or repeats. The list is built once and shared by the shapes
 * below.
 */
const many = Array.from({ length: 5000 }, (_, i) => entry(i + 1));

/**
 * The first item completes the test's title, the second is what the service answers. fakeService
 * resolves those with status 200 and rejects the 500, so both paths of a screen are run.
 */
const shapes: [string, Scripted][] = [
  ['null', { status: 200, data: null }],
  ['a list for an object', { status: 200, data: [entry(1)] }],
  [
    'numbers for texts',
    {
      status: 200,
      data: { nome: 7, zona: 8, data: [{ id: 1, nome: 9, codigo: 10 }], alertas: 3, validacao: 4 },
    },
  ],
  [
    'an HTML page with 200',
    { status: 200, data: '<!doctype html><html><body>Gateway</body></html>' },
  ],
  ['a 500 with no body', { status: 500 }],
  [
    '5,000 entries',
    { status: 200, data: { data: many, alertas: many, alugueres: many, validacao: many } },
  ],
  ['a bare list of 5,000', { status: 200, data: many }],
];

/**
 * Each address comes with the tab that must still be shown; a client's file belongs to "Clientes"
 * too.
 */
const screens: [string, string | RegExp][] = [
  ['/home', 'Início'],
  ['/products', 'Productos'],
  ['/profile', 'Perfil'],
  ['/clientes', 'Clientes'],
  ['/clientes/5', 'Clientes'],
];

// Five screens against seven shapes make 35 tests.
describe.each(screens)('%s', (path, tab) => {
  let service: ReturnType<typeof fakeService>;
  // Restoring puts the former transport back; without it the next fakeService would keep this one
  // as its "previous".
  afterEach(() => service.restore());

  it.each(shapes)('answered with %s, shows itself and no error screen', async (_, answer) => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    // The route table is empty, so every request gets the same answer, whichever address it asks
    // for.
    service = fakeService({}, answer);
    await renderApp(path);
    await flush();
    // The time is simulated: timers due within three seconds fire before the checks, with no real
    // wait.
    await flush(3000);
    expect(screen.queryByText('Algo correu mal neste ecrã')).not.toBeOnTheScreen();
    // The pattern lets the tab's accessible name hold more than the label.
    expect(screen.getByRole(TAB_ROLE, { name: new RegExp(tab) })).toBeOnTheScreen();
    // Without a request the screen would never have met the bad answer, and the checks above would
    // prove nothing.
    expect(service.sent.length).toBeGreaterThan(0);
    // A value of the wrong type taken from an answer must not become an alert's title. With no
    // alerts the loop does nothing.
    for (const [title] of (Alert.alert as jest.Mock).mock.calls) {
      expect(typeof title).toBe('string');
    }
  });
});

describe('a 200 answer without the fields the contract requires', () => {
  let service: ReturnType<typeof fakeService>;
  afterEach(() => service.restore());

  // Each row gives the address, the answer, the title of the failed load and a pattern for text
  // that must stay away. The client with only `id` and `nome` could be shown in part, so `Ana` in
  // the pattern catches a half-read record.
  it.each<[string, Scripted, string, RegExp]>([
    ['/home', { status: 200, data: {} }, 'Não foi possível carregar o resumo.', /Receita do Mês/],
    ['/profile', { status: 200, data: {} }, 'Não foi possível carregar o perfil.', /Informações/],
    ['/products', { status: 200, data: {} }, 'Não foi possível carregar os produtos.', /unidades/],
    [
      '/clientes',
      { status: 200, data: { data: [{ id: 1, nome: 'Ana' }] } },
      'Não foi possível carregar os clientes.',
      /cadastrad|Ana/,
    ],
    [
      '/clientes/5',
      { status: 200, data: { data: { nome: 'Ana' } } },
      'Não foi possível carregar a ficha do cliente.',
      /Histórico|Ana/,
    ],
  ])(
    '%s shows its failed load with its retry, and no record',
    async (path, answer, title, shown) => {
      secureStore.put(SESSION_TOKEN_KEY, 'tok');
      service = fakeService({}, answer);
      await renderApp(path);
      await flush();
      await flush(700);
      // The texts are sought inside this one box, so the title, reason and retry must belong to
      // the same failure.
      const failed = within(screen.getByTestId('load-failed'));
      expect(failed.getByText(title)).toBeOnTheScreen();
      expect(failed.getByText('Resposta inválida do servidor')).toBeOnTheScreen();
      expect(failed.getByText('Tentar novamente')).toBeOnTheScreen();
      // `queryByText` gives null when nothing matches, where `getByText` would throw before the
      // expectation.
      expect(screen.queryByText(shown)).not.toBeOnTheScreen();
    },
  );
});

describe('the sign-in screen', () => {
  // The token is stored here as well, so the form must appear at "/" even with one present,
  // whatever the service answers.
  it.each(shapes)('answered with %s, shows the form', async (_, answer) => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    const service = fakeService({}, answer);
    await renderApp('/');
    await flush();
    await flush(600);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    service.restore();
  });
});
