/*
 * Draws Home's alerts section: a bell heading, then one pressable card per alert. Notices only
 * maps the list it is given, and AlertaCard works out its level text and colours from its own
 * alert, so nothing here holds state, sorts or filters. An empty list still draws the heading, so
 * hiding the whole section is up to the caller.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, View } from 'react-native';
import { cardLook } from '@/components/card';
import { Pressable } from '@/components/pressable';

import type { Alerta } from '@/service/readers/home-summary';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontWeights, textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { alertaUrgente } from './dashboard';

/**
 * onPress takes no argument and is shared by the cards: the handler isn't told which alert was
 * pressed.
 */
type Props = { alertas: Alerta[]; onPress: () => void };

/** "Notificações" and one card per alert, in the order received. */
export function Notices({ alertas, onPress }: Props) {
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Icon name="bell" size={18} color={colors.text} />
        <Text style={styles.heading} role="heading">
          Notificações
        </Text>
      </View>
      {alertas.map((alerta, index) => (
        // An alert may come without an id: its place in the list stands in for it.
        <AlertaCard key={alerta.id ?? `sem-id-${index}`} alerta={alerta} onPress={onPress} />
      ))}
    </View>
  );
}

function AlertaCard({ alerta, onPress }: { alerta: Alerta; onPress: () => void }) {
  // Worked out once from the whole alert, then used for both the box and the icon inside it, so
  // the two colours can't disagree.
  const urgente = alertaUrgente(alerta);
  // The fallback keeps toUpperCase from being called on a missing level. The same upper-cased text
  // is drawn and read aloud in the label.
  const nivel = (alerta.nivel ?? '').toUpperCase();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={`${nivel}: ${alerta.mensagem ?? ''}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.iconBox,
          { backgroundColor: urgente ? colors.urgentBackground : colors.warningBackground },
        ]}
      >
        <Icon
          name="alert-triangle"
          size={20}
          color={urgente ? colors.urgentIcon : colors.warningIcon}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.level}>{nivel}</Text>
        <Text style={styles.message}>{alerta.mensagem}</Text>
      </View>
      <Icon name="chevron-right" size={20} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * In card, cardLook is spread first so the keys after it win. The flex of texts takes the width
 * left over, which keeps the chevron at the right edge and lets a long message wrap.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.xl, gap: spacing.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { ...textPresets.heading, color: colors.text },
  card: {
    ...cardLook,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: minTouch + 20,
  },
  pressed: { backgroundColor: colors.inputBackground },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  level: {
    ...textPresets.detail,
    fontWeight: fontWeights.bold,
    color: colors.text,
    letterSpacing: 0.3,
  },
  message: { ...textPresets.note, color: colors.textMuted },
});
