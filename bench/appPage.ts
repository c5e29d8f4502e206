import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { Figure } from './measure';
import { appWebExport } from './webExport';
import { serveDirectory } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium';
import {
  startDemoServer,
  webOriginOf,
  type DemoServer,
  type DemoServerOptions,
} from '../server/demoServer';

/**
 * Runs one group of browser figures in Chromium with the app's web export served; without a
 * Chromium the group is skipped, saying so with `what`.
 */
export async function withAppInChromium(
  what: string,
  run: (browser: Browser, appUrl: string) => Promise<Figure[]>,
): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${what} skipped: no Chromium found (set CHROMIUM_PATH)`);
    return [];
  }
  const site = await serveDirectory(appWebExport());
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    return await run(browser, site.url);
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * A demo server that answers the app's web export at `appUrl`: the server's CORS answers let only
 * the app's own origin read them.
 */
export function startAppDemoServer(
  appUrl: string,
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  return startDemoServer({ port: 0, ...options, webOrigins: [webOriginOf(appUrl)] });
}

export interface SearchPage {
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * The web build signed in to `demo` and showing the Search page at a phone's size. The settings
 * are written as the app keeps them, so no sign-in screen is timed.
 */
export async function openSearchPage(
  browser: Browser,
  appUrl: string,
  demo: DemoServer,
): Promise<SearchPage> {
  const opened = await openSignedInTab(browser, appUrl, demo, 'Search');
  await opened.page.getByText('Select a category', { exact: true }).waitFor();
  return opened;
}

/** The app at a phone's size, signed in to `demo` through its stored settings, on the tab `tab`. */
export async function openSignedInTab(
  browser: Browser,
  appUrl: string,
  demo: DemoServer,
  tab: string,
): Promise<SearchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.evaluate(
    ({ port, token }) => {
      localStorage.clear();
      localStorage.setItem('ip', '127.0.0.1');
      localStorage.setItem('port', String(port));
      localStorage.setItem('token', `Bearer ${token}`);
    },
    { port: demo.port, token: demo.issueToken() },
  );
  await page.reload();
  await page.getByRole('tab', { name: tab }).click({ timeout: 20_000 });
  return { page, context };
}

/** Leaves the student category, so that choosing it again creates the student view afresh. */
export async function leaveStudents(page: Page) {
  await page.getByRole('radio', { name: 'Tutor' }).click();
  await page.getByTestId('tutor-results').waitFor();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
