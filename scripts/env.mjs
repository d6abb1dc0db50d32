// Environment for every expo command here: offline, headless, caches inside the project.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');

export function expoEnv(extra = {}) {
  const tmp = resolve(ROOT, '.tmp');
  mkdirSync(tmp, { recursive: true });
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    BROWSER: 'none',
    TMPDIR: tmp,
    ...extra,
  };
}

/** Makes the icon font for the code as it is now (quick when nothing changed); exits on failure. */
export function makeIcons() {
  const result = spawnSync('npm', ['run', '--silent', 'icons'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(1);
}
