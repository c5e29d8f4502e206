import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  demoCredentials,
  startDemoServer,
  type DemoServer,
  type DemoServerOptions,
  webOriginOf,
} from '../server/demoServer';

export { expect };

/** What the app has stored when a journey starts. */
export type StartingSettings = 'nothing' | 'server' | 'signed-in';

interface JourneyFixtures {
  /** How the journey's demo server is started (`test.use({ demoOptions: { largeLists: 10000 } })`). */
  demoOptions: DemoServerOptions;
  /** A demo school server of the journey's own, on a free port. */
  demo: DemoServer;
  /** Console errors a journey expects (a refused request shows one); everything else fails it. */
  allowConsoleError: (pattern: RegExp) => void;
}

export const test = base.extend<JourneyFixtures>({
  // The home page keeps each page it has shown, out of view and out of the accessibility tree
  // (CSS visibility: hidden). Roles and labels skip them already; a test id names the element
  // on the page in view, as a user sees it.
  page: async ({ page }, use) => {
    const byTestId = page.getByTestId.bind(page);
    page.getByTestId = (testId) => byTestId(testId).filter({ visible: true });
    await use(page);
  },
  demoOptions: [{}, { option: true }],
  demo: async ({ demoOptions }, use) => {
    const server = await startDemoServer({
      recordRequests: true,
      // The page under test is the app's web build, served by the journeys' own server.
      webOrigins: [webOriginOf(appUrl())],
      ...demoOptions,
      port: 0,
    });
    await use(server);
    await server.close();
  },
  allowConsoleError: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      await use((pattern) => allowed.push(pattern));
      expect(problems, 'no page errors and no console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export function appUrl(): string {
  const url = process.env.MORAVEL_APP_URL;
  if (!url)
    throw new Error('MORAVEL_APP_URL is not set: the journeys run through playwright.config.ts');
  return url;
}

/**
 * Opens the app with the given settings already stored (the web build keeps them in local
 * storage), and waits until the launch screen has given way to the first real screen.
 */
export async function openApp(
  page: Page,
  demo: Pick<DemoServer, 'port' | 'url' | 'issueToken'>,
  settings: StartingSettings = 'nothing',
) {
  await page.goto(appUrl());
  await page.evaluate(
    ({ settings, port, secure, token }) => {
      localStorage.clear();
      if (settings === 'nothing') return;
      localStorage.setItem('ip', '127.0.0.1');
      localStorage.setItem('port', String(port));
      if (secure) localStorage.setItem('secure', 'true');
      if (settings === 'signed-in') localStorage.setItem('token', `Bearer ${token}`);
    },
    {
      settings,
      port: demo.port,
      // A server over TLS is stored with the secure switch on, as Server setup stores it.
      secure: demo.url.startsWith('https:'),
      token: settings === 'signed-in' ? demo.issueToken() : '',
    },
  );
  await page.reload();
}

/** The demo sign-in, as the README gives it. */
export const credentials = demoCredentials;

/** The project's phone size, as the journeys' folders and tags name it: "390x844". */
export function sizeOf(testInfo: TestInfo): string {
  return testInfo.project.name;
}

/** Keeps a screenshot of the step under e2e-output/<size>/, for people to look at. */
export async function snap(page: Page, testInfo: TestInfo, step: string) {
  const journeys = testInfo.titlePath[0]?.replace(/\.e2e\.ts$/, '') ?? 'journeys';
  const folder = join('e2e-output', sizeOf(testInfo), journeys);
  mkdirSync(folder, { recursive: true });
  const name = `${testInfo.title}-${step}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Keeps the screenshot of one of the app's screens as `test-results/screens/<size>/<screen>.png`
 * (`screens-dark/` for the dark appearance), the set that is looked at for every phone size.
 */
export async function screenShot(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  under: 'screens' | 'screens-dark' = 'screens',
) {
  const folder = join('test-results', under, sizeOf(testInfo));
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${screen}.png`) });
}

/**
 * Swipes the pager sideways with touch events, as a finger would: `left` moves to the next page,
 * `right` to the previous one. The stroke spans most of the screen's width, whatever the phone.
 */
export async function swipe(page: Page, direction: 'left' | 'right', y?: number) {
  // Across the pages, wherever they are: a turned phone has a rail of tabs at the right, and is
  // less than 400 tall.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const pager = await page.getByTestId('home-pager').boundingBox();
  const left = pager?.x ?? 0;
  const right = pager ? pager.x + pager.width : viewport.width;
  const at = y ?? Math.min(400, viewport.height - 120);
  const steps = 6;
  const from = direction === 'left' ? right - 50 : left + 50;
  const to = direction === 'left' ? left + 50 : right - 50;
  const points = Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', points[0] as number);
  for (const x of points.slice(1)) await touch('touchMove', x);
  await touch('touchEnd', points[points.length - 1] as number);
  await session.detach();
}

/** Swipes the pager from right to left (to the next page). */
export const swipeLeft = (page: Page, y?: number) => swipe(page, 'left', y);
