/*
 * Loads the agent's profile and draws it as goal cards, counters and personal data, with the
 * contrast switch, the password change and the sign-out below. Blank shapes stand in until the
 * first load has ended and a short wait has passed; then the page enters with its animation. A
 * failed first load replaces the figures with an error and a retry, while a later failure leaves
 * them under a notice. Both ways out of the session, the sign-out sheet and a successful password
 * change, run through the same function. The two sheets lie outside the animated view, and their
 * state is held here and in the password hook.
 */
import { Icon } from '@/components/icon';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '@/components/card';
import { GradientHeader } from '@/components/gradient-header';
import { LoadFailed, RefreshFailed } from '@/components/load-failed';
import { RefreshButton, refreshControl } from '@/components/refresh-control';
import { usePull, useScreenClient } from '@/data/screen-data';
import { SmallStatCard } from '@/components/stat-card';
import { ContrastToggle } from '@/features/profile/contrast-toggle';
import { InfoRow, MensalCard, SemanalCard } from '@/features/profile/profile-cards';
import { nomeDoAgente } from '@/features/profile/profile-rules';
import { PasswordSheet, SignOutSheet } from '@/features/profile/profile-sheets';
import { ProfileSkeleton } from '@/features/profile/profile-skeleton';
import { PERFIL_FALHOU, useProfile } from '@/features/profile/use-profile';
import { usePasswordChange } from '@/features/profile/use-password-change';
import { handleLogout } from '@/features/session/sign-out';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { textPresets } from '@/theme/typography';
import { Text } from '@/components/text';

import { useEntryAnimation } from '@/components/use-entry-animation';

/**
 * Counted from the end of the load, not from the opening of the screen: an answer after 200 ms
 * shows its figures at 700 ms. The screen's tests step to 499 ms and then 1 ms more, so they
 * depend on this value.
 */
const REVEAL_AFTER_LOAD_MS = 500;

/** The agent's name, goals, counters and data, with the password change and sign-out. */
export function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Starts true and is set to false once, never back. Later loads therefore do not wait for the
  // reveal again.
  const [revealPending, setRevealPending] = useState(true);
  const [signOutOpen, setSignOutOpen] = useState(false);
  // The effect below depends on this object, so it has to stay the same from render to render. A
  // new one each time would restart the timer and play the entrance again.
  const entry = useEntryAnimation(30);

  // The sheet is closed through the callback, not straight after the call, so that it can stay
  // open when signing out fails and the agent can press again.
  const sair = () => handleLogout(router, () => setSignOutOpen(false));
  // Loading and the password change share this one client.
  const client = useScreenClient();
  const load = useProfile(client);
  // The second argument signs the agent out once the password has changed. `void` marks the
  // promise as deliberately not awaited.
  const senha = usePasswordChange(client, () => void sair());
  // `null` covers both a load under way and a failed one. The cards and rows take it from here, so
  // `failed` must be checked first to keep an unknown agent from looking like an empty one.
  const perfil = load.data ?? null;
  // The first load failed: nothing is known of the agent, which is not a blank profile.
  const failed = load.data === undefined && load.failure !== undefined;
  // One pull state serves the header button, the scroll view's pull gesture and the retry of a
  // failed load, so all three start the same reload.
  const refresh = usePull(load.reload);

  // The figures show a moment after the first answer, with their entrance.
  const requestPending = load.loading;
  // Waits for the load to end, well or badly, since a failure has to be revealed too. The cleanup
  // cancels the timer when the screen goes away or another load begins, so no late reveal touches
  // a screen that has gone.
  useEffect(() => {
    if (requestPending) return;
    const reveal = setTimeout(() => {
      // The content and its entrance start in the same tick. Playing earlier would spend the
      // animation behind the blank shapes.
      setRevealPending(false);
      entry.play();
    }, REVEAL_AFTER_LOAD_MS);
    return () => clearTimeout(reveal);
  }, [requestPending, entry]);

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on every render. Both conditions are needed: the first covers the load itself, the
  // second the wait after it.
  if (requestPending || revealPending) return <ProfileSkeleton />;

  return (
    <View style={styles.page}>
      <Animated.View style={[styles.page, entry.style]}>
        <GradientHeader deep style={[styles.header, { paddingTop: insets.top + spacing.xl }]}>
          <View style={styles.avatar}>
            <Icon name="user" size={36} color={colors.white} />
          </View>
          <Text style={styles.name} role="heading" numberOfLines={2}>
            {failed ? 'Perfil' : nomeDoAgente(perfil?.nome)}
          </Text>
          <View style={[styles.refresh, { top: insets.top + spacing.md }]}>
            <RefreshButton {...refresh} />
          </View>
        </GradientHeader>

        <ScrollView contentContainerStyle={styles.body} refreshControl={refreshControl(refresh)}>
          <View style={styles.content}>
            {failed ? (
              <LoadFailed title={PERFIL_FALHOU} failure={load.failure} pull={refresh} />
            ) : (
              <>
                {load.failure ? <RefreshFailed failure={load.failure} /> : null}
                <View style={styles.pair}>
                  <SemanalCard perfil={perfil} />
                  <MensalCard perfil={perfil} />
                </View>

                <View style={styles.pair}>
                  <SmallStatCard
                    title="Clientes"
                    value={perfil?.totalClientes}
                    icon="user"
                    color={colors.info}
                  />
                  <SmallStatCard
                    title="Productos"
                    value={perfil?.totalLanternas}
                    icon="layers"
                    color={colors.brand}
                  />
                </View>

                <Card style={styles.section}>
                  <Text style={styles.sectionTitle}>Informações Pessoais</Text>
                  <InfoRow icon="user" label="Nome Completo" value={perfil?.nome ?? ''} />
                  <InfoRow icon="phone" label="Telefone" value={perfil?.telefone ?? ''} />
                  <InfoRow icon="shield" label="BI/Passaporte" value={perfil?.bi ?? ''} />
                  <InfoRow icon="map-pin" label="Zona de Actuação" value={perfil?.zona ?? ''} />
                  <InfoRow
                    icon="calendar"
                    label="Data de Admissão"
                    value={perfil?.dataAdmissao ?? ''}
                  />
                </Card>
              </>
            )}

            <ContrastToggle />
            <Pressable
              onPress={senha.abrir}
              role="button"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Icon name="key" size={20} color={colors.brand} />
              <Text style={styles.actionText}>Redefinir Senha</Text>
            </Pressable>
            <Pressable
              onPress={() => setSignOutOpen(true)}
              role="button"
              style={({ pressed }) => [styles.action, styles.signOut, pressed && styles.pressed]}
            >
              <Icon name="log-out" size={20} color={colors.dangerSoft} />
              <Text style={[styles.actionText, styles.signOutText]}>Terminar sessão</Text>
            </Pressable>
          </View>
        </ScrollView>
      </Animated.View>

      <PasswordSheet change={senha} />
      <SignOutSheet
        visible={signOutOpen}
        onCancel={() => setSignOutOpen(false)}
        onConfirm={() => void sair()}
      />
    </View>
  );
}

/**
 * `refresh` is placed absolutely so that the button does not push the centred avatar and name
 * aside. `signOut` and `signOutText` change just the colours and rely on coming after `action` and
 * `actionText` in the style lists, where the later entry wins. The avatar's radius is half its
 * side, 36 of 72, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { alignItems: 'center', gap: spacing.md, paddingBottom: spacing.xl },
  refresh: { position: 'absolute', right: spacing.lg },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
  name: {
    ...textPresets.figure,
    color: colors.white,
    textAlign: 'center',
    paddingHorizontal: spacing.xl,
  },
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  content: { gap: spacing.lg },
  pair: { flexDirection: 'row', gap: spacing.md },
  section: { paddingBottom: spacing.sm },
  sectionTitle: { ...textPresets.action, color: colors.text, marginBottom: spacing.xs },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: minTouch + 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  actionText: { ...textPresets.action, color: colors.brand },
  signOut: { borderColor: colors.dangerSoft },
  signOutText: { color: colors.dangerSoft },
  pressed: { opacity: 0.75 },
});
