/*
 * Shows the agent's profile and hosts the password and sign-out sheets. Mounting starts one load;
 * its outcome passes through showOutcome, which stores the profile or raises an alert, and a timer
 * then swaps the skeleton for the page and plays the entry animation. Refreshing takes the same
 * path but leaves the page on screen. Both ways of signing out, the button and a completed
 * password change, meet in one function that calls handleLogout.
 */
import { Icon } from '@/components/icon';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Pressable } from '@/components/pressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientHeader } from '@/components/gradient-header';
import { RefreshButton, refreshControl } from '@/components/refresh-control';
import { SmallStatCard } from '@/components/stat-card';
import { InfoRow, MensalCard, SemanalCard } from '@/features/profile/profile-cards';
import { buscarPerfil } from '@/features/profile/profile-api';
import { nomeDoAgente, type Perfil, type PerfilOutcome } from '@/features/profile/profile-rules';
import { PasswordSheet, SignOutSheet } from '@/features/profile/profile-sheets';
import { ProfileSkeleton } from '@/features/profile/profile-skeleton';
import { usePasswordChange } from '@/features/profile/use-password-change';
import { handleLogout } from '@/features/session/sign-out';
import { showAlert } from '@/platform/alert';
import { colors } from '@/theme/colors';
import { minTouch, radius, spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';
import { Text } from '@/components/text';

import { useEntryAnimation } from '@/components/use-entry-animation';

/**
 * Counted from the end of the request, not from mounting: a first load that takes 300 ms keeps the
 * skeleton up for about 800 ms.
 */
const REVEAL_AFTER_LOAD_MS = 500;

/** The agent's name, goals, counters and data, with the password change and sign-out. */
export function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Stays null until a load succeeds. The page can still be drawn then, after a failed first load,
  // which is why the reads of it below use optional chaining and the info rows fall back to an
  // empty string.
  const [perfil, setPerfil] = useState<Perfil | null>(null);
  // This flag and revealPending start true and only ever turn false, so the skeleton belongs to
  // the first load. A refresh reports itself through refreshing instead.
  const [requestPending, setRequestPending] = useState(true);
  const [revealPending, setRevealPending] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);
  const entry = useEntryAnimation(30);

  // Closing the sheet is handed over as a callback because handleLogout runs it only once the
  // session has ended, just before going to the sign-in route. If signing out fails, the sheet
  // stays open behind the alert and the agent can try again or cancel.
  const sair = () => handleLogout(router, () => setSignOutOpen(false));
  // The hook calls this after a successful change, once SIGN_OUT_AFTER_CHANGE_MS has passed. The
  // promise can be dropped with void, since handleLogout turns its failures into an alert and a
  // false result.
  const senha = usePasswordChange(() => void sair());

  /** A failed load says why and leaves the figures as they were. */
  const showOutcome = (outcome: PerfilOutcome) => {
    if (outcome.ok) setPerfil(outcome.perfil);
    else showAlert(outcome.alerta);
    // Cleared on failure as well as success; otherwise a failed first load would leave the
    // skeleton up for good.
    setRequestPending(false);
    // The flag falls in the same callback that starts the animation, so the animation is not spent
    // while the skeleton still covers the page. After a refresh the flag is already false and only
    // the animation call has an effect.
    setTimeout(() => {
      setRevealPending(false);
      entry.play();
    }, REVEAL_AFTER_LOAD_MS);
  };

  /** Loads the profile; resolves when the request has ended and never fails. */
  const handle_user_info = () => buscarPerfil().then(showOutcome);

  useEffect(() => {
    void handle_user_info();
    // Loads once, when the tab is first shown; afterwards only pull-to-refresh loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleRefresh = async () => {
    setRefreshing(true);
    // Waits for the request and its outcome but not for the reveal timer, so the refresh indicator
    // stops about 500 ms before the animation plays. The reset below relies on this promise
    // resolving after a failed load too.
    await handle_user_info();
    setRefreshing(false);
  };

  // This early return must stay below every hook call: React needs the same hooks in the same
  // order on each render, and a hook placed after it would be skipped while the skeleton shows.
  if (requestPending || revealPending) return <ProfileSkeleton />;

  // One object feeds both the header button and the pull gesture, so they share the same indicator
  // state and handler.
  const refresh = { refreshing, onRefresh: () => void handleRefresh() };

  // The sheets are siblings of the animated view, so the entry style does not apply to them. The
  // header sits outside the ScrollView and stays put while the body scrolls. The top inset is
  // added twice, to the header's padding and to the refresh button's offset, because that button
  // is positioned absolutely and the padding does not move it.
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.page, entry.style]}>
        <GradientHeader deep style={[styles.header, { paddingTop: insets.top + spacing.xl }]}>
          <View style={styles.avatar}>
            <Icon name="user" size={36} color={colors.white} />
          </View>
          <Text style={styles.name} role="heading" numberOfLines={2}>
            {nomeDoAgente(perfil?.nome)}
          </Text>
          <View style={[styles.refresh, { top: insets.top + spacing.md }]}>
            <RefreshButton {...refresh} />
          </View>
        </GradientHeader>

        <ScrollView contentContainerStyle={styles.body} refreshControl={refreshControl(refresh)}>
          <View style={styles.content}>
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

            <View style={styles.section}>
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
            </View>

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
 * The avatar's radius of 36 is half its 72-point side, which makes it a circle. In the style
 * arrays later entries win, so signOut replaces only the border colour of action and signOutText
 * only the text colour.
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
    fontSize: fontSizes.figure,
    fontWeight: '800',
    color: colors.white,
    textAlign: 'center',
    paddingHorizontal: spacing.xl,
  },
  body: { padding: spacing.lg, paddingBottom: spacing.xxl },
  content: { gap: spacing.lg },
  pair: { flexDirection: 'row', gap: spacing.md },
  section: {
    padding: spacing.lg,
    paddingBottom: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionTitle: {
    fontSize: fontSizes.action,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.xs,
  },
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
  actionText: { fontSize: fontSizes.action, fontWeight: '700', color: colors.brand },
  signOut: { borderColor: colors.dangerSoft },
  signOutText: { color: colors.dangerSoft },
  pressed: { opacity: 0.75 },
});
