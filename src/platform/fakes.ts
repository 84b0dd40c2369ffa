/*
 * Builds a full set of in-memory platform modules for tests and registers it through
 * `installPlatform`. Each call makes new instances, so recorded calls and stored entries do not
 * carry over from an earlier set. The object that is registered is also the one returned, which
 * lets a test change an answer or read what was recorded on the very modules it installed.
 */
import { FakeAppActivity } from './app_activity/fake';
import { FakeAssetBundle } from './asset_bundle/fake';
import { FakeScreenBrightness } from './brightness/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeEnvFile } from './env_file/fake';
import { NodeMessageAuthenticator } from './hmac/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeImagePicker } from './image_picker/fake';
import { MemoryKeptStore } from './kept_store/fake';
import { MemoryKeyValueStore } from './key_value_store/fake';
import { FakeLaunchScreen } from './launch_screen/fake';
import { FakeLocalNotifications } from './notifications/fake';
import { FakeOfflineShell } from './offline_shell/fake';
import { FakeOrientationLock } from './orientation/fake';
import { installPlatform } from './platform';
import { FakePushClient } from './push/fake';
import { FakeRootBackground } from './root_background/fake';
import { MemorySecureStore } from './secure_store/fake';
import { FakeUrlLauncher } from './url_launcher/fake';

/**
 * The fields have the concrete fake classes as types, not the platform interfaces, so tests reach
 * extras such as `requests`, `entries` or `answer` without a cast.
 */
export interface FakePlatform {
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  keptStore: MemoryKeptStore;
  photoStore: MemoryKeptStore;
  envFile: FakeEnvFile;
  assetBundle: FakeAssetBundle;
  orientation: FakeOrientationLock;
  push: FakePushClient;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  imagePicker: FakeImagePicker;
  offlineShell: FakeOfflineShell;
  messageAuthenticator: NodeMessageAuthenticator;
  screenBrightness: FakeScreenBrightness;
  appActivity: FakeAppActivity;
  launchScreen: FakeLaunchScreen;
  rootBackground: FakeRootBackground;
  notifications: FakeLocalNotifications;
  geolocation: FakeGeolocation;
}

/**
 * Pass only the modules a test wants to prepare, for example `{ geolocation: new FakeGeolocation({
 * failure: 'unavailable' }) }`; the rest keep their defaults.
 */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The overrides are spread last so that they win over the defaults. A key given explicitly as
  // undefined also wins, and leaves that module undefined. `keptStore` and `photoStore` are
  // separate instances, so what is written to one does not show in the other.
  const modules: FakePlatform = {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    keptStore: new MemoryKeptStore(),
    photoStore: new MemoryKeptStore(),
    envFile: new FakeEnvFile({ ENV: 'development', DEV_API_URL: 'http://localhost:8080/api' }),
    assetBundle: new FakeAssetBundle(),
    orientation: new FakeOrientationLock(),
    push: new FakePushClient(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    offlineShell: new FakeOfflineShell(),
    messageAuthenticator: new NodeMessageAuthenticator(),
    screenBrightness: new FakeScreenBrightness(),
    appActivity: new FakeAppActivity(),
    launchScreen: new FakeLaunchScreen(),
    rootBackground: new FakeRootBackground(),
    notifications: new FakeLocalNotifications(),
    geolocation: new FakeGeolocation(),
    ...overrides,
  };
  installPlatform(modules);
  return modules;
}
