import { Alert } from 'react-native';

import type { AlertButton } from './alert-types';

export type { AlertButton };

/** A modal alert with a title, an optional message and titled buttons ("OK" when none). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/**
 * Drops the alerts still shown or waiting: the session they were about has ended. A
 * phone's system alert cannot be taken back once shown; the web build's can.
 */
export function dropAlerts(): void {}
