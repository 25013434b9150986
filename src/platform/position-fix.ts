import * as Location from 'expo-location';

import type { Position } from './position-types';

/**
 * A new fix at high accuracy, never one kept from before. On Android the time interval
 * is also the oldest fix the location service may hand back; 0 makes it take a new one.
 */
export async function freshFix(): Promise<Position> {
  const fix = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.High,
    timeInterval: 0,
  });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
