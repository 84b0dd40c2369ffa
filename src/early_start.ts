import { startLoadingFonts } from './platform/fonts';
import { PlatformSecureStore } from './platform/secure_store';

export interface EarlyStart {
  /** The protected store, already opening. */
  secureStore: PlatformSecureStore;
}

/**
 * Begins the start's work that only waits on the network, the disk or the crypto engine (the typefaces,
 * the protected store's database and key), so that it runs while the rest of the app is evaluated. The
 * startup sequence still takes its steps in order; it finds this work done or under way.
 */
export function beginEarlyStart(): EarlyStart {
  startLoadingFonts();
  const secureStore = new PlatformSecureStore();
  secureStore.prepare();
  return { secureStore };
}
