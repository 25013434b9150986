/*
 * Drives the press guard on fake timers, so that the gap between two presses is exact. One helper
 * draws a lone button, the other a button that another replaces once pressed; the tests move the
 * clock, fire presses and check what reached the handler. A 'press' fired with no 'pressIn' before
 * it counts as beginning when it arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Pressable, setPressGuardMs } from './pressable';

beforeEach(() => {
  jest.useFakeTimers();
  // The guard's length is shared by the whole module, and the gaps below are chosen on either side
  // of 400 ms.
  setPressGuardMs(400);
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside act lets React apply the state that the guard's own timers set.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** "Abrir" shows "Confirmar", as a step or a dialog does under the finger. */
function Opener({ onConfirm }: { onConfirm: () => void }) {
  const [open, setOpen] = useState(false);
  return open ? (
    <Pressable role="button" onPress={onConfirm}>
      <Text>Confirmar</Text>
    </Pressable>
  ) : (
    <Pressable role="button" onPress={() => setOpen(true)}>
      <Text>Abrir</Text>
    </Pressable>
  );
}

async function renderOpener() {
  const onConfirm = jest.fn();
  await render(<Opener onConfirm={onConfirm} />);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  return { onConfirm, press };
}

async function renderButton() {
  const onPress = jest.fn();
  await render(
    <Pressable role="button" onPress={onPress}>
      <Text>Confirmar</Text>
    </Pressable>,
  );
  return { onPress, button: () => screen.getByRole('button', { name: 'Confirmar' }) };
}

describe('Pressable', () => {
  it.each([
    // [case, presses: ms waited before each, how many act]
    ['a deliberate press just after it shows', [150], 1],
    ['a quick pair of presses', [450, 180], 1],
    ['two presses well apart', [450, 450], 2],
  ])('%s', async (_case, gaps, acted) => {
    // In the quick pair, the press at 450 ms acts and ignores others until 850; the next comes at
    // 630, so one call is counted.
    const { onPress, button } = await renderButton();
    for (const gap of gaps) {
      await wait(gap);
      await fireEvent.press(button());
    }
    expect(onPress).toHaveBeenCalledTimes(acted);
  });

  it.each([
    // [case, ms between the tap that opens and the next tap, whether the next one acts]
    ['the second tap of a quick pair never lands on what the first one showed', 150, false],
    ['a tap well after the first one acts on what it showed', 450, true],
  ])('%s', async (_case, gap, acts) => {
    const { onConfirm, press } = await renderOpener();
    await wait(1000);
    await press('Abrir');
    await wait(gap);
    await press('Confirmar');
    expect(onConfirm).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('a press that began during the quick pair is ignored however late it ends', async () => {
    const { onConfirm, press } = await renderOpener();
    await wait(1000);
    await press('Abrir');
    await wait(100);
    await fireEvent(screen.getByRole('button', { name: 'Confirmar' }), 'pressIn', {
      nativeEvent: {},
    });
    // The press began 100 ms after the opening tap, inside its 400 ms, and ends at 700. The guard
    // judges the start, so it is refused; that start is then forgotten, and the next press counts
    // from its own time.
    await wait(600);
    await press('Confirmar');
    expect(onConfirm).not.toHaveBeenCalled();
    await wait(100);
    await press('Confirmar');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a row drawn again with another entry counts as shown anew', async () => {
    const onPress = jest.fn();
    const row = (entry: string) => (
      <Pressable role="button" shows={entry} onPress={() => onPress(entry)}>
        <Text>{entry}</Text>
      </Pressable>
    );
    const { rerender } = await render(row('Ana'));
    await wait(1000);
    // The finger went down on one entry; the row shows another when it lifts.
    await fireEvent(screen.getByRole('button', { name: 'Ana' }), 'pressIn', { nativeEvent: {} });
    await wait(100);
    // The new entry resets the time the row was shown to 1100 ms, later than the press-in at 1000,
    // so the release at 1200 is refused.
    await rerender(row('Benedita'));
    await wait(100);
    await fireEvent.press(screen.getByRole('button', { name: 'Benedita' }));
    expect(onPress).not.toHaveBeenCalled();
    await wait(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Benedita' }));
    expect(onPress).toHaveBeenCalledWith('Benedita');
  });
});
