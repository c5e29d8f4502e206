/**
 * Runs the browser journeys when a Chromium is at hand. Without one they are skipped, loudly; in CI
 * (CI set) a missing browser is a failure, so journeys can never be skipped there unnoticed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './findChromium';
import { appDist } from '../e2e/appDist';

const inCi = Boolean(process.env.CI) && process.env.CI !== 'false';
const chromium = findChromium();

if (!chromium) {
  const banner = '='.repeat(72);
  console.error(
    `${banner}\nBROWSER JOURNEYS SKIPPED: no Chromium found.\n` +
      `Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.\n${banner}`,
  );
  process.exit(inCi ? 1 : 0);
}
const dist = appDist();
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No web export in ${dist}/: run \`npm run export:web\` first (or set E2E_DIST).`);
  process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
