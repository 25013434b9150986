/*
 * Stacks the client list, form and profile with the navigator's header hidden, so a visible
 * heading has to come from the screens.
 */
import { Stack } from 'expo-router/stack';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error';

export default function Layout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" options={{ title: 'Clientes' }} />
      <Stack.Screen name="store" options={{ title: 'Novo Cliente' }} />
      <Stack.Screen name="[id]" options={{ title: 'Perfil Cliente' }} />
    </Stack>
  );
}
