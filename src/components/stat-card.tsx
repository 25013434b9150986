import { Icon } from '@/components/icon';
import type { IconName } from '@/theme/icon-names';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Card } from './card';
import { Pressable } from './pressable';

import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { fontSizes, fontWeights, textPresets } from '@/theme/typography';
import { Text } from './text';

type Props = {
  title: string;
  value: string | number;
  icon: IconName;
  /** The card's accent: its wash, the icon and the icon's square. */
  color: string;
  subtitle?: string;
  onPress?: () => void;
  loading?: boolean;
};

/** One figure of the dashboard on a faint wash of its accent. */
export function StatCard({ title, value, icon, color, subtitle, onPress, loading }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityLabel={loading ? title : `${title}: ${value}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: `${color}10`, borderColor: `${color}30` },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: `${color}20` }]}>
        <Icon name={icon} size={32} color={color} />
      </View>
      {loading ? (
        <View style={styles.valueShape} aria-hidden />
      ) : (
        <FittedValue key={String(value)} text={String(value)} />
      )}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </Pressable>
  );
}

const VALUE_SIZE = fontSizes.hero;
/** Below this the figure would be hard to read: it wraps instead of shrinking further. */
const MIN_VALUE_SIZE = fontSizes.body;

/**
 * A figure is never cut: it is drawn at full size when it fits the card, smaller when it
 * does not, and wrapped when even the smallest size is too wide. The text is measured
 * once on one line at full size (the web has no `adjustsFontSizeToFit`); a new value
 * remounts it (keyed by the text) and is measured again.
 */
function FittedValue({ text }: { text: string }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const measured = room > 0 && natural > 0;
  // A hair under the exact ratio, so that rounding of glyph widths never pushes it over.
  const fitted = measured && natural > room ? (VALUE_SIZE * room * 0.98) / natural : VALUE_SIZE;
  const wraps = fitted < MIN_VALUE_SIZE;
  const onText = (event: LayoutChangeEvent) => {
    if (natural === 0) setNatural(event.nativeEvent.layout.width);
  };
  return (
    <View style={styles.valueRow} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text
        style={[styles.value, wraps ? styles.valueWraps : { fontSize: fitted, flexShrink: 0 }]}
        onLayout={natural === 0 ? onText : undefined}
      >
        {text}
      </Text>
    </View>
  );
}

type SmallProps = {
  title: string;
  value: string | number | undefined;
  icon: IconName;
  color: string;
};

/** One figure of the profile, small and centred, on a white card. */
export function SmallStatCard({ title, value, icon, color }: SmallProps) {
  return (
    <Card style={styles.stat} aria-label={title}>
      <View style={[styles.statIcon, { backgroundColor: `${color}1a` }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <Text style={styles.statValue}>{value ?? ''}</Text>
      <Text style={styles.statTitle}>{title}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.98 }] },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  valueRow: { flexDirection: 'row' },
  // No line height: the line follows the fitted size.
  value: { fontSize: VALUE_SIZE, fontWeight: fontWeights.bold, color: colors.text },
  // minWidth 0: on the web a flex item is otherwise as wide as its longest word.
  valueWraps: { fontSize: MIN_VALUE_SIZE, flexShrink: 1, minWidth: 0 },
  valueShape: {
    width: '70%',
    height: 28,
    marginVertical: 3,
    borderRadius: radius.sm,
    backgroundColor: colors.placeholderShape,
  },
  title: { ...textPresets.label, color: colors.textSecondary },
  subtitle: { ...textPresets.caption, color: colors.textSecondary },
  stat: { flex: 1, alignItems: 'center', gap: spacing.xs },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  statValue: { ...textPresets.figure, color: colors.text, minHeight: 28 },
  statTitle: { ...textPresets.detail, color: colors.textMuted },
});
