/*
 * Opens unknown addresses in the rendered app, with a faked service and mocked storage, and checks
 * the notice and its way back. One case set runs signed out, the other with a stored session.
 */
import { fireEvent } from 'expo-router/testing-library';

import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService } from '@/testing/fake-service';
import { flush, renderApp, screen } from '@/testing/router';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

import { BACK_SIGNED_IN, BACK_SIGNED_OUT, NOT_FOUND_TITLE } from './not-found-screen';

describe('an address the app does not have', () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    service = fakeService({ 'GET /api/': { status: 200, data: {} } });
  });
  afterEach(() => service.restore());

  // `/_sitemap` is an address Expo Router can answer itself, hence the check below that none of
  // the router's English wording appears.
  it.each([['/clientes/5/editar'], ['/nada'], ['/_sitemap']])(
    '%s says so in Portuguese and leads a signed-out phone to the sign-in',
    async (address) => {
      await renderApp(address);
      await flush();
      expect(screen.getByText(NOT_FOUND_TITLE)).toBeOnTheScreen();
      expect(screen.queryByText(/Unmatched|Sitemap|not be found/i)).not.toBeOnTheScreen();
      await fireEvent.press(screen.getByText(BACK_SIGNED_OUT));
      await flush();
      expect(screen).toHavePathname('/');
    },
  );

  it('offers a signed-in agent the way back to Início, through the start', async () => {
    // Token and agent are stored before rendering, so the app finds a kept session when it starts.
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
    await renderApp('/nada');
    await flush();
    expect(screen.queryByText(BACK_SIGNED_OUT)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText(BACK_SIGNED_IN));
    await flush();
    // Both ways back end at `/`, so only the button's label tells the two cases apart.
    expect(screen).toHavePathname('/');
  });
});
