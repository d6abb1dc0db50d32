// Runs the expo CLI with the project's offline environment: `node scripts/expo.mjs export ...`.
import { spawnSync } from 'node:child_process';
import { ROOT, expoEnv } from './env.mjs';

const result = spawnSync('npx', ['expo', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: expoEnv({ CI: '1' }),
});
process.exit(result.status ?? 1);
