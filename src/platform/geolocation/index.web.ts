/*
 * Wraps the browser's callback API in a promise that resolves for failures too, so callers read
 * `failure` instead of catching.
 */
import type { Geolocation, PositionAnswer } from './types';

const TIMEOUT_MS = 15_000;
/**
 * The code for a refusal in the Geolocation standard; the others, such as a timeout after 15
 * seconds, become 'unavailable'.
 */
const PERMISSION_DENIED = 1;

/** The browser's geolocation; the browser asks the user on the first call. */
export class PlatformGeolocation implements Geolocation {
  currentPosition(): Promise<PositionAnswer> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) return Promise.resolve({ failure: 'unavailable' });
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ position: { latitude: coords.latitude, longitude: coords.longitude } }),
        (error) => resolve({ failure: error.code === PERMISSION_DENIED ? 'denied' : 'unavailable' }),
        { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 300_000 },
      );
    });
  }
}
