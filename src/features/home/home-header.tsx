/*
 * Holds the top of Home: the agent's header, its loading twin, and the scan card that overlaps the
 * header. The loaded header and the loading one share the base `header` style and add the same top
 * inset, so the page keeps its outline when the summary arrives. The scan card has no separate
 * loading twin: it turns into a placeholder when it is given no `onPress`.
 */
import { Icon } from '@/components/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '@/components/icon-button';
import { Pressable } from '@/components/pressable';

import { capitalizeWords } from '@/platform/capitalize-words';
import { RefreshButton, type Refresh } from '@/components/refresh-control';
import { colors } from '@/theme/colors';
import { gradients } from '@/theme/gradients';
import { shadows } from '@/theme/shadows';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

/**
 * What the loaded header needs from its screen; it keeps no state of its own.
 */
type HeaderProps = {
  /**
   * Passed as received, since the header capitalises it: "carlos mabunda" reads "Carlos Mabunda".
   */
  nome: string;
  /**
   * An empty text hides the whole zone row, pin icon included.
   */
  zona: string;
  /** Room for the status bar, which the header runs under. */
  topInset: number;
  onProfile: () => void;
  /**
   * Spread as it is into `RefreshButton`, so it must hold that button's props.
   */
  refresh: Refresh;
};

/** The agent's name and zone, with the way to the profile. */
export function HomeHeader({ nome, zona, topInset, onProfile, refresh }: HeaderProps) {
  // The base style sets no background, so `headerLoaded` adds a flat brand colour here, where the
  // loading header draws a gradient. The inset is added to the padding, which lets the colour run
  // under the status bar while the texts start below it.
  return (
    <View style={[styles.header, styles.headerLoaded, { paddingTop: topInset + spacing.lg }]}>
      <View style={styles.who}>
        <Text style={styles.label}>Agente</Text>
        <Text style={styles.name} numberOfLines={2}>
          {capitalizeWords(nome)}
        </Text>
        {/* No zone before the summary has loaded. */}
        {zona ? (
          <View style={styles.zone}>
            <Icon name="map-pin" size={14} color={colors.onBrandSoft} />
            <Text style={styles.zoneText} numberOfLines={1}>
              {zona}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        <RefreshButton {...refresh} />
        <IconButton
          icon="user"
          size={22}
          label="Abrir o perfil"
          color={colors.white}
          onPress={onProfile}
          look="header"
          side={minTouch + 4}
        />
      </View>
    </View>
  );
}

/** The header of the loading view: translucent shapes where the texts will be. */
export function HomeHeaderLoading({ topInset }: { topInset: number }) {
  // The three bars stand for the label, the name and the zone, and the round shape for the profile
  // button. That shape measures `minTouch + 4`, the same as the button's `side`, so the button
  // appears where its placeholder was. No shape stands for the refresh button.
  return (
    <LinearGradient
      colors={gradients.brandDeep}
      style={[styles.header, { paddingTop: topInset + spacing.lg }]}
    >
      <View style={styles.who}>
        <View style={[styles.shape, { width: 60, height: 16 }]} />
        <View style={[styles.shape, { width: 200, height: 32 }]} />
        <View style={[styles.shape, { width: 120, height: 18 }]} />
      </View>
      <View style={[styles.profile, styles.shapeFill]} />
    </LinearGradient>
  );
}

/** The scan card's name for screen readers: its visible texts, in their order. */
export const SCAN_LABEL = 'Escaneamento. Busque as lanternas por QRCode';

/** The way into the scanner, overlapping the header's lower edge. */
export function ScanCard({ onPress }: { onPress?: () => void }) {
  // A missing `onPress` is the loading state itself, so a caller cannot show the card as ready
  // without giving it an action.
  const loading = onPress === undefined;
  // While loading, the card is disabled and has neither role nor label, so a screen reader is not
  // offered a button that does nothing. The icons and the band are drawn in both states; only the
  // texts give way to shapes.
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      role={loading ? undefined : 'button'}
      accessibilityLabel={loading ? undefined : SCAN_LABEL}
      style={({ pressed }) => [styles.scanCard, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={gradients.brand}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.scanBand}
      >
        <View style={styles.scanIcon}>
          <Icon name="maximize" size={28} color={colors.white} />
        </View>
        {loading ? (
          <View style={styles.scanTexts}>
            <View style={[styles.shape, { width: 120, height: 18 }]} />
            <View style={[styles.shape, { width: 190, height: 12 }]} />
          </View>
        ) : (
          <View style={styles.scanTexts}>
            <Text style={styles.scanTitle}>Escaneamento</Text>
            <Text style={styles.scanLine}>Busque as lanternas por QRCode</Text>
          </View>
        )}
        <Icon name="arrow-right" size={22} color={colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Two numbers here depend on each other: the header's bottom padding of 56 makes room for the scan
 * card, whose top margin of -36 pulls it up into the header. With the card directly below, 56 - 36
 * leaves 20 between the header's content and the card, so change them together. The profile
 * shape's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.xl,
    paddingBottom: 56,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    gap: spacing.md,
  },
  headerLoaded: { backgroundColor: colors.brand },
  who: { flex: 1, gap: spacing.xs + 2 },
  label: { ...textPresets.detail, fontWeight: fontWeights.medium, color: colors.onBrandLabel },
  name: { ...textPresets.display, color: colors.white },
  zone: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  zoneText: { ...textPresets.body, color: colors.onBrandSoft, flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  profile: {
    width: minTouch + 4,
    height: minTouch + 4,
    borderRadius: (minTouch + 4) / 2,
    backgroundColor: colors.onBrandTranslucent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shape: { backgroundColor: colors.onBrandShape, borderRadius: radius.sm },
  shapeFill: { backgroundColor: colors.onBrandShape },
  pressed: { opacity: 0.85 },
  scanCard: {
    marginHorizontal: spacing.lg,
    marginTop: -36,
    borderRadius: radius.xl,
    overflow: 'hidden',
    ...shadows.brandGlow,
  },
  scanBand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg + 4,
    minHeight: 88,
  },
  scanIcon: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.onBrandTranslucent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanTexts: { flex: 1, gap: spacing.xs + 2 },
  scanTitle: { ...textPresets.heading, color: colors.white },
  scanLine: { ...textPresets.detail, color: colors.onBrandLabel },
});
