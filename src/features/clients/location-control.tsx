/*
 * Draws the button that asks for the current position and, below it, the position already
 * captured. The component neither locates nor stores anything: a press calls onCapture, and the
 * parent answers through locating and localizacao.
 */
import { Icon } from '@/components/icon';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Text } from '@/components/text';
import { Pressable } from '@/components/pressable';

import { colors } from '@/theme/colors';
import { fieldHeight, radius, spacing } from '@/theme/spacing';

import { FieldLabel } from '@/components/form-field';
import { textPresets } from '@/theme/typography';

/**
 * An empty localizacao means no position yet, and its line is then left out.
 */
type Props = { localizacao: string; locating: boolean; onCapture: () => void };

/** The last field of the personal data: captures the position of the client's home. */
export function LocationControl({ localizacao, locating, onCapture }: Props) {
  // While locating, the button is disabled, so a second capture cannot start from here. The
  // spinner takes the place of the visible words, which is why the accessibility label is set on
  // the button itself. A position captured earlier stays in view meanwhile.
  return (
    <FieldLabel label="Localização (GPS)">
      <Pressable
        role="button"
        accessibilityLabel="Capturar Localização Atual"
        aria-busy={locating}
        disabled={locating}
        onPress={onCapture}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {locating ? (
          <ActivityIndicator size="small" color={colors.brand} />
        ) : (
          <>
            <Icon name="map-pin" size={18} color={colors.brandDeepest} />
            <Text style={styles.text}>Capturar Localização Atual</Text>
          </>
        )}
      </Pressable>
      {localizacao !== '' ? <Text style={styles.value}>{localizacao}</Text> : null}
    </FieldLabel>
  );
}

/**
 * The minimum height keeps the button from collapsing when the spinner replaces the icon and text.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: fieldHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.md,
    backgroundColor: colors.successBackground,
  },
  pressed: { opacity: 0.8 },
  text: { ...textPresets.value, color: colors.brandDeepest },
  value: { ...textPresets.caption, color: colors.brand, textAlign: 'center' },
});
