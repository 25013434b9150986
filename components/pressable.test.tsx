/*
 * Drives the guarded control on fake timers and counts how often its handler runs. Each test
 * mounts a fresh button, so the guard time starts anew at render, and the clock then moves by hand
 * between presses. The timers have to be faked before the render, because the guard compares
 * readings of the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pressable, setPressGuardMs } from './pressable';

beforeEach(() => {
  jest.useFakeTimers();
  setPressGuardMs(400);
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderButton() {
  const onPress = jest.fn();
  render(
    <Pressable role="button" onPress={onPress}>
      <Text>Confirmar</Text>
    </Pressable>,
  );
  return { onPress, button: () => screen.getByRole('button', { name: 'Confirmar' }) };
}

describe('Pressable', () => {
  it.each([
    // [case, presses: ms waited before each, how many act]
    ['a press just after it shows', [100], 0],
    ['a press once the guard time is over', [450], 1],
    ['a quick pair of presses', [450, 180], 1],
    ['two presses well apart', [450, 450], 2],
  ])('%s', async (_case, gaps, acted) => {
    const { onPress, button } = renderButton();
    for (const gap of gaps) {
      await wait(gap);
      fireEvent.press(button());
    }
    expect(onPress).toHaveBeenCalledTimes(acted);
  });

  it('a press that began before the guard time ended is ignored however late it ends', async () => {
    const { onPress, button } = renderButton();
    await wait(100);
    fireEvent(button(), 'pressIn', { nativeEvent: {} });
    // The press began at 100 ms, inside the 400 ms guard, so ending it at 700 ms changes nothing.
    await wait(600);
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    await wait(100);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
