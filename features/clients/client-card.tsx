/*
 * Draws one client of a list as a card whose height is calculated, not measured. The same
 * calculation gives the list its row height and the card its fixed height, so the two agree as
 * long as the arithmetic follows the styles at the bottom. Whether the client can be opened
 * decides both the footer's height and whether the card acts as a button. The press animation is
 * the card's only state and moves it without changing the layout.
 */
import { Icon } from '@/components/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';

import { FixedGradient } from '@/components/fixed-gradient';
import { colors, gradients } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { getStatusInfo } from '@/theme/status';
import { fontSizes } from '@/theme/typography';
import { Text } from '@/components/text';

import { codeLine, groupPhone, initialLetter, podeAbrir, type ClienteEntry } from './client-entry';

/**
 * The web has no native animation driver, so springs run in JavaScript there and on the native
 * side elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  /**
   * `memo` compares this by reference: an entry changed in place would not redraw its card, so a
   * change needs a new object.
   */
  cliente: ClienteEntry;
  /**
   * Receives the entry, so one function can serve all rows. Passing a new function on each render
   * would defeat `memo` and redraw the cards.
   */
  onPress: (cliente: ClienteEntry) => void;
  /** The system's text size setting (1 by default), which the card's height follows. */
  fontScale: number;
};

/** Lines of text a card's height grows with, at the text sizes of its styles. */
const LINE = { name: 18, code: 14, info: 15, value: 21, label: 12, footer: 17 };

/**
 * The height of a card, margin included: the list places its rows from these without
 * measuring them. Every text of the card is one line of a fixed line height.
 */
export function clienteRowHeight(cliente: ClienteEntry, fontScale: number): number {
  // MARGIN is the wrapper's bottom margin, which lies outside the card's own fixed height.
  return cardHeight(cliente, fontScale) + MARGIN;
}

/**
 * Mirrors the styles by hand: a padding, gap or line height changed there must be changed here
 * too, or content is clipped by the card's hidden overflow or leaves empty space.
 */
function cardHeight(cliente: ClienteEntry, fontScale: number): number {
  // The same truth test as the one that draws the address row, so an empty address takes no height
  // and shows no row.
  const withAddress = Boolean(cliente.endereco);
  // Only text follows the system's text size; paddings, borders and the initial's circle stay as
  // they are.
  const lines = (height: number) => height * fontScale;
  // The taller of the circle and the two names lines counts. At scale 1 the lines need 18 + 2 + 14
  // = 34, so the circle's 44 wins; at 1.5 they need 51 and set the height.
  const top = spacing.lg + Math.max(INITIAL, lines(LINE.name + 2 + LINE.code));
  // Three times `spacing.md`: the box's top margin and its upper and lower padding. An address
  // adds one more line and the gap before it.
  const info =
    spacing.md * 3 + lines(LINE.info) + (withAddress ? spacing.xs + lines(LINE.info) : 0);
  // Value, the 2 between, and label: 35 at scale 1, 42 at 1.2, plus the padding above and below.
  const figures = spacing.md * 2 + lines(LINE.value + 2 + LINE.label);
  // A card that opens nothing has a small gap where the footer would be.
  const footer = podeAbrir(cliente) ? FOOTER_PADDING * 2 + lines(LINE.footer) : FOOTER_GAP;
  // The border counts twice, top and bottom, because a React Native height includes it.
  return 2 * BORDER + top + info + figures + footer;
}

/**
 * `scale` rests at 1 and `offset` at 0; both are made together and kept for the card's life.
 */
type Spring = { scale: Animated.Value; offset: Animated.Value };

/** One client of the list; the whole card is one control, and springs while pressed. */
export const ClienteCard = memo(function ClienteCard({ cliente, onPress, fontScale }: Props) {
  // The spring's values are made on the first press: most cards are never pressed.
  const [spring, setSpring] = useState<Spring | null>(null);
  // Supplies the badge's gradient, icon, colour and text together.
  const status = getStatusInfo(cliente.status);
  // Without an id there is no file to open: the card is shown, not offered as a control.
  const abre = podeAbrir(cliente);

  // Pressing in goes to 0.98 and 2 down, letting go returns to 1 and 0.
  const springTo = (toScale: number, toOffset: number) => {
    // New values start at rest, so a first press animates from the position the card already has.
    const values = spring ?? { scale: new Animated.Value(1), offset: new Animated.Value(0) };
    // Storing them redraws the card with the transform attached; later presses find the same pair
    // and set no state.
    if (values !== spring) setSpring(values);
    // Started on `values`, not on `spring`, which is still null in this call on a first press.
    Animated.parallel([
      Animated.spring(values.scale, { toValue: toScale, friction: 5, useNativeDriver }),
      Animated.spring(values.offset, { toValue: toOffset, useNativeDriver }),
    ]).start();
  };
  // Null until the first press, which a style array ignores.
  const moved = spring && { transform: [{ scale: spring.scale }, { translateY: spring.offset }] };
  const height = cardHeight(cliente, fontScale);

  // The transform sits on the wrapper, so margin and card move as one and neighbouring rows stay
  // put. Without a name the code line is the spoken label; a missing phone shows as "---" and
  // missing counts as 0.
  return (
    <Animated.View style={[styles.wrap, moved]}>
      <Pressable
        role={abre ? 'button' : undefined}
        disabled={!abre}
        testID="cliente-card"
        accessibilityLabel={cliente.nome || codeLine(cliente)}
        onPress={() => onPress(cliente)}
        onPressIn={() => springTo(0.98, 2)}
        onPressOut={() => springTo(1, 0)}
        style={({ pressed }) => [styles.card, { height }, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={status.bgGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <Icon name={status.icon} size={12} color={status.cor} />
          <Text style={[styles.badgeText, { color: status.cor }]}>{status.texto}</Text>
        </LinearGradient>

        <View style={styles.top}>
          <FixedGradient colors={gradients.brand} style={styles.initial}>
            <Text style={styles.initialText}>{initialLetter(cliente.nome)}</Text>
          </FixedGradient>
          <View style={styles.names}>
            <Text style={styles.nome} numberOfLines={1}>
              {cliente.nome ?? ''}
            </Text>
            <Text style={styles.code} numberOfLines={1}>
              {codeLine(cliente)}
            </Text>
          </View>
        </View>

        <View style={styles.info}>
          <View style={styles.infoRow}>
            <Icon name="phone" size={14} color={colors.textMuted} />
            <Text style={styles.infoText}>
              {cliente.telefone ? groupPhone(cliente.telefone) : '---'}
            </Text>
          </View>
          {cliente.endereco ? (
            <View style={styles.infoRow}>
              <Icon name="map-pin" size={14} color={colors.textMuted} />
              <Text style={styles.infoText} numberOfLines={1}>
                {cliente.endereco}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{cliente.alugueresActivos ?? 0}</Text>
            <Text style={styles.figureLabel} numberOfLines={1}>
              Alugueres em curso
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{cliente.totalAlugueres ?? 0}</Text>
            <Text style={styles.figureLabel} numberOfLines={1}>
              Alugueres realizados
            </Text>
          </View>
        </View>

        {abre ? (
          <FixedGradient colors={gradients.brand} across style={styles.footer}>
            <Text style={styles.footerText}>Ver Detalhes</Text>
            <Icon name="chevron-right" size={16} color={colors.white} />
          </FixedGradient>
        ) : (
          <View style={styles.footerGap} />
        )}
      </Pressable>
    </Animated.View>
  );
});

/**
 * These constants are read by the height functions above only when those are called, after the
 * module has loaded. They must stay above `styles`, which reads them at once.
 */
const MARGIN = spacing.md;
const BORDER = 1;
const INITIAL = 44;
/**
 * Applied above and below the footer's text, hence doubled in `cardHeight`.
 */
const FOOTER_PADDING = spacing.sm + 2;
/**
 * Height of the strip that replaces the footer on a card that cannot be opened.
 */
const FOOTER_GAP = spacing.sm;

/**
 * The badge is positioned absolutely, so it adds nothing to the height; the 120 of right padding
 * in `top` overrides the horizontal padding on that side and keeps the name from running under it.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: spacing.lg, marginBottom: MARGIN },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderWidth: BORDER,
    borderColor: colors.border,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.9 },
  badge: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: fontSizes.badge, fontWeight: '600' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingRight: 120,
  },
  initial: {
    width: INITIAL,
    height: INITIAL,
    borderRadius: INITIAL / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { fontSize: fontSizes.heading, fontWeight: '700', color: colors.white },
  names: { flex: 1 },
  nome: {
    fontSize: fontSizes.action,
    lineHeight: LINE.name,
    fontWeight: '700',
    color: colors.text,
  },
  code: {
    fontSize: fontSizes.caption,
    lineHeight: LINE.code,
    color: colors.textMuted,
    marginTop: 2,
  },
  info: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
    gap: spacing.xs,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoText: {
    flex: 1,
    fontSize: fontSizes.detail,
    lineHeight: LINE.info,
    color: colors.textSecondary,
  },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    marginHorizontal: spacing.lg,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: {
    fontSize: fontSizes.heading,
    lineHeight: LINE.value,
    fontWeight: '700',
    color: colors.text,
  },
  figureLabel: {
    fontSize: fontSizes.badge,
    lineHeight: LINE.label,
    color: colors.textMuted,
    marginTop: 2,
  },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    // Last in the card: a platform whose icons draw a little shorter leaves no gap under it.
    marginTop: 'auto',
    paddingVertical: FOOTER_PADDING,
  },
  footerText: {
    fontSize: fontSizes.detail,
    lineHeight: LINE.info,
    fontWeight: '600',
    color: colors.white,
  },
  footerGap: { height: FOOTER_GAP },
});
