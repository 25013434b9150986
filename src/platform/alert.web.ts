import { dropAllAlerts, pushAlert } from './alert-queue';

import type { AlertButton } from './alert-types';

export type { AlertButton };

// react-native-web's Alert.alert does nothing: the web build draws its own dialog
// (components/alert-host.tsx), fed from this queue.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert({ title, message, buttons });
}

/** Drops the alerts still shown or waiting: the session they were about has ended. */
export function dropAlerts(): void {
  dropAllAlerts();
}
