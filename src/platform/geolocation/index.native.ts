/*
 * Turns a permission request and a position reading into one answer, reporting failures as values
 * instead of rejecting.
 */
import * as Location from 'expo-location';

import type { Geolocation, PositionAnswer } from './types';

/** expo-location: the foreground permission, then one position of balanced accuracy. */
export class PlatformGeolocation implements Geolocation {
  async currentPosition(): Promise<PositionAnswer> {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) return { failure: 'denied' };
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { position: { latitude: coords.latitude, longitude: coords.longitude } };
    } catch {
      // A throw from either call lands here, the permission request included; only an explicit
      // refusal gives 'denied'.
      return { failure: 'unavailable' };
    }
  }
}
