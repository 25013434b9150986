import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

type Props = {
  /** The page's side padding, which the row runs through to the screen's edges. */
  inset: number;
  children: ReactNode;
};

/**
 * The row of the status filters. Where the chips do not fit (on a phone 360 points wide
 * the last one is past the edge) the row scrolls sideways, and says so: it runs to the
 * screen's edges, so that a chip is cut by the screen rather than short of it, and each end
 * with more beyond it fades out under a chevron.
 */
export function FilterRow({ inset, children }: Props) {
  const [room, setRoom] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  // Whether a chip is cut at an end: the inset at either end of the chips is no chip.
  const before = offset > inset + 1;
  const after = content - inset - (offset + room) > 1;
  return (
    <View style={{ marginHorizontal: -inset }}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chips, { paddingHorizontal: inset }]}
        role="radiogroup"
        accessibilityLabel="Filtrar por estado"
        onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {before ? <More side="start" /> : null}
      {after ? <More side="end" /> : null}
    </View>
  );
}

const CLEAR = `${colors.background}00`;

/** The fade and the chevron over an end of the row that has more chips beyond it. */
function More({ side }: { side: 'start' | 'end' }) {
  const end = side === 'end';
  return (
    <View
      pointerEvents="none"
      aria-hidden
      testID={`chips-more-${side}`}
      style={[styles.more, end ? styles.moreEnd : styles.moreStart]}
    >
      <LinearGradient
        colors={end ? [CLEAR, colors.background] : [colors.background, CLEAR]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={!end && styles.pointsBack}>
        <Icon name="chevron-right" size={20} color={colors.textMuted} />
      </View>
    </View>
  );
}

const CHIPS_BELOW = spacing.md;

const styles = StyleSheet.create({
  chips: { gap: spacing.sm, paddingBottom: CHIPS_BELOW },
  more: {
    position: 'absolute',
    top: 0,
    bottom: CHIPS_BELOW,
    width: spacing.xxl + spacing.lg,
    justifyContent: 'center',
  },
  moreEnd: { right: 0, alignItems: 'flex-end', paddingRight: spacing.xs },
  moreStart: { left: 0, alignItems: 'flex-start', paddingLeft: spacing.xs },
  pointsBack: { transform: [{ rotate: '180deg' }] },
});
