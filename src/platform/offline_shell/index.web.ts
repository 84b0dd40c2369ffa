import { debugPrint } from '../log';
import type { OfflineShell } from './types';

/** Written next to index.html by the export's post-export step (scripts/service_worker.ts). */
const SERVICE_WORKER_URL = '/sw.js';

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
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}
