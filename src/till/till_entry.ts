import { AppEnvironment, loadEnvFile } from '../config/environment';
import { ApiService, createHttpClient } from '../data/services/api_service';
import { registry } from '../platform/registry';
import { adoptWebApp } from '../platform/web_page';
import { TillController } from './till_controller';
import { addStaffToken, TillService } from './till_service';

export { TillApp } from './till_app';

/** A new build of the page takes over between customers, never in the middle of one. */
export const tillNewVersionHandlers = {
  canReloadNow: (): boolean => !registry.isRegistered(TillController) || registry.find(TillController).visit === null,
  offerReload: (reload: () => void): void => {
    if (registry.isRegistered(TillController)) registry.find(TillController).reloadBetweenCustomers(reload);
    else reload();
  },
};

/**
 * The till page's own start: the environment file and an HTTP client of its own, which carries the staff
 * token and never the customer's session.
 */
export async function startTill(): Promise<void> {
  adoptWebApp('/caixa.webmanifest', 'Lumora Caixa');
  await loadEnvFile();
  await AppEnvironment.initialize();
  const client = createHttpClient(AppEnvironment.apiBaseUrl);
  addStaffToken(client, {
    staffToken: () => (registry.isRegistered(TillController) ? registry.find(TillController).staffToken() : null),
  });
  registry.put(TillService, new TillService(new ApiService(client)), { permanent: true });
}
