import { debugPrint } from '../log';
import { watchNewVersion } from './new_version';
import type { NewVersionHandlers, OfflineShell } from './types';

/** Written next to index.html by the export's post-export step (scripts/service_worker.ts). */
const SERVICE_WORKER_URL = '/sw.js';

/** The browser: the service worker precaches the exported shell; development servers have none. */
export class PlatformOfflineShell implements OfflineShell {
  install(handlers: NewVersionHandlers): void {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page has loaded, so precaching never competes with the first start.
    const register = () => {
      navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
        debugPrint(`Service worker não registrado: ${error instanceof Error ? error.message : String(error)}`);
      });
    };
    // This start ran the shell the previous service worker kept; a new build's worker takes over right
    // away. Reloading on the splash makes this start run the new shell; later, the user chooses when.
    if (navigator.serviceWorker.controller !== null) {
      watchNewVersion(navigator.serviceWorker, window, handlers, () => window.location.reload());
    }
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}
