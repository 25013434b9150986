/*
 * Draws the app's navigation only when the service address is good; otherwise the problem takes
 * its place and no screen mounts. The alert host sits beside the stack, so it stays mounted while
 * screens replace one another.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AlertHost } from '@/components/alert-host';
import { ConfigProblem } from '@/components/config-problem';
import { serviceAddress } from '@/service/config';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function RootLayout() {
  if (!serviceAddress.ok) return <ConfigProblem problem={serviceAddress.problem} />;
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} initialRouteName="index">
        <Stack.Screen name="index" options={{ title: 'Login' }} />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="inicio" options={{ title: 'Início' }} />
      </Stack>
      <AlertHost />
    </>
  );
}
