import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { demoCredentials, startDemoServer, type DemoServer } from '../server/demoServer';

export { expect };

/** What the app has stored when a journey starts. */
export type StartingSettings = 'nothing' | 'server' | 'signed-in';

interface JourneyFixtures {
  /** A demo school server of the journey's own, on a free port. */
  demo: DemoServer;
  /** Console errors a journey expects (a refused request shows one); everything else fails it. */
  allowConsoleError: (pattern: RegExp) => void;
}

export const test = base.extend<JourneyFixtures>({
  demo: async ({}, use) => {
    const server = await startDemoServer({ port: 0 });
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
  demo: DemoServer,
  settings: StartingSettings = 'nothing',
) {
  await page.goto(appUrl());
  await page.evaluate(
    ({ settings, port, token }) => {
      localStorage.clear();
      if (settings === 'nothing') return;
      localStorage.setItem('ip', '127.0.0.1');
      localStorage.setItem('port', String(port));
      if (settings === 'signed-in') localStorage.setItem('token', `Bearer ${token}`);
    },
    { settings, port: demo.port, token: settings === 'signed-in' ? demo.issueToken() : '' },
  );
  await page.reload();
}

/** The demo sign-in, as the README gives it. */
export const credentials = demoCredentials;

/** Keeps a screenshot of the step under e2e-output/, for people to look at. */
export async function snap(page: Page, testInfo: TestInfo, step: string) {
  const folder = join('e2e-output', testInfo.titlePath[0]?.replace(/\.e2e\.ts$/, '') ?? 'journeys');
  mkdirSync(folder, { recursive: true });
  const name = `${testInfo.title}-${step}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Swipes the pager from right to left (to the next page) with touch events, as a finger would. */
export async function swipeLeft(page: Page, y = 400) {
  const session = await page.context().newCDPSession(page);
  const points = [340, 290, 240, 190, 140, 90, 50];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', points[0] as number);
  for (const x of points.slice(1)) await touch('touchMove', x);
  await touch('touchEnd', points[points.length - 1] as number);
  await session.detach();
}
