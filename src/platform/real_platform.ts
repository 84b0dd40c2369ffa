/*
 * Builds one real implementation for each platform interface and installs them together. The
 * import paths name folders, so the bundler picks the phone or browser variant where a folder has
 * both, and this code stays the same on either. It must run before anything calls `platform()`,
 * which throws until a set is installed.
 */
import { PlatformAppActivity } from './app_activity';
import { PackagedAssetBundle } from './asset_bundle';
import { PlatformScreenBrightness } from './brightness';
import { SystemClipboard } from './clipboard';
import { PackagedEnvFile } from './env_file';
import { PlatformMessageAuthenticator } from './hmac';
import { PlatformGeolocation } from './geolocation';
import { PlatformImagePicker } from './image_picker';
import { PlatformKeptStore } from './kept_store';
import { AsyncStorageKeyValueStore } from './key_value_store';
import { PlatformLaunchScreen } from './launch_screen';
import { PlatformLocalNotifications } from './notifications';
import { PlatformOfflineShell } from './offline_shell';
import { ScreenOrientationLock } from './orientation';
import { installPlatform } from './platform';
import { PlatformPushClient } from './push';
import { PlatformRootBackground } from './root_background';
import { PlatformSecureStore } from './secure_store';
import { LinkingUrlLauncher } from './url_launcher';

/**
 * Installs the device's (or browser's) modules behind every platform interface; `secureStore` is one the
 * entry may have begun to open already.
 */
export function installRealPlatform(secureStore: PlatformSecureStore = new PlatformSecureStore()): void {
  // Every constructor runs while this object is being built, so if one throws, nothing is
  // installed. The two kept stores are separate instances of one class, and the name passed to the
  // second sets it apart from the default one. A caller that already created a secure store passes
  // it in, and the default parameter then creates no other.
  installPlatform({
    keyValueStore: new AsyncStorageKeyValueStore(),
    secureStore,
    keptStore: new PlatformKeptStore(),
    photoStore: new PlatformKeptStore('lumora-profile-photos'),
    envFile: new PackagedEnvFile(),
    assetBundle: new PackagedAssetBundle(),
    orientation: new ScreenOrientationLock(),
    push: new PlatformPushClient(),
    urlLauncher: new LinkingUrlLauncher(),
    clipboard: new SystemClipboard(),
    imagePicker: new PlatformImagePicker(),
    offlineShell: new PlatformOfflineShell(),
    messageAuthenticator: new PlatformMessageAuthenticator(),
    screenBrightness: new PlatformScreenBrightness(),
    appActivity: new PlatformAppActivity(),
    launchScreen: new PlatformLaunchScreen(),
    rootBackground: new PlatformRootBackground(),
    notifications: new PlatformLocalNotifications(),
    geolocation: new PlatformGeolocation(),
  });
}
