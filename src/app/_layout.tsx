/*
 * The root of every route: it starts following the system contrast, shows a problem page in place
 * of the app when the service address is not usable, and otherwise draws the screen stack.
 */
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { ConfigProblem } from '@/components/config-problem';
import { AlertHost } from '@/features/signed-in/signed-in-screens';
import { followSystemContrast } from '@/platform/contrast';
import { serviceAddress } from '@/service/config';
import { highContrast } from '@/theme/colors';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function RootLayout() {
  // A phone tells its contrast setting only once the app runs: a change starts it again.
  useEffect(() => void followSystemContrast(highContrast), []);
  // Stays below the effect: hooks must run on every render, whichever page is returned.
  if (!serviceAddress.ok) return <ConfigProblem problem={serviceAddress.problem} />;
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" options={{ title: 'Login' }} />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="inicio" options={{ title: 'Início' }} />
      </Stack>
      <AlertHost />
    </>
  );
}
