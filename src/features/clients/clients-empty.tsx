/*
 * Draws the message shown when the client list has no card to show. With a search text it suggests
 * other terms and offers a link that calls `onClear`; without one it invites the agent to add a
 * first client. It holds no state: the caller decides what counts as searching and does the
 * clearing.
 */
import { Icon } from '@/components/icon';
import { StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';

import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

/** What stands in place of the cards when no entry passes the search and the filter. */
export function ClientsEmpty({ searching, onClear }: { searching: boolean; onClear: () => void }) {
  // `searching` is about the text alone. A chip that passes no entry, with the search field empty,
  // gives the "Adicione" wording and no link.
  return (
    <View style={styles.empty}>
      <View style={styles.circle}>
        <Icon name="users" size={36} color={colors.textFaint} />
      </View>
      <Text style={styles.title}>Nenhum cliente encontrado</Text>
      <Text style={styles.text}>
        {searching ? 'Tente ajustar os termos da busca' : 'Adicione seu primeiro cliente'}
      </Text>
      {searching ? (
        <Pressable role="link" onPress={onClear} style={styles.link}>
          <Text style={styles.linkText}>Limpar busca</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `borderRadius` is half of the 80 by 80 box, which makes it a circle; change the three together.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, paddingHorizontal: spacing.xl },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { ...textPresets.section, color: colors.text },
  text: {
    ...textPresets.body,
    color: colors.textMuted,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  link: { minHeight: minTouch, justifyContent: 'center', paddingHorizontal: spacing.lg },
  linkText: { ...textPresets.label, color: colors.brand },
});
