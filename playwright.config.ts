import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/findChromium';

/**
 * The windows the journeys are run in, each a Playwright project of its own name: the common large
 * phone, the common small Android and the smallest screen still sold (iPhone SE 1st generation);
 * a tablet held upright and turned, and a phone turned (or a tablet in split screen), the windows
 * a large screen gives the app whatever orientation it asks for.
 */
const WINDOW_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
  { width: 320, height: 568 },
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
  { width: 844, height: 390 },
] as const;

const sizeName = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  // One retry in CI keeps a slow machine from failing a run; a journey that needed it is listed as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  // A journey tagged `@only-<size>` (one whose outcome cannot depend on the screen) runs at the
  // sizes it is tagged with alone; every other journey runs at every size.
  projects: WINDOW_SIZES.map((size) => ({
    name: sizeName(size),
    use: { viewport: { ...size } },
    grep: new RegExp(`^(?!.*@only-)|@only-${sizeName(size)}\\b`),
  })),
});
