/*
 * Starts push messaging: it picks the app id, sets up the platform's push object, asks for
 * permission, attaches the two notification handlers and logs the subscription id. The steps run
 * in order inside one try, so a rejected permission request skips the handlers and the id lookup.
 * The returned promise still resolves then, because the catch only logs.
 */
import { envValue } from '../config/environment';
import { textForm } from '../data/models/json';
import { errorText } from '../data/services/service_exception';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { builtInPushAppId } from '../platform/push/app_id';

const CHANNEL = 'OneSignal';

/** Registers the device with the push service; every failure is logged and startup goes on. */
export async function initializeOneSignal(): Promise<void> {
  try {
    const appId = envValue('ONESIGNAL_APP_ID') ?? builtInPushAppId();
    const push = platform().push;
    push.setDebugLogging(true);
    push.initialize(appId);
    await push.requestPermission(true);
    push.onForegroundNotification((_notification, display) => display());
    push.onNotificationClick((notification) => {
      log(`Notificação clicada: ${textForm(notification.additionalData ?? null)}`, { name: CHANNEL });
    });
    const playerId = await push.getSubscriptionId();
    // A null id is logged as a plain message, without an error object.
    if (playerId === null) log('PlayerId não disponível', { name: CHANNEL });
    else log(`OneSignal inicializado com sucesso. PlayerId: ${playerId}`, { name: CHANNEL });
  } catch (error) {
    log(`Erro ao inicializar OneSignal: ${errorText(error)}`, {
      name: CHANNEL,
      error,
      stack: error instanceof Error ? error.stack : undefined,
    });
  }
}
