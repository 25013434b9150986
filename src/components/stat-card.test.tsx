import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/icon';
import { colors } from '@/theme/colors';

import { StatCard } from './stat-card';

// The app draws its screens once its fonts are loaded: so does this test, or the icon
// would redraw itself when its font arrives, after the test.
beforeAll(() => Icon.loadFont());

/** Lays the figure out as a phone would: `room` wide in the card, `natural` wide at full size. */
async function layOut(text: string, room: number, natural: number) {
  const value = screen.getByText(text);
  await fireEvent(value, 'layout', { nativeEvent: { layout: { width: natural, height: 34 } } });
  await fireEvent(value.parent!, 'layout', {
    nativeEvent: { layout: { width: room, height: 34 } },
  });
}

function drawn(text: string) {
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  return { fontSize: style.fontSize as number, oneLine: style.flexShrink === 0 };
}

describe('the figure of a StatCard', () => {
  it.each<[string, number, number, { fontSize: number; oneLine: boolean }]>([
    ['fits: full size', 126, 100, { fontSize: 28, oneLine: true }],
    ['exactly as wide as the card', 126, 126, { fontSize: 28, oneLine: true }],
    // 1250000.50 MT in a 360 px wide window: shrinks to fit, on one line.
    ['too wide: shrinks to fit', 126, 210, { fontSize: (28 * 126 * 0.98) / 210, oneLine: true }],
    ['far too wide: wraps at the smallest size', 126, 600, { fontSize: 14, oneLine: false }],
  ])('%s', async (_, room, natural, expected) => {
    await render(
      <StatCard
        title="Receita do Mês"
        value="1250000.50 MT"
        icon="briefcase"
        color={colors.accent}
      />,
    );
    await layOut('1250000.50 MT', room, natural);
    expect(drawn('1250000.50 MT')).toEqual(expected);
    expect(screen.getByText('1250000.50 MT').props.numberOfLines).toBeUndefined();
  });

  it('measures a new value afresh: a shorter one after a long one is drawn at full size', async () => {
    const card = (value: string) => (
      <StatCard title="Receita do Mês" value={value} icon="briefcase" color={colors.accent} />
    );
    await render(card('1250000.50 MT'));
    await layOut('1250000.50 MT', 126, 210);
    expect(drawn('1250000.50 MT').fontSize).toBeLessThan(28);
    await screen.rerender(card('50 MT'));
    await layOut('50 MT', 126, 70);
    expect(drawn('50 MT')).toEqual({ fontSize: 28, oneLine: true });
  });
});
