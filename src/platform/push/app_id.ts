import Constants from 'expo-constants';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The push application id built into the package (app.config.ts; the ONESIGNAL_APP_ID build variable). */
export function builtInPushAppId(): string {
  const id: unknown = Constants.expoConfig?.extra?.oneSignalDefaultAppId;
  if (typeof id !== 'string' || !UUID.test(id)) throw new Error('The package carries no valid built-in push application id');
  return id;
}
