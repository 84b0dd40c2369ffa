import { debugPrint } from '../log';
import type { OfflineShell } from './types';

/** Written next to index.html by the export's post-export step (scripts/service_worker.ts). */
const SERVICE_WORKER_URL = '/sw.js';
/** A new build that takes over this soon after the start (the splash is still up) is loaded at once. */
const RELOAD_WINDOW_MS = 5000;

/** The browser: the service worker precaches the exported shell; development servers have none. */
export class PlatformOfflineShell implements OfflineShell {
  install(): void {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page has loaded, so precaching never competes with the first start.
    const register = () => {
      navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
        debugPrint(`Service worker não registrado: ${error instanceof Error ? error.message : String(error)}`);
      });
    };
    // This start ran the shell the previous service worker kept; a new build's worker takes over right
    // away, and reloading during the splash makes this start, not the next one, run the new shell.
    if (navigator.serviceWorker.controller !== null) {
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (performance.now() < RELOAD_WINDOW_MS) window.location.reload();
      });
    }
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}
