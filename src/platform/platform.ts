/*
 * Gathers the interfaces of the device features into one set and holds the set in use for the
 * whole app. `installPlatform` has to run before the first `platform()` call; after that, callers
 * reach each feature through the returned object and do not depend on which implementation is
 * behind it.
 */
import type { AppActivity } from './app_activity/types';
import type { AssetBundle } from './asset_bundle/types';
import type { ScreenBrightness } from './brightness/types';
import type { Clipboard } from './clipboard/types';
import type { EnvFileSource } from './env_file/types';
import type { MessageAuthenticator } from './hmac/types';
import type { Geolocation } from './geolocation/types';
import type { ImagePicker } from './image_picker/types';
import type { KeptStore } from './kept_store/types';
import type { KeyValueStore } from './key_value_store/types';
import type { LaunchScreen } from './launch_screen/types';
import type { LocalNotifications } from './notifications/types';
import type { OfflineShell } from './offline_shell/types';
import type { OrientationLock } from './orientation/types';
import type { PushClient } from './push/types';
import type { RootBackground } from './root_background/types';
import type { SecureStore } from './secure_store/types';
import type { UrlLauncher } from './url_launcher/types';

export interface PlatformModules {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  keptStore: KeptStore;
  /** Profile photos kept on the device when the backend cannot store them; apart from the kept wallet. */
  photoStore: KeptStore;
  envFile: EnvFileSource;
  assetBundle: AssetBundle;
  orientation: OrientationLock;
  push: PushClient;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  offlineShell: OfflineShell;
  messageAuthenticator: MessageAuthenticator;
  screenBrightness: ScreenBrightness;
  appActivity: AppActivity;
  launchScreen: LaunchScreen;
  rootBackground: RootBackground;
  notifications: LocalNotifications;
  geolocation: Geolocation;
}

/**
 * One slot shared by everything that imports this module; null means nothing has been installed
 * yet.
 */
let installed: PlatformModules | null = null;

/** The real modules are installed by the entry point; tests install fakes. */
export function installPlatform(modules: PlatformModules): void {
  // Replaces the whole set, without merging. Code that kept an object from an earlier `platform()`
  // call goes on using the old modules.
  installed = modules;
}

export function platform(): PlatformModules {
  // Failing here names the real cause, a start that used a module too early, instead of a property
  // read on null somewhere else.
  if (!installed) throw new Error('Platform modules are not installed');
  return installed;
}
