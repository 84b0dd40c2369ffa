/*
 * Forwards the browser's `online` events until the caller unsubscribes.
 */
import type { NetworkStatus } from './types';

/** The browser's own "online" event. */
export class PlatformNetworkStatus implements NetworkStatus {
  onBack(listener: () => void): () => void {
    // Without a window, callers still get a function they can call.
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
