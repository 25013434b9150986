import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

/** The app's real route tree, rendered at an address. */
export function renderApp(initialUrl = '/') {
  return renderRouter(path.join(__dirname, '..', 'routes'), { initialUrl });
}

/** Lets pending promises and timers run (renderRouter uses fake timers). */
export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export { screen };
