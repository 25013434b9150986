import { Icon } from '@/components/icon';
import type { IconName } from '@/theme/icon-names';
import { Tabs, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { noteSessionEnded } from '@/features/session/session-ended';
import { onSessionRefused } from '@/service/session-token';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  loadOutbox,
  registerOutboxKind,
  runOutbox,
  setOffline as tellOutbox,
  useOutbox,
} from '@/data/outbox';
import { ConnectionWatch } from '@/data/connection-watch';
import { editOutbox } from '@/features/client-file/edit-outbox';
import { registrationOutbox } from '@/features/clients/registration-outbox';

import { OfflineLine } from './offline-line';
import { OutboxLine, useSentNotice } from './outbox-line';

import { debugLog, failureMessage } from '@/platform/debug-log';
import { useAreaAccess } from './use-area-access';
import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';

function tabIcon(name: IconName) {
  // A line-icon font draws every glyph with one fixed stroke, so focus shows through
  // the tint alone.
  function TabIcon({ color }: { color: ColorValue }) {
    // The tab bar passes the tint colours it was given, which are strings.
    return <Icon name={name} size={22} color={typeof color === 'string' ? color : undefined} />;
  }
  return TabIcon;
}

/**
 * The signed-in area. It checks once, when it is shown, that a session token is stored
 * and that the service gives it an agent's role (`useAreaAccess`): without a token the
 * agent goes back to sign-in, and a session of another role (Marketing) to the page for
 * other roles, whatever agents' address was opened. None of its screens is mounted before
 * the check has ended, nor at all without a token or for another role, so none calls the
 * service unsigned or shows another role an agent's screen (a bookmark of "/products"
 * opened signed out shows sign-in and nothing else). Switching tabs does not check again.
 */
export function TabFrame() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [offline, setOffline] = useState(false);
  const outbox = useOutbox();
  const sentNotice = useSentNotice();

  // The outbox hears of the connection too: it sends as soon as the connection is back.
  const watched = useCallback((now: boolean) => {
    setOffline(now);
    tellOutbox(now);
  }, []);

  const access = useAreaAccess();
  const outboxStarted = useRef(false);
  useEffect(() => {
    if (access === 'checking') return;
    if (access === 'signed-out') {
      router.replace('/');
      return;
    }
    if (access === 'other-role') {
      router.replace('/inicio');
      return;
    }
    if (outboxStarted.current) return;
    outboxStarted.current = true;
    // What the agent finished offline in an earlier session (or before a reload) is
    // sent now, unless the connection watch says there is none. Each kind of item the
    // outbox holds is registered here, before the outbox is read.
    registerOutboxKind(registrationOutbox);
    registerOutboxKind(editOutbox);
    loadOutbox().then(
      () => runOutbox(),
      (failure: unknown) => debugLog('Erro ao ler a caixa de saída:', failureMessage(failure)),
    );
    // Runs once per display of the tab frame, when the check has ended.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [access]);

  // Any call the service refuses for want of a valid session ends the signed-in area at once,
  // with a line on the sign-in screen saying why; the agent's drafts stay for them.
  useEffect(
    () =>
      onSessionRefused(() => {
        noteSessionEnded();
        router.replace('/');
      }),
    [router],
  );

  if (access !== 'agent') return <View style={styles.page} />;

  const lineShown = offline || outbox.items.length > 0 || sentNotice !== undefined;

  return (
    <View style={styles.frame}>
      <ConnectionWatch onChange={watched} />
      <OfflineLine offline={offline} top={insets.top} />
      <OutboxLine top={offline ? 0 : insets.top} notice={sentNotice} />
      {/* While a line is shown it takes the status bar's room; the screens start under it. */}
      <SafeAreaInsetsContext.Provider value={lineShown ? { ...insets, top: 0 } : insets}>
        <Tabs
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: colors.brand,
            tabBarInactiveTintColor: colors.textFaint,
            tabBarHideOnKeyboard: true,
            tabBarLabelStyle: { fontSize: fontSizes.badge, fontWeight: fontWeights.medium },
            tabBarStyle: {
              backgroundColor: colors.white,
              borderTopWidth: 1,
              borderTopColor: colors.border,
              height: 65 + insets.bottom,
              paddingBottom: insets.bottom,
              paddingTop: 5,
            },
          }}
        >
          <Tabs.Screen
            name="products"
            options={{ title: 'Productos', tabBarIcon: tabIcon('layers') }}
          />
          <Tabs.Screen name="home" options={{ title: 'Início', tabBarIcon: tabIcon('home') }} />
          <Tabs.Screen
            name="clientes"
            options={{ title: 'Clientes', tabBarIcon: tabIcon('users') }}
          />
          <Tabs.Screen name="profile" options={{ title: 'Perfil', tabBarIcon: tabIcon('user') }} />
        </Tabs>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  frame: { flex: 1 },
});
