import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from '@/components/gradient-header';
import { RefreshButton, type Refresh } from '@/components/refresh-control';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { IconButton } from '@/components/icon-button';

type Props = {
  nome: string;
  onBack: () => void;
  /** Without it, no pencil: a client whose file did not load cannot be edited. */
  onEdit?: () => void;
  /** Without it, no refresh: a file that no new try can bring (a client of another agent). */
  refresh?: Refresh;
};

/** The client file's band: back to the list, the client's name, and the edit pencil. */
export function ClientHeader({ nome, onBack, onEdit, refresh }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <GradientHeader style={[styles.band, { paddingTop: insets.top + spacing.sm }]}>
      <IconButton
        icon="arrow-left"
        label="Voltar à lista de clientes"
        color={colors.white}
        onPress={onBack}
      />
      <Text style={styles.title} numberOfLines={2} role="heading">
        {nome}
      </Text>
      {refresh ? <RefreshButton {...refresh} /> : null}
      {onEdit ? (
        <IconButton
          icon="edit-2"
          label="Editar cliente"
          color={colors.white}
          onPress={onEdit}
          size={22}
        />
      ) : null}
    </GradientHeader>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  title: { ...textPresets.headline, flex: 1, textAlign: 'center', color: colors.white },
});
