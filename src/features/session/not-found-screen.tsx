// From its own module: the router's index would bring every layout into the start.
import { useRouter } from 'expo-router/build/hooks/useRouter';
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/icon';
import { NoticeScreen } from '@/components/notice-screen';
import { PrimaryButton, PrimaryButtonText } from '@/components/primary-button';
import { colors } from '@/theme/colors';
import { minTouch, spacing } from '@/theme/spacing';

import { useKeptSession } from './use-kept-session';

export const NOT_FOUND_TITLE = 'Página não encontrada';
export const BACK_SIGNED_IN = 'Ir para o Início';
export const BACK_SIGNED_OUT = 'Ir para o início de sessão';

/**
 * An address the app does not have (a mistyped link, an old bookmark): says so and gives
 * the way back. Both ways go through the start, which sends a kept session on to its
 * role's screen and shows the sign-in otherwise.
 */
export function NotFoundScreen() {
  const router = useRouter();
  const signedIn = useKeptSession();

  return (
    <NoticeScreen
      icon="alert-circle"
      iconColor={colors.textMuted}
      title={NOT_FOUND_TITLE}
      text="Este endereço não existe na aplicação."
      textColor={colors.textMuted}
    >
      {signedIn === undefined ? null : (
        <PrimaryButton onPress={() => router.replace('/')} style={styles.button}>
          <Icon name={signedIn ? 'home' : 'user'} size={18} color={colors.white} />
          <PrimaryButtonText>{signedIn ? BACK_SIGNED_IN : BACK_SIGNED_OUT}</PrimaryButtonText>
        </PrimaryButton>
      )}
    </NoticeScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.md, minHeight: minTouch, paddingHorizontal: spacing.xl },
});
