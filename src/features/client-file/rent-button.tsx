import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { PrimaryButton } from '@/components/primary-button';
import { Text } from '@/components/text';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';

type Props = {
  /** Why no rental can start now (the rental limit's message), or nothing when one can. */
  recusa?: string;
  onPress: () => void;
};

/**
 * "Alugar Nova Lanterna". A client at the rental limit sees it greyed, with the limit's
 * message under it, before any tap; a tap still says it in the alert.
 */
export function RentButton({ recusa, onPress }: Props) {
  const refused = recusa !== undefined;
  return (
    <View style={styles.block}>
      <PrimaryButton
        onPress={onPress}
        accessibilityLabel="Alugar Nova Lanterna"
        testID="rent-button"
        style={[styles.button, refused && styles.buttonRefused]}
      >
        <Icon name="maximize" size={20} color={refused ? colors.textMuted : colors.white} />
        <Text style={[styles.text, refused && styles.textRefused]}>Alugar Nova Lanterna</Text>
      </PrimaryButton>
      {refused ? (
        <View style={styles.reason}>
          <Icon name="alert-circle" size={16} color={colors.warning} />
          <Text style={styles.reasonText}>{recusa}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  button: { minHeight: minTouch + 8 },
  buttonRefused: { backgroundColor: colors.border },
  // The words of a large primary button (19 bold).
  text: { ...textPresets.headline, color: colors.white },
  textRefused: { color: colors.textMuted },
  reason: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  reasonText: { ...textPresets.note, flex: 1, color: colors.textSecondary },
});
