import * as Location from 'expo-location';

import { freshFix } from './position-fix';
import type { Position } from './position-types';

/** The location service can wait for a fix for ever; past this the capture has failed. */
export const POSITION_TIMEOUT_MS = 20000;

export type { Position };

/** Asks for the location while the app is in use; true only when it is "granted". */
export async function askLocationPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.status === 'granted';
}

/** The position of now at high accuracy, or a failure when no fix comes in time. */
export function currentPosition(timeoutMs = POSITION_TIMEOUT_MS): Promise<Position> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Sem posição ao fim de ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    freshFix().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
