/*
 * Checks how the high-contrast look is decided from two stored flags, the agent's choice and the
 * system's last known setting, and when a changed system setting restarts the app. The phone cases
 * put flags into the secure-store mock, run the code, then read back the store and count the
 * reloads. The browser cases run the web module against a fake window whose storage and media
 * query answer from variables of the suite.
 */
import { reloadAppAsync } from 'expo';
import { AccessibilityInfo } from 'react-native';

import * as secureStore from '@/testing/secure-store-mock';

import { CONTRAST_CHOICE_KEY, highContrastAtStart, SYSTEM_CONTRAST_KEY } from './contrast-choice';
import * as web from './contrast-choice.web';
import { followSystemContrast } from './contrast';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

describe('the high-contrast look on a phone', () => {
  // Clears only the recorded calls; the mock still resolves. Without this, a restart in one row
  // would be counted in the next.
  beforeEach(() => jest.mocked(reloadAppAsync).mockClear());

  // A stored choice beats the system's flag in both directions; the last row shows that a value
  // other than '1' or '0' does not turn the look on.
  it.each([
    [undefined, undefined, false],
    [undefined, '1', true],
    ['0', '1', false],
    ['1', '0', true],
    ['sim', undefined, false],
  ])('choice %j and the system last %j: %j at start', (choice, system, high) => {
    if (choice !== undefined) secureStore.put(CONTRAST_CHOICE_KEY, choice);
    if (system !== undefined) secureStore.put(SYSTEM_CONTRAST_KEY, system);
    expect(highContrastAtStart()).toBe(high);
  });

  it.each([
    // The system's setting, what it was at the last start, the agent's choice, the look drawn.
    { asks: true, before: undefined, choice: undefined, drawn: false, restarts: true },
    { asks: false, before: '1', choice: undefined, drawn: true, restarts: true },
    { asks: true, before: '1', choice: undefined, drawn: true, restarts: false },
    { asks: true, before: '0', choice: '0', drawn: false, restarts: false },
    { asks: false, before: undefined, choice: undefined, drawn: false, restarts: false },
  ])('the system asks $asks (was $before, agent chose $choice): restarts $restarts', async (c) => {
    // This question is put only when `Platform.OS` is 'ios', so these rows go down that branch.
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(c.asks);
    if (c.before !== undefined) secureStore.put(SYSTEM_CONTRAST_KEY, c.before);
    if (c.choice !== undefined) secureStore.put(CONTRAST_CHOICE_KEY, c.choice);
    await followSystemContrast(c.drawn);
    // The new setting is kept even when nothing restarts: in the last row nothing was stored and
    // the answer is false, so '0' is written, but the look drawn already matches.
    expect(secureStore.peek(SYSTEM_CONTRAST_KEY)).toBe(c.asks ? '1' : '0');
    expect(jest.mocked(reloadAppAsync).mock.calls.length).toBe(c.restarts ? 1 : 0);
  });

  it('draws as the last start did when the system does not answer', async () => {
    // The rejection is turned into undefined, which returns before the flag is written.
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockRejectedValue(new Error('x'));
    secureStore.put(SYSTEM_CONTRAST_KEY, '1');
    await followSystemContrast(true);
    expect(secureStore.peek(SYSTEM_CONTRAST_KEY)).toBe('1');
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });
});

describe('the high-contrast look in a browser', () => {
  const stored = new Map<string, string>();
  let asksMore = false;
  beforeAll(() => {
    Object.assign(globalThis, {
      window: {
        localStorage: {
          // A real localStorage answers null, not undefined, for a missing key.
          getItem: (key: string) => stored.get(key) ?? null,
          setItem: (key: string, value: string) => stored.set(key, value),
        },
        matchMedia: (query: string) => ({
          matches: query === '(prefers-contrast: more)' && asksMore,
        }),
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [true, false, false],
    [false, true, true],
  ])('prefers-contrast more %j, the agent chose %j: %j', (more, choice, high) => {
    // The map outlives each row, so an earlier choice would otherwise pass for this one's.
    stored.clear();
    asksMore = more;
    if (choice !== undefined) web.keepContrastChoice(choice);
    expect([web.highContrastAtStart(), web.contrastChoice()]).toEqual([high, choice]);
  });
});
