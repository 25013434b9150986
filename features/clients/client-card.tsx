import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/components/pressable';

import { colors, gradients } from '@/theme/colors';
import { radius, spacing } from '@/theme/spacing';
import { getStatusInfo } from '@/theme/status';

import { codeLine, groupPhone, initialLetter, podeAbrir, type ClienteEntry } from './client-entry';

const useNativeDriver = Platform.OS !== 'web';

type Props = { cliente: ClienteEntry; onPress: (cliente: ClienteEntry) => void };

/** One client of the list; the whole card is one control, and springs while pressed. */
export const ClienteCard = memo(function ClienteCard({ cliente, onPress }: Props) {
  const [scale] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  const status = getStatusInfo(cliente.status);
  // Without an id there is no file to open: the card is shown, not offered as a control.
  const abre = podeAbrir(cliente);

  const spring = (toScale: number, toOffset: number) => {
    Animated.parallel([
      Animated.spring(scale, { toValue: toScale, friction: 5, useNativeDriver }),
      Animated.spring(offset, { toValue: toOffset, useNativeDriver }),
    ]).start();
  };

  return (
    <Animated.View style={[styles.wrap, { transform: [{ scale }, { translateY: offset }] }]}>
      <Pressable
        role={abre ? 'button' : undefined}
        disabled={!abre}
        testID="cliente-card"
        accessibilityLabel={cliente.nome || codeLine(cliente)}
        onPress={() => onPress(cliente)}
        onPressIn={() => spring(0.98, 2)}
        onPressOut={() => spring(1, 0)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={status.bgGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <Feather name={status.icon} size={12} color={status.cor} />
          <Text style={[styles.badgeText, { color: status.cor }]}>{status.texto}</Text>
        </LinearGradient>

        <View style={styles.top}>
          <LinearGradient
            colors={gradients.brand}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.initial}
          >
            <Text style={styles.initialText}>{initialLetter(cliente.nome)}</Text>
          </LinearGradient>
          <View style={styles.names}>
            <Text style={styles.nome} numberOfLines={1}>
              {cliente.nome ?? ''}
            </Text>
            <Text style={styles.code}>{codeLine(cliente)}</Text>
          </View>
        </View>

        <View style={styles.info}>
          <View style={styles.infoRow}>
            <Feather name="phone" size={14} color={colors.textMuted} />
            <Text style={styles.infoText}>
              {cliente.telefone ? groupPhone(cliente.telefone) : '---'}
            </Text>
          </View>
          {cliente.endereco ? (
            <View style={styles.infoRow}>
              <Feather name="map-pin" size={14} color={colors.textMuted} />
              <Text style={styles.infoText} numberOfLines={1}>
                {cliente.endereco}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{cliente.alugueresActivos ?? 0}</Text>
            <Text style={styles.figureLabel}>Alugueres em curso</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{cliente.totalAlugueres ?? 0}</Text>
            <Text style={styles.figureLabel}>Alugueres realizados</Text>
          </View>
        </View>

        {abre ? (
          <LinearGradient
            colors={gradients.brand}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.footer}
          >
            <Text style={styles.footerText}>Ver Detalhes</Text>
            <Feather name="chevron-right" size={16} color={colors.white} />
          </LinearGradient>
        ) : (
          <View style={styles.footerGap} />
        )}
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderWidth: 1,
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
  badgeText: { fontSize: 11, fontWeight: '600' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingRight: 120,
  },
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { fontSize: 18, fontWeight: '700', color: colors.white },
  names: { flex: 1 },
  nome: { fontSize: 16, fontWeight: '700', color: colors.text },
  code: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  info: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
    gap: spacing.xs,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoText: { flex: 1, fontSize: 13, color: colors.textSecondary },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    marginHorizontal: spacing.lg,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 18, fontWeight: '700', color: colors.text },
  figureLabel: { fontSize: 11, color: colors.textMuted, marginTop: 2 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm + 2,
  },
  footerText: { fontSize: 13, fontWeight: '600', color: colors.white },
  footerGap: { height: spacing.sm },
});
