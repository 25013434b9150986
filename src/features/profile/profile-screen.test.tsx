/*
 * Drives the whole profile route through the app's router against a scripted service, and checks
 * what the agent sees, what is sent and what stays in secure storage. Before each test a session
 * and default answers are set up; a test then replaces the answers it cares about, opens the
 * screen and moves time forward with `flush`. The order matters: an answer must be scripted before
 * the action that asks for it. The groups cover loading and refreshing, the contrast switch, the
 * password change and signing out, with forms still waiting to be sent included.
 */
import { reloadAppAsync } from 'expo';
import { fireEvent, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, pullToRefresh, renderApp, screen } from '@/testing/router';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

import { setOffline } from '@/data/outbox';
import { CONTRAST_CHOICE_KEY } from '@/platform/contrast-choice';

import glyphs from '@/assets/fonts/feather-icons.json';

import { signOutWaitingText } from './profile-sheets';
import { CHANGED_BEFORE } from './use-password-change';

// Everything but `reloadAppAsync` stays real. The contrast test can then count the restart without
// one taking place.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

/**
 * Method and path together form the key under which an answer is scripted and the requests made
 * are looked up.
 */
const PROFILE = 'GET /api/v1/profile';

const CHANGE = 'POST /api/v1/profile/new/password';
const LOGOUT = 'GET /api/v1/logout';

/**
 * The figures sit at telling places: 158 of 200 is 79%, the last red value, and 150 of 100 is
 * 150%, more than the bar can show. The name is in small letters so that the heading's capitals
 * can be told from the text as sent.
 */
const AGENT = {
  nome: 'carlos mabunda',
  telefone: '841234567',
  email: 'carlos@exemplo.co.mz',
  num_doc: '110102345678B',
  zona: 'Matola',
  data_admissao: '2024-03-04',
  total_clientes: 30,
  lanternas: 25,
  meta_mensal: 200,
  receita_mes: 158,
  meta_semanal: 100,
  receita_semana: 150,
};

// The reveal control's icon: the eye while masked, the struck eye while shown.
const MASKED = String.fromCodePoint(glyphs.eye);
/**
 * The glyph table gives a code point for each icon name. An icon is drawn as a character of the
 * font, so a text match can tell which one is shown.
 */
const REVEALED = String.fromCodePoint(glyphs['eye-off']);

/**
 * Made anew before each test, so answers scripted and requests counted in one test do not reach
 * the next.
 */
let service: ReturnType<typeof fakeService>;
// The token and the agent must be stored before the app is rendered, since `/profile` opens as a
// signed-in agent. The password change has no default answer: the tests that send one script it
// themselves.
beforeEach(() => {
  jest.mocked(Alert.alert).mockClear();
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  service = fakeService({
    'GET /api/': { status: 200, data: { version: '1.0.0' } },
    [PROFILE]: { status: 200, data: AGENT },
    [LOGOUT]: { status: 200, data: { error: false } },
  });
});
// Runs after a failed test too, so the fake service does not outlive the test that made it.
afterEach(() => service.restore());

/**
 * The first `flush` lets the answer arrive, the second passes the 500 ms the screen waits before
 * it shows the figures. Without the second, queries would find the blank shapes.
 */
async function openProfile() {
  await renderApp('/profile');
  await flush();
  await flush(500);
}

/**
 * Narrows queries to one labelled card, because texts such as "0" can stand in several cards at
 * once.
 */
function card(label: string) {
  return within(screen.getByLabelText(label));
}

/**
 * The further 500 ms make sure that anything a refresh sets off late has happened before the
 * checks.
 */
async function refresh() {
  await pullToRefresh();
  await flush(500);
}

describe('the profile', () => {
  it('shows blank shapes until 500 ms after the answer, then the agent and the goals', async () => {
    await renderApp('/profile');
    await flush();
    // The token put in secure storage must come back as the bearer token of the load.
    expect(service.calls(PROFILE)[0]?.headers.Authorization).toBe('Bearer tok');
    // 499 ms and then 1 ms pin the wait from both sides: a shorter one fails the first check, a
    // longer one the second.
    await flush(499);
    expect(screen.getByTestId('profile-skeleton')).toBeOnTheScreen();
    await flush(1);
    expect(screen.queryByTestId('profile-skeleton')).not.toBeOnTheScreen();

    expect(screen.getByRole('heading', { name: 'Carlos Mabunda' })).toBeOnTheScreen();
    const semanal = card('Meta Semanal');
    expect(semanal.getByText('150%')).toHaveStyle({ color: '#10b981' });
    // The text tells the true 150%, but the bar stops at its full width.
    expect(semanal.getByTestId('Meta Semanal-barra')).toHaveStyle({ width: '100%' });
    expect(semanal.getByText('150 MT')).toHaveStyle({ color: '#16a34a' });
    expect(semanal.getByText('100 MT')).toHaveStyle({ color: '#6b7280' });
    const mensal = card('Meta Mensal');
    expect(mensal.getByText('79%')).toHaveStyle({ color: '#ef4444' });
    expect(mensal.getByTestId('Meta Mensal-barra')).toHaveStyle({ width: '79%' });
    expect(card('Clientes').getByText('30')).toBeOnTheScreen();
    expect(card('Productos').getByText('25')).toBeOnTheScreen();
    // The name is expected in small letters here: the row shows it as sent, and the heading alone
    // gives it capitals.
    for (const [label, value] of [
      ['Nome Completo', 'carlos mabunda'],
      ['Telefone', '841234567'],
      ['BI/Passaporte', '110102345678B'],
      ['Zona de Actuação', 'Matola'],
      ['Data de Admissão', '2024-03-04'],
    ] as const) {
      expect(card(label).getByText(value)).toBeOnTheScreen();
    }
  });

  it('an empty name, a goal of 0 and empty counters show "Agente", 0% in red and 0', async () => {
    service.answer(PROFILE, {
      status: 200,
      data: {
        ...AGENT,
        nome: '',
        meta_semanal: 0,
        receita_semana: 900,
        total_clientes: 0,
        lanternas: '',
      },
    });
    await openProfile();
    // One empty name has two fallbacks: "Agente" in the heading and "Não informado" in the row.
    expect(screen.getByRole('heading', { name: 'Agente' })).toBeOnTheScreen();
    expect(card('Nome Completo').getByText('Não informado')).toBeOnTheScreen();
    // Without a goal above 0 there is nothing to divide by, so the percentage is 0 whatever the
    // revenue. The 900 MT earned are still shown.
    expect(card('Meta Semanal').getByText('0%')).toHaveStyle({ color: '#ef4444' });
    expect(card('Meta Semanal').getByTestId('Meta Semanal-barra')).toHaveStyle({ width: '0%' });
    expect(card('Meta Semanal').getByText('900 MT')).toBeOnTheScreen();
    expect(card('Clientes').getByText('0')).toBeOnTheScreen();
    expect(card('Productos').getByText('0')).toBeOnTheScreen();
  });

  it('shows goals, revenues and counters as sent, and a percentage only from numbers', async () => {
    service.answer(PROFILE, {
      status: 200,
      data: {
        ...AGENT,
        receita_semana: '1500.50',
        meta_semanal: '1000',
        receita_mes: '12',
        meta_mensal: '1.000',
        total_clientes: '1,234',
      },
    });
    await openProfile();
    const semanal = card('Meta Semanal');
    // The amount keeps its text "1500.50", while the percentage is worked out from its number:
    // 1500.5 × 100 / 1000 is 150.05, rounded to 150.
    expect(semanal.getByText('1500.50 MT')).toBeOnTheScreen();
    expect(semanal.getByText('1000 MT')).toBeOnTheScreen();
    expect(semanal.getByText('150%')).toBeOnTheScreen();
    // "1.000" could be a thousand as well as 1: no number, so the goal's fallback applies.
    const mensal = card('Meta Mensal');
    // The revenue "12" does read as a number, so the 0% comes from the goal alone.
    expect(mensal.getByText('12 MT')).toBeOnTheScreen();
    expect(mensal.getByText('1.000 MT')).toBeOnTheScreen();
    expect(mensal.getByText('0%')).toHaveStyle({ color: '#ef4444' });
    expect(card('Clientes').getByText('1,234')).toBeOnTheScreen();
  });

  it('a failed first load says so once, on the screen, never as a blank profile', async () => {
    service.answer(PROFILE, { status: 500, data: { message: 'Falha interna' } });
    await openProfile();
    // The failure is told in the screen itself. An alert on top would say it twice.
    expect(Alert.alert).not.toHaveBeenCalled();
    const failed = within(screen.getByTestId('load-failed'));
    expect(failed.getByText('Não foi possível carregar o perfil.')).toBeOnTheScreen();
    expect(failed.getByText('Falha interna')).toBeOnTheScreen();
    // These three texts are what a blank profile would show. Finding one would mean the failure
    // had been drawn as an agent without data.
    expect(screen.queryByRole('heading', { name: 'Agente' })).not.toBeOnTheScreen();
    expect(screen.queryByText('0%')).not.toBeOnTheScreen();
    expect(screen.queryByText('Não informado')).not.toBeOnTheScreen();
    // Signing out and the password change stay within reach.
    expect(screen.getByText('Terminar sessão')).toBeOnTheScreen();
    // Neither action needs the profile's data, so both are drawn outside the part that the failure
    // replaces.
    expect(screen.getByText('Redefinir Senha')).toBeOnTheScreen();
    expect(screen).toHavePathname('/profile');

    service.answer(PROFILE, { status: 200, data: AGENT });
    // The pattern is tied to the end of the button's name, so other text may come before the
    // words.
    await fireEvent.press(screen.getByRole('button', { name: /Tentar novamente$/ }));
    // No 500 ms wait is needed this time: the reveal happened with the failed load and is not
    // repeated.
    await flush();
    expect(screen.getByRole('heading', { name: 'Carlos Mabunda' })).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar o perfil.')).not.toBeOnTheScreen();
  });

  it.each<[string, Scripted, string]>([
    [
      'no connection',
      { networkError: true },
      'Sem ligação ao servidor. Verifique a sua ligação à internet',
    ],
    ['an HTML page', { status: 200, data: '<html>portal</html>' }, 'Resposta inválida do servidor'],
    [
      'a profile without its name',
      { status: 200, data: { ...AGENT, nome: undefined } },
      'Resposta inválida do servidor',
    ],
  ])(
    'a refresh ending in %s keeps the figures, under a line that says so',
    async (_, answer, reason) => {
      // The good answer must load first and the bad one be scripted afterwards. The other way
      // round this would be a failed first load, with no figures to keep.
      await openProfile();
      service.answer(PROFILE, answer);
      await refresh();
      expect(Alert.alert).not.toHaveBeenCalled();
      const line = within(screen.getByTestId('load-notice'));
      expect(line.getByText('Não foi possível atualizar.')).toBeOnTheScreen();
      // The last two cases arrive with status 200, yet count as failures because their content
      // cannot be read as a profile. A missing name is refused, whereas an empty one is accepted.
      expect(line.getByText(reason)).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: 'Carlos Mabunda' })).toBeOnTheScreen();
      expect(card('Meta Semanal').getByText('150%')).toBeOnTheScreen();
      expect(card('Clientes').getByText('30')).toBeOnTheScreen();
    },
  );

  it('a good refresh replaces the figures without the blank shapes', async () => {
    await openProfile();
    service.answer(PROFILE, { status: 200, data: { ...AGENT, receita_semana: 97 } });
    // Pulls directly instead of calling `refresh`, whose extra 500 ms could hide blank shapes that
    // came up for a moment. 97 of 100 is the lowest green value.
    await pullToRefresh();
    expect(screen.queryByTestId('profile-skeleton')).not.toBeOnTheScreen();
    expect(card('Meta Semanal').getByText('97%')).toHaveStyle({ color: '#10b981' });
    expect(screen.queryByTestId('load-notice')).not.toBeOnTheScreen();
  });
});

/**
 * The queries returned are bound to the sheet, so a text found through them is not one from the
 * page behind it.
 */
async function openPasswordSheet() {
  await openProfile();
  await fireEvent.press(screen.getByText('Redefinir Senha'));
  return within(screen.getByLabelText('Redefinir Senha'));
}

/**
 * Fills both fields, presses the button and lets an immediate answer arrive. It does not wait out
 * the 500 ms before the sign-out, so a caller can still look at the success text and the emptied
 * fields.
 */
async function typePasswords(current: string, next: string) {
  await fireEvent.changeText(screen.getByLabelText('Senha Atual'), current);
  await fireEvent.changeText(screen.getByLabelText('Nova Senha'), next);
  await fireEvent.press(screen.getByRole('button', { name: 'Alterar Senha' }));
  await flush();
}

describe('"Alto contraste"', () => {
  // The choice must be in storage when the app starts again, because a restart loses what is held
  // in memory alone.
  it("is off in the design's colours; turning it on keeps the choice and starts the app again", async () => {
    await openProfile();
    const toggle = screen.getByRole('switch', { name: 'Alto contraste' });
    expect(toggle).not.toBeChecked();
    expect(reloadAppAsync).not.toHaveBeenCalled();
    await fireEvent.press(toggle);
    expect(secureStore.peek(CONTRAST_CHOICE_KEY)).toBe('1');
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the password change', () => {
  it.each<[string, Scripted]>([
    [
      'refused on its key',
      {
        status: 422,
        data: { error: true, errors: { 'Idempotency-Key': ['Esta chave já foi usada.'] } },
      },
    ],
    [
      'answered again as the first send was',
      { status: 200, data: { error: false }, headers: { 'idempotent-replayed': 'true' } },
    ],
  ])(
    'sent again after a lost answer, carries the same key and, %s, says the change made then',
    async (_, second) => {
      // The first send gets no answer, so the app cannot know whether the service made the change.
      // Sending again with the same key lets the service recognise the repeat.
      service.answer(CHANGE, { networkError: true });
      const sheet = await openPasswordSheet();
      await typePasswords('velko2026', 'nova-senha');
      service.answer(CHANGE, second);
      // The second try has a different new password but must still carry the first key. If the
      // first send did get through, the password in force is "nova-senha", not "outra-senha". That
      // is why both answers lead to the text about the earlier change and not to plain success.
      await typePasswords('velko2026', 'outra-senha');
      const [lost, again] = service.calls(CHANGE);
      expect(again?.headers['Idempotency-Key']).toBe(lost?.headers['Idempotency-Key']);
      expect(sheet.getByText(CHANGED_BEFORE)).toBeOnTheScreen();
    },
  );

  it.each([
    ['', '', 'Por favor, insira sua senha atual'],
    ['12345', 'nova-senha', 'Por favor, insira sua senha atual'],
    ['123456', '', 'Por favor, insira a nova senha'],
    ['123456', '12345', 'A nova senha deve ter pelo menos 6 caracteres'],
  ])('current %j and new %j: "%s" and no request', async (current, next, message) => {
    // The rules run before anything is sent, and the first one broken gives the text. With both
    // fields empty that is the current password's.
    const sheet = await openPasswordSheet();
    await typePasswords(current, next);
    expect(sheet.getByText(message)).toHaveStyle({ color: '#ef4444' });
    expect(service.calls(CHANGE)).toHaveLength(0);
  });

  it('sends a new password of exactly 6 equal to the current one, then signs out 500 ms later', async () => {
    service.answer(CHANGE, { status: 200, data: { error: false } });
    const sheet = await openPasswordSheet();
    // Six characters is the shortest length that passes, and no rule compares the two passwords,
    // so equal ones are sent.
    await typePasswords('abcdef', 'abcdef');
    expect(service.calls(CHANGE)[0]?.data).toEqual({ current: 'abcdef', new: 'abcdef' });
    expect(sheet.getByText('Senha alterada com sucesso!')).toHaveStyle({ color: '#16a34a' });
    // Success empties both fields at once, while the sheet stays open with its text until the
    // sign-out.
    expect(screen.getByLabelText('Senha Atual').props.value).toBe('');
    expect(screen.getByLabelText('Nova Senha').props.value).toBe('');

    // Signing out starts exactly 500 ms after the success, which leaves the agent a moment to read
    // it.
    await flush(499);
    expect(service.calls(LOGOUT)).toHaveLength(0);
    await flush(1);
    expect(service.calls(LOGOUT)).toHaveLength(1);
    // The change ends the session on this device: the token is gone and the app is back at its
    // first route.
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
    expect(screen).toHavePathname('/');
  });

  // Each row holds two texts, the alert's and the sheet's, which are chosen separately. With
  // errors only, the alert falls back to the status code, while the sheet passes over the empty
  // `current` list and takes "Senha fraca", the first text under `new`. An empty `errors` object
  // still counts as present, so its fixed text lacks the "Tente novamente" given when there is no
  // such field.
  it.each<[string, Scripted, string, string]>([
    [
      'a refusal with message and errors',
      {
        status: 422,
        data: {
          error: true,
          message: 'A senha actual está incorrecta.',
          errors: { current: ['x'] },
        },
      },
      'A senha actual está incorrecta.',
      'A senha actual está incorrecta.',
    ],
    [
      'a refusal with errors only',
      { status: 422, data: { errors: { current: [], new: ['Senha fraca', 'Outra'] } } },
      'O servidor respondeu com o código 422',
      'Senha fraca',
    ],
    [
      'a refusal with an empty errors',
      { status: 422, data: { errors: {} } },
      'O servidor respondeu com o código 422',
      'Erro ao alterar senha',
    ],
    [
      'a 500 with neither',
      { status: 500, data: { error: true } },
      'O servidor respondeu com o código 500',
      'Erro ao alterar senha. Tente novamente.',
    ],
    [
      'no answer',
      { networkError: true },
      'Sem ligação ao servidor. Verifique a sua ligação à internet',
      'Erro ao alterar senha. Tente novamente.',
    ],
  ])('%s: the alert, the error text, and both passwords kept', async (_, answer, alert, line) => {
    service.answer(CHANGE, answer);
    const sheet = await openPasswordSheet();
    await typePasswords('velko2026', 'nova-senha');
    // The alert has a title and a body here, unlike the failed sign-out, whose whole text is in
    // the title.
    expect(Alert.alert).toHaveBeenCalledWith('ERRO ao alterar senha: ', alert, undefined);
    expect(sheet.getByText(line)).toBeOnTheScreen();
    expect(screen.getByLabelText('Senha Atual').props.value).toBe('velko2026');
    expect(screen.getByLabelText('Nova Senha').props.value).toBe('nova-senha');
    // Twice the sign-out delay, so a sign-out wrongly set going by a failure would have shown
    // itself.
    await flush(1000);
    expect(service.calls(LOGOUT)).toHaveLength(0);
    expect(screen).toHavePathname('/profile');
  });

  // Status 200 alone is not success: `error: true` in the answer makes it a refusal. The request
  // itself went through, so there is no alert, and the sheet shows the service's message if it
  // sent one.
  it.each<[string, Scripted, string | null]>([
    [
      'with a message',
      { status: 200, data: { error: true, message: 'Tente mais tarde' } },
      'Tente mais tarde',
    ],
    ['without a message', { status: 200, data: { error: true } }, null],
  ])(
    'an answer with error true %s keeps the fields and does not sign out',
    async (_, answer, line) => {
      service.answer(CHANGE, answer);
      const sheet = await openPasswordSheet();
      await typePasswords('velko2026', 'nova-senha');
      expect(Alert.alert).not.toHaveBeenCalled();
      if (line) expect(sheet.getByText(line)).toBeOnTheScreen();
      expect(sheet.queryByText('Senha alterada com sucesso!')).not.toBeOnTheScreen();
      expect(screen.getByLabelText('Nova Senha').props.value).toBe('nova-senha');
      // The button must work again after a refusal, or the agent would have to close the sheet and
      // type everything anew.
      expect(screen.getByRole('button', { name: 'Alterar Senha' })).toBeEnabled();
      await flush(1000);
      expect(service.calls(LOGOUT)).toHaveLength(0);
    },
  );

  it('is busy while the change is under way; cancel still closes the sheet', async () => {
    // An answer that does not arrive holds the change in its busy state for as long as the test
    // looks at it.
    service.answer(CHANGE, { hang: true });
    await openPasswordSheet();
    await typePasswords('velko2026', 'nova-senha');
    const confirm = screen.getByRole('button', { name: 'Alterar Senha' });
    expect(confirm).toBeDisabled();
    // The button keeps its accessible name while busy, which is how it was found above, but the
    // visible words are gone.
    expect(within(confirm).queryByText('Alterar Senha')).not.toBeOnTheScreen();
    // A second press must not start a second change, so the count stays at one.
    await fireEvent.press(confirm);
    await flush();
    expect(service.calls(CHANGE)).toHaveLength(1);

    await fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByLabelText('Redefinir Senha')).not.toBeOnTheScreen();
  });

  it('each reveal toggle unmasks its own field; cancel clears fields, texts and toggles', async () => {
    await openPasswordSheet();
    // Functions, not stored elements: the sheet is closed and opened again below, and each check
    // has to look up the field that is on the screen then.
    const current = () => screen.getByLabelText('Senha Atual');
    const next = () => screen.getByLabelText('Nova Senha');
    expect(current().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Mostrar Senha Atual')).toHaveTextContent(MASKED);

    await fireEvent.press(screen.getByLabelText('Mostrar Senha Atual'));
    expect(current().props.secureTextEntry).toBe(false);
    expect(next().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Esconder Senha Atual')).toHaveTextContent(REVEALED);
    expect(screen.getByLabelText('Mostrar Nova Senha')).toHaveTextContent(MASKED);

    // "123" breaks the first rule, which puts an error text in the sheet for cancel to clear along
    // with the fields and the toggle.
    await typePasswords('123', 'abcdef');
    expect(screen.getByText('Por favor, insira sua senha atual')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancelar'));
    await fireEvent.press(screen.getByText('Redefinir Senha'));

    expect(current().props.value).toBe('');
    expect(next().props.value).toBe('');
    expect(current().props.secureTextEntry).toBe(true);
    expect(next().props.secureTextEntry).toBe(true);
    expect(screen.queryByText('Por favor, insira sua senha atual')).not.toBeOnTheScreen();
  });

  it('when the sign-out after a change fails, the sheet stays with the success text and the alert', async () => {
    service.answer(CHANGE, { status: 200, data: { error: false } });
    // The change succeeds and the sign-out after it does not. These are two requests, and the
    // failure of the second does not take back the first, so the success text remains true.
    service.answer(LOGOUT, { status: 500, data: { message: 'Falha interna' } });
    const sheet = await openPasswordSheet();
    await typePasswords('velko2026', 'nova-senha');
    await flush(500);
    expect(Alert.alert).toHaveBeenCalledWith('ERRO no logout: Falha interna', undefined, undefined);
    expect(sheet.getByText('Senha alterada com sucesso!')).toBeOnTheScreen();
    // A failed sign-out leaves the session in place: the token stays, and so does the agent on
    // this route.
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBe('tok');
    expect(screen).toHavePathname('/profile');
  });
});

describe('signing out from the profile', () => {
  // Goes the agent's way through the sheet. Its button reads "Sair" when no forms are waiting;
  // with forms waiting it is "Sair e apagar", so the test for that case takes its own steps.
  async function confirmSignOut() {
    await openProfile();
    await fireEvent.press(screen.getByText('Terminar sessão'));
    const sheet = within(screen.getByLabelText('Terminar sessão'));
    expect(sheet.getByText('Tem certeza que deseja terminar sessão?')).toBeOnTheScreen();
    await fireEvent.press(sheet.getByText('Sair'));
    await flush();
  }

  // A 401 means the service no longer knows the session. There is nothing left to end there, so it
  // counts as signed out.
  it.each<[string, Scripted]>([
    ['ended by the service', { status: 200, data: { error: false } }],
    ['already over on the service (401)', { status: 401 }],
  ])('%s: the token goes and the sign-in screen takes over', async (_, answer) => {
    service.answer(LOGOUT, answer);
    await confirmSignOut();
    expect(service.calls(LOGOUT)[0]?.headers.Authorization).toBe('Bearer tok');
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
    expect(screen).toHavePathname('/');
  });

  it('a failed sign-out keeps the token and the sheet, and "Sair" may be pressed again', async () => {
    service.answer(LOGOUT, { status: 500, data: { message: 'Falha interna' } });
    await confirmSignOut();
    expect(Alert.alert).toHaveBeenCalledWith('ERRO no logout: Falha interna', undefined, undefined);
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBe('tok');
    expect(screen.getByLabelText('Terminar sessão')).toBeOnTheScreen();

    service.answer(LOGOUT, { status: 200, data: { error: false } });
    // Pressed without opening the sheet again, which works because the failure left it open.
    await fireEvent.press(screen.getByText('Sair'));
    await flush();
    expect(screen).toHavePathname('/');
  });

  it('with forms waiting to be sent says how many, and deletes them only for the agent who signs out', async () => {
    setOffline(true);
    // The number given serves as both times and as part of the key, so 1, 2 and 3 yield three
    // separate forms with keys `k1`, `k2` and `k3`.
    const waiting = (kind: string, label: string, finishedAt: number) => ({
      data: {
        savedAt: finishedAt,
        outbox: { kind, label, finishedAt, key: `k${finishedAt}`, fingerprint: '[]' },
      },
      pictures: {},
    });
    drafts.putDraft('saida-1-1', waiting('cadastro', 'Ana', 1));
    drafts.putDraft('saida-2-2', waiting('edicao', 'Bruno', 2));
    // This form is stored under another agent. It must not be counted, or the text would speak of
    // 2 cadastros, and it must outlast the sign-out.
    drafts.putDraft('saida-3-3', waiting('cadastro', 'Do Outro', 3), 'agente-869999999');
    await openProfile();
    expect(screen.getByText('1 cadastro e 1 edição por enviar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Terminar sessão'));
    await flush();
    const sheet = within(screen.getByLabelText('Terminar sessão'));
    expect(
      sheet.getByText(
        'Há 1 cadastro e 1 edição por enviar: ao terminar sessão, são apagados deste aparelho sem chegar ao servidor.',
      ),
    ).toBeOnTheScreen();
    // Calls the text rule directly for the counts that the screen above does not show. Verb and
    // participle agree with what is waiting: "cadastro" is masculine, "edição" feminine, and the
    // mixed case in the sheet takes the masculine plural.
    const said = (...kinds: string[]) => signOutWaitingText(kinds.map((kind) => ({ kind })));
    expect(said('cadastro')).toMatch(/^Há 1 cadastro por enviar: .* é apagado /);
    expect(said('edicao')).toMatch(/^Há 1 edição por enviar: .* é apagada /);
    expect(said('edicao', 'edicao')).toMatch(/^Há 2 edições por enviar: .* são apagadas /);
    expect(said('cadastro', 'cadastro')).toMatch(/^Há 2 cadastros por enviar: .* são apagados /);
    await fireEvent.press(sheet.getByText('Sair e apagar'));
    await flush();
    expect(screen).toHavePathname('/');
    // Comparing the full list of names proves both halves: the two forms of the agent signing out
    // are deleted, and the other agent's is still there.
    expect(drafts.storedNames()).toEqual([drafts.storedName('saida-3-3', 'agente-869999999')]);
  });

  it('"Cancelar" closes the sheet without a request', async () => {
    await openProfile();
    await fireEvent.press(screen.getByText('Terminar sessão'));
    // Looked up inside the sheet, so that the press cannot land on a button of the same name
    // elsewhere.
    await fireEvent.press(within(screen.getByLabelText('Terminar sessão')).getByText('Cancelar'));
    expect(screen.queryByLabelText('Terminar sessão')).not.toBeOnTheScreen();
    expect(service.calls(LOGOUT)).toHaveLength(0);
  });
});
