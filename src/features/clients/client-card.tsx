import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Pressable } from '@/components/pressable';

import { FixedGradient } from '@/components/fixed-gradient';
import { Glyph } from '@/components/glyph';
import { colors } from '@/theme/colors';
import { gradients } from '@/theme/gradients';
import { shadows } from '@/theme/shadows';
import { styleOnce } from '@/theme/style-once';
import { radius, spacing } from '@/theme/spacing';
import { getStatusInfo } from '@/theme/status';
import { fontSizes, fontWeights, lineHeights } from '@/theme/typography';
import { Text } from '@/components/text';

import { codeLine, groupPhone, initialLetter, podeAbrir, type ClienteEntry } from './client-entry';

const web = Platform.OS === 'web';
const useNativeDriver = !web;

type Props = {
  cliente: ClienteEntry;
  onPress: (cliente: ClienteEntry) => void;
  /** The system's text size setting (1 by default), which the card's height follows. */
  fontScale: number;
};

/** Lines of text a card's height grows with, at the text sizes of its styles. */
const LINE = {
  name: lineHeights.action,
  code: lineHeights.caption,
  info: lineHeights.detail,
  value: lineHeights.heading,
  label: lineHeights.badge,
  footer: 17,
};

/**
 * The height of a card, margin included: the list places its rows from these without
 * measuring them. Every text of the card is one line of a fixed line height.
 */
export function clienteRowHeight(cliente: ClienteEntry, fontScale: number): number {
  return cardHeight(cliente, fontScale) + MARGIN;
}

function cardHeight(cliente: ClienteEntry, fontScale: number): number {
  const withAddress = Boolean(cliente.endereco);
  const lines = (height: number) => height * fontScale;
  const top = spacing.lg + Math.max(INITIAL, lines(LINE.name + spacing.xxs + LINE.code));
  const info =
    spacing.md * 3 + lines(LINE.info) + (withAddress ? spacing.xs + lines(LINE.info) : 0);
  const figures = spacing.md * 2 + lines(LINE.value + spacing.xxs + LINE.label);
  // A card that opens nothing has a small gap where the footer would be.
  const footer = podeAbrir(cliente) ? FOOTER_PADDING * 2 + lines(LINE.footer) : FOOTER_GAP;
  return 2 * BORDER + top + info + figures + footer;
}

type Spring = { scale: Animated.Value; offset: Animated.Value };

/**
 * The card's spring while pressed. Its values are made on the first press: most cards
 * are never pressed. On a phone an Animated view around the card carries them; on the
 * web the card has no wrapper and they move the card's own element.
 */
function usePressSpring() {
  const [spring, setSpring] = useState<Spring | null>(null);
  const moving = useRef<Spring | null>(null);
  const element = useRef<ComponentRef<typeof View>>(null);

  const made = (): Spring => {
    const current = web ? moving.current : spring;
    if (current) return current;
    const values = { scale: new Animated.Value(1), offset: new Animated.Value(0) };
    if (web) {
      moving.current = values;
      let scale = 1;
      let offset = 0;
      const draw = () => {
        const node = element.current as unknown as HTMLElement | null;
        if (node) node.style.transform = `scale(${scale}) translateY(${offset}px)`;
      };
      values.scale.addListener(({ value }) => {
        scale = value;
        draw();
      });
      values.offset.addListener(({ value }) => {
        offset = value;
        draw();
      });
    } else setSpring(values);
    return values;
  };

  return {
    element,
    /** On a phone, the style of the Animated view around the card. */
    moved: spring && { transform: [{ scale: spring.scale }, { translateY: spring.offset }] },
    springTo(toScale: number, toOffset: number) {
      const values = made();
      Animated.parallel([
        Animated.spring(values.scale, { toValue: toScale, friction: 5, useNativeDriver }),
        Animated.spring(values.offset, { toValue: toOffset, useNativeDriver }),
      ]).start();
    },
  };
}

/**
 * The status badge's gradient, corner to corner. On the web a CSS background at the
 * angle of a badge's diagonal (badges differ little in size), without the measure and
 * second drawing that LinearGradient needs there to work out each box's angle.
 */
function Badge({ colors: shades, children }: { colors: [string, string]; children: ReactNode }) {
  if (web) return <View style={[styles.badge, badgeBackground(shades)]}>{children}</View>;
  return (
    <LinearGradient colors={shades} start={START} end={CORNER} style={styles.badge}>
      {children}
    </LinearGradient>
  );
}

const badgeBackground = (shades: [string, string]) =>
  styleOnce(`badge ${shades.join(' ')}`, () => ({
    backgroundImage: `linear-gradient(${BADGE_ANGLE}deg, ${shades.join(', ')})`,
  }));

const ink = (color: string) => styleOnce(`ink ${color}`, () => ({ color }));

/**
 * The round initial. On the web one element, the letter centred in its own line box on
 * the gradient that FixedGradient draws there (135 degrees on a square).
 */
function Initial({ letter }: { letter: string }) {
  if (web) return <Text style={[styles.initial, styles.initialText, INITIAL_WEB]}>{letter}</Text>;
  return (
    <FixedGradient colors={gradients.brand} style={styles.initial}>
      <Text style={styles.initialText}>{letter}</Text>
    </FixedGradient>
  );
}

/** One client of the list; the whole card is one control, and springs while pressed. */
export const ClienteCard = memo(function ClienteCard({ cliente, onPress, fontScale }: Props) {
  const { element, moved, springTo } = usePressSpring();
  const status = getStatusInfo(cliente.status);
  // Without an id there is no file to open: the card is shown, not offered as a control.
  const abre = podeAbrir(cliente);
  const height = cardHeight(cliente, fontScale);

  const card = (
    <Pressable
      ref={element}
      role={abre ? 'button' : undefined}
      disabled={!abre}
      testID="cliente-card"
      shows={cliente}
      accessibilityLabel={cliente.nome || codeLine(cliente)}
      onPress={() => onPress(cliente)}
      onPressIn={() => springTo(0.98, 2)}
      onPressOut={() => springTo(1, 0)}
      style={({ pressed }) => [
        web && styles.wrap,
        styles.card,
        styleOnce(`height ${height}`, () => ({ height })),
        pressed && styles.pressed,
      ]}
    >
      <Badge colors={status.bgGradient}>
        <Glyph name={status.icon} size={12} color={status.cor} />
        <Text style={[styles.badgeText, ink(status.cor)]}>{status.texto}</Text>
      </Badge>

      <View style={styles.top}>
        <Initial letter={initialLetter(cliente.nome)} />
        <View style={styles.names}>
          <Text style={styles.nome} numberOfLines={2}>
            {cliente.nome ?? ''}
          </Text>
          <Text style={styles.code}>{codeLine(cliente)}</Text>
        </View>
      </View>

      <View style={styles.info}>
        <View style={styles.infoRow}>
          <Glyph name="phone" size={14} color={colors.textMuted} />
          <Text style={styles.infoText}>
            {cliente.telefone ? groupPhone(cliente.telefone) : '---'}
          </Text>
        </View>
        {cliente.endereco ? (
          <View style={styles.infoRow}>
            <Glyph name="map-pin" size={14} color={colors.textMuted} />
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
          <Glyph name="chevron-right" size={16} color={colors.white} />
        </FixedGradient>
      ) : (
        <View style={styles.footerGap} />
      )}
    </Pressable>
  );
  return web ? card : <Animated.View style={[styles.wrap, moved]}>{card}</Animated.View>;
});

const MARGIN = spacing.md;
const BORDER = 1;
const INITIAL = 44;
const FOOTER_PADDING = spacing.sm + 2;
const FOOTER_GAP = spacing.sm;
const START = { x: 0, y: 0 };
const CORNER = { x: 1, y: 1 };
// The diagonal of a badge about 90 by 21: within 1/255 of LinearGradient's own angle
// for every badge from 60 to 120 wide.
const BADGE_ANGLE = 103;
const INITIAL_WEB = {
  lineHeight: INITIAL,
  textAlign: 'center',
  overflow: 'hidden',
  backgroundImage: `linear-gradient(135deg, ${gradients.brand.join(', ')})`,
} as TextStyle;

const styles = StyleSheet.create({
  wrap: { marginHorizontal: spacing.lg, marginBottom: MARGIN },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderWidth: BORDER,
    borderColor: colors.border,
    ...shadows.card,
  },
  pressed: { opacity: 0.9 },
  badge: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: fontSizes.badge, fontWeight: fontWeights.semibold },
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
  initialText: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, color: colors.white },
  names: { flex: 1 },
  nome: {
    fontSize: fontSizes.action,
    lineHeight: LINE.name,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  code: {
    fontSize: fontSizes.caption,
    lineHeight: LINE.code,
    color: colors.textMuted,
    marginTop: spacing.xxs,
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
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  figureLabel: {
    fontSize: fontSizes.badge,
    lineHeight: LINE.label,
    color: colors.textMuted,
    marginTop: spacing.xxs,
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
    fontWeight: fontWeights.semibold,
    color: colors.white,
  },
  footerGap: { height: FOOTER_GAP },
});
