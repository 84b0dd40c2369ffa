/*
 * Checks the helpers that judge an Expo prebuild or export without running Expo: each case feeds
 * them text or files made by hand. `write` fills `workDir`, and a helper then reads that folder as
 * if it were an export folder, a project root or a generated native project. The folder is made
 * afresh before each test and deleted after it, so no test sees another's files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, exportedBundles, GENERATED_SETTINGS, missingSettings, prebuildWarnings } from './native_build';

let workDir: string;
beforeEach(() => (workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-build-test-'))));
afterEach(() => fs.rmSync(workDir, { recursive: true, force: true }));

function write(file: string, text = 'x'): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

describe('the phone build check', () => {
  it.each([
    [
      'a setting whose module is missing',
      '- Running prebuild\n\u001b[33m» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\u001b[39m\n✔ Finished prebuild',
      ['» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.'],
    ],
    ['an iOS warning', '» ios: icon: No icon is defined in the Expo config.\n', ['» ios: icon: No icon is defined in the Expo config.']],
    [
      'a clean run with the template notes',
      '› Using expo@^56.0.23 instead of recommended expo@~57.0.7.\n✔ Updated package.json | no changes\n✔ Finished prebuild\n',
      [],
    ],
  ])('reads the warnings of a prebuild: %s', (_case, output, warnings) => {
    // The filter wants `»` at the start of a line, so the first case passes only because the
    // colour codes are stripped first. In the last case the version note starts with `›`, a
    // different character, and is no warning.
    expect(prebuildWarnings(output)).toEqual(warnings);
  });

  it('finds only the bundles an export really wrote', () => {
    write(path.join(workDir, '_expo/static/js/android/index-1.hbc'), 'bytecode');
    // An empty file stands for a bundle that was named in the metadata but never written: the size
    // check drops ios although the file exists.
    write(path.join(workDir, '_expo/static/js/ios/index-2.hbc'), '');
    write(
      path.join(workDir, 'metadata.json'),
      JSON.stringify({
        fileMetadata: {
          android: { bundle: '_expo/static/js/android/index-1.hbc' },
          ios: { bundle: '_expo/static/js/ios/index-2.hbc' },
        },
      }),
    );
    expect(exportedBundles(workDir)).toEqual({ android: path.join(workDir, '_expo/static/js/android/index-1.hbc') });
    // A folder without metadata.json gives an empty result instead of an error.
    expect(exportedBundles(path.join(workDir, 'nothing-here'))).toEqual({});
  });

  it('copies the project for a prebuild without generated folders, with node_modules linked', () => {
    const root = path.join(workDir, 'root');
    // `android`, `dist` and `node_modules` are skipped by name at the top level, while
    // `e2e/artifacts` lies inside a copied folder and is left out by the path filter.
    for (const file of ['app.config.ts', 'src/main.tsx', 'e2e/harness.ts', 'e2e/artifacts/boot.png', 'android/build.gradle', 'dist/index.html', 'node_modules/expo/package.json']) {
      write(path.join(root, file));
    }
    const copy = path.join(workDir, 'copy');
    copyProject(copy, root);
    expect(['app.config.ts', 'src/main.tsx', 'e2e/harness.ts'].every((file) => fs.existsSync(path.join(copy, file)))).toBe(true);
    expect(['e2e/artifacts', 'android', 'dist'].filter((folder) => fs.existsSync(path.join(copy, folder)))).toEqual([]);
    // Both paths resolve to the same real file only through a link; a true copy would resolve to a
    // path under `copy`.
    expect(fs.realpathSync(path.join(copy, 'node_modules/expo/package.json'))).toBe(fs.realpathSync(path.join(root, 'node_modules/expo/package.json')));
  });

  it('names each setting a generated project lacks', () => {
    write(path.join(workDir, 'android/app/src/main/res/values/strings.xml'), '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>');
    // The file exists but holds another colour, so its presence alone does not satisfy the check.
    write(path.join(workDir, 'android/app/src/main/res/values/colors.xml'), '<color name="splashscreen_background">#FFFFFF</color>');
    const missing = missingSettings(workDir);
    expect(missing).toContain('android/app/src/main/res/values/colors.xml lacks the launch screen in the brand purple');
    expect(missing).toContain('ios/LumoraApp/Info.plist lacks the camera permission text');
    expect(missing.some((problem) => problem.includes('expo-system-ui'))).toBe(false);
    // Of the nine settings only the one in strings.xml is met, so eight are reported; an absent
    // file counts once for each setting expected in it.
    expect(missing).toHaveLength(GENERATED_SETTINGS.length - 1);
  });
});
