/**
 * The Android bundle (Hermes bytecode, what a phone loads at start) of this app against
 * a bare expo-router app with the same pins, both exported here with
 * `expo export --platform android`. Metro does not split Android bundles: everything
 * the app imports is in this one file.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportPlatform, sdkVersions, writeBareApp } from './web-export';

const root = path.resolve(__dirname, '..');

function hermesBytes(projectDir: string, outDir: string): number {
  exportPlatform(projectDir, outDir, 'android');
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}

const work = mkdtempSync(path.join(tmpdir(), 'velkogo-bench-android-'));
const bareDir = path.join(root, 'bench', '.bare-app');
try {
  const app = hermesBytes(root, path.join(work, 'app'));
  writeBareApp(bareDir);
  const [mine, bareSdk] = [sdkVersions(root), sdkVersions(bareDir)];
  console.log(
    `this app: ${mine}\nbare app: ${bareSdk}${mine === bareSdk ? '' : ' (NOT the same)'}`,
  );
  const bare = hermesBytes(bareDir, path.join(work, 'bare'));
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log('Android bundle, Hermes bytecode (expo export --platform android)');
  console.log(`this app ${mb(app)}, bare router ${mb(bare)}, ratio ${(app / bare).toFixed(2)}x`);
} finally {
  rmSync(work, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
