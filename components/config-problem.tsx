/*
 * Draws a static full-page notice from the caller's `problem` text; it holds no state and offers
 * no button, so it stays until the parent stops rendering it.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

/** Shown instead of the app when the service address setting cannot be used. */
export function ConfigProblem({ problem }: { problem: string }) {
  // `problem` appears word for word, so it must arrive ready to read.
  return (
    <View style={styles.page}>
      <Feather name="slash" size={40} color={colors.danger} />
      <Text style={styles.title}>A aplicação não está bem configurada</Text>
      <Text style={styles.text}>{problem}</Text>
    </View>
  );
}

/**
 * Without `flex: 1` the page shrinks to its content's height, leaving `justifyContent` no spare
 * room to centre in.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
});
