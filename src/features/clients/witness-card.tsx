/*
 * Draws one saved witness as a row: name, phone and kinship on the left, then an edit and a remove
 * control. It keeps no state and changes nothing itself; a press only hands the row's index back
 * to the parent, which owns the list.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/text';
import { IconButton } from '@/components/icon-button';
import { Pressable } from '@/components/pressable';

import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';

import type { Testemunha } from './witnesses';
import { fontWeights, textPresets } from '@/theme/typography';

type Props = {
  testemunha: Testemunha;
  /**
   * Zero-based place in the list. The spoken labels add 1, so index 0 is announced as "Editar
   * testemunha 1", while the callbacks still get 0.
   */
  index: number;
  onEdit: (index: number) => void;
  /**
   * Called on the press with no question asked here; in the registration it is `removerTestemunha`
   * that asks before the witness goes.
   */
  onRemove: (index: number) => void;
};

/** One witness, its texts as typed, with its edit and remove controls. */
export function TestemunhaCard({ testemunha, index, onEdit, onRemove }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.nome}>{testemunha.nome}</Text>
        <Text style={styles.line}>{testemunha.telefone}</Text>
        <Text style={styles.line}>{testemunha.parentesco}</Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={`Editar testemunha ${index + 1}`}
        onPress={() => onEdit(index)}
        style={styles.edit}
      >
        <Text style={styles.editText}>Editar</Text>
      </Pressable>
      <IconButton
        icon="trash-2"
        label={`Remover testemunha ${index + 1}`}
        color={colors.danger}
        onPress={() => onRemove(index)}
        size={18}
        style={styles.remove}
      />
    </View>
  );
}

/**
 * `texts` takes the width the two controls leave, so a long name does not set their size. Both
 * controls measure at least `minTouch`, however small the 18-point icon or the word inside.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.inputBackground,
  },
  texts: { flex: 1, gap: spacing.xxs },
  nome: { ...textPresets.itemTitle, color: colors.text },
  line: { ...textPresets.detail, color: colors.textMuted },
  edit: {
    minHeight: minTouch,
    minWidth: minTouch,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.infoBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { ...textPresets.detail, fontWeight: fontWeights.semibold, color: colors.infoText },
  remove: {
    width: minTouch,
    height: minTouch,
    borderRadius: radius.sm,
    backgroundColor: colors.dangerBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
