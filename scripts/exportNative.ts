// Bundles the Android and iOS builds into a temporary folder, offline, and fails on any bundler error.
// Nothing native is compiled here: this only proves that every import of the phone code paths resolves.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'escola-native-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const started = Date.now();
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
    cwd: join(__dirname, '..'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`phone bundles (android, ios): ok in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} catch {
  console.error('phone bundles (android, ios): the bundler failed');
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
