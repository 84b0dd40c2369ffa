import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, exportNativeBundles, prebuild, type StepResult } from './native_build';

/**
 * `npm run test:native`, part of `npm test`: the phones' bundles build (android and ios, one bundler run)
 * and `expo prebuild` makes the Android and iOS projects, in a temporary copy of the project, without a
 * warning and with the settings app.config.ts asks for.
 */
function report(name: string, result: StepResult): boolean {
  if (result.ok) {
    console.log(`✔ ${name} (${result.seconds.toFixed(0)} s)`);
    return true;
  }
  console.error(`${result.output}\n✖ ${name} (${result.seconds.toFixed(0)} s)`);
  for (const problem of result.problems) console.error(`  ${problem}`);
  return false;
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-native-'));
try {
  const exported = report('expo export, android and ios', exportNativeBundles(path.join(workDir, 'bundles')));
  const projectDir = path.join(workDir, 'project');
  copyProject(projectDir);
  const prebuilt = report('expo prebuild, android and ios', prebuild(projectDir));
  process.exitCode = exported && prebuilt ? 0 : 1;
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
