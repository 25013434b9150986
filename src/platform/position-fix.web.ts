import type { Position } from './position-types';

/**
 * A new fix at high accuracy from the browser. expo-location's web module asks with
 * `maximumAge: Infinity`, so the browser answers every later call with the first fix
 * of the session; asking directly with 0 gets the position of now.
 */
export function freshFix(): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (failure) => reject(new Error(failure.message || `Sem posição (${failure.code})`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}
