import { reloadAppAsync } from 'expo';
import { AccessibilityInfo, Platform } from 'react-native';

import { contrastChoice, keepFlag, readFlag, SYSTEM_CONTRAST_KEY } from './contrast-choice';

/** Android's high-text-contrast, iOS's darker system colours (Increase Contrast). */
function systemAsksContrast(): Promise<boolean> {
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  return Promise.resolve(false);
}

/**
 * Asks the system once the app has started; when its setting changed since the last
 * start and the agent chose nothing, keeps it and starts the app again in the new look.
 */
export async function followSystemContrast(drawnHigh: boolean): Promise<void> {
  const asks = await systemAsksContrast().catch(() => undefined);
  if (asks === undefined || asks === readFlag(SYSTEM_CONTRAST_KEY)) return;
  keepFlag(SYSTEM_CONTRAST_KEY, asks);
  if (contrastChoice() === undefined && asks !== drawnHigh) await restartApp();
}

/** Starts the app again, so that every style is built from the chosen colours. */
export async function restartApp(): Promise<void> {
  await reloadAppAsync('Alto contraste');
}
