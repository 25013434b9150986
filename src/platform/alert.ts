import { Alert } from 'react-native';

import type { AlertButton } from './alert-types';

export type { AlertButton };

/** A modal alert with a title, an optional message and titled buttons ("OK" when none). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
