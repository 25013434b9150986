/*
 * Shows a centred icon, the given title and a fixed line saying that the screen will be available
 * soon. It holds no state and offers nothing to press.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

/**
 * The icon's type is taken from Feather itself, so a name the set does not have fails type
 * checking.
 */
type Props = { title: string; icon: React.ComponentProps<typeof Feather>['name'] };

/** A tab whose screen is not built yet. */
export function PlaceholderScreen({ title, icon }: Props) {
  // Only the top inset is applied here.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.body}>
        <Feather name={icon} size={40} color={colors.textFaint} />
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.text}>Este ecrã estará disponível em breve.</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  text: { fontSize: 15, color: colors.textMuted },
});
