import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'dotenv';
import type { ExpoConfig } from 'expo/config';

const DEFAULT_ONESIGNAL_APP_ID = '5f1c3a2e-7b4d-4e8a-9c61-2d0f8e4b7a13';
const BRAND_PURPLE = '#3A1466';
/** The splash screen's disc, which the launch screen's picture shows at the same size. */
const SPLASH_DISC_SIZE = 148;

/**
 * The push service's APNs environment: development for debug builds (`npm run android` / `ios`, the
 * development profile), production for release profiles, which set LUMORA_PUSH_MODE (eas.json).
 */
function pushMode(): 'development' | 'production' {
  const mode = process.env.LUMORA_PUSH_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`LUMORA_PUSH_MODE must be development or production, got "${mode}"`);
  }
  return mode;
}

/** The packaged environment file: `.env`, or the file named by LUMORA_ENV_FILE; null when it is missing. */
function readEnvironmentFile(): Record<string, string> | null {
  const file = path.resolve(__dirname, process.env.LUMORA_ENV_FILE ?? '.env');
  return fs.existsSync(file) ? parse(fs.readFileSync(file, 'utf8')) : null;
}

const envFile = readEnvironmentFile();

const TRANSLATION_FILES = ['assets/translations/pt_BR.json', 'assets/translations/en_US.json', 'assets/translations/es_ES.json'];

function listAssetFiles(folder: string): string[] {
  const absolute = path.resolve(__dirname, folder);
  if (!fs.existsSync(absolute)) return [];
  return fs
    .readdirSync(absolute, { withFileTypes: true })
    .flatMap((entry) => {
      const relative = `${folder}/${entry.name}`;
      return entry.isDirectory() ? listAssetFiles(relative) : [relative];
    })
    .sort();
}

/** Text files served at run time by the asset bundle; read one by one, so a broken file fails alone. */
function readTextAssets(): Record<string, string> {
  const assets: Record<string, string> = {};
  for (const file of TRANSLATION_FILES) {
    const absolute = path.resolve(__dirname, file);
    if (fs.existsSync(absolute)) assets[file] = fs.readFileSync(absolute, 'utf8');
  }
  const manifest = Object.fromEntries(listAssetFiles('assets').map((file) => [file, [file]]));
  assets['AssetManifest.json'] = JSON.stringify(manifest);
  return assets;
}

const config: ExpoConfig = {
  name: 'Lumora App',
  slug: 'lumora-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './native-assets/icon.png',
  // Behind the first frame, until the app paints the theme's background: the launch screen's purple.
  backgroundColor: BRAND_PURPLE,
  platforms: ['android', 'ios', 'web'],
  assetBundlePatterns: ['assets/**/*'],
  android: {
    package: 'app.lumora.customer',
    adaptiveIcon: { foregroundImage: './native-assets/adaptive-icon.png', backgroundColor: BRAND_PURPLE },
  },
  ios: { bundleIdentifier: 'app.lumora.customer' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png', lang: 'pt-BR' },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_PURPLE, image: './native-assets/splash-logo.png', imageWidth: SPLASH_DISC_SIZE, resizeMode: 'contain' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'O Lumora App acessa suas fotos para você escolher a foto do seu perfil.',
        cameraPermission: 'O Lumora App usa a câmera para você tirar a foto do seu perfil.',
        microphonePermission: false,
      },
    ],
    ['onesignal-expo-plugin', { mode: pushMode() }],
  ],
  extra: {
    envFile,
    oneSignalDefaultAppId: process.env.ONESIGNAL_APP_ID ?? DEFAULT_ONESIGNAL_APP_ID,
    textAssets: readTextAssets(),
  },
};

export default config;
