import { chromium, type Browser, type Page } from '@playwright/test';

import { appUrl, credentials, expect, openApp, snap, test } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium';
import { startDemoServer, webOriginOf, type DemoServer } from '../server/demoServer';
import { termOf, tutorPopulation } from '../server/sampleData';

/**
 * The app over HTTPS to a demo server with a certificate made at its start. Whether TLS is used
 * does not hang on the screen's size, so one size proves it.
 */
const ONE_SIZE = { tag: '@only-390x844' };
const SECURE_LABEL = 'Secure connection (HTTPS)';
const FIRST_SCREEN = { timeout: 15_000 };
const YEAR = { id: 3, label: '2019/2020' };

function loadedTotal(): string {
  const term = termOf(YEAR.id, '1');
  return `Total Tutors: ${tutorPopulation(term, 'Male') + tutorPopulation(term, 'Female')} Tutors`;
}

/** Every address the page asks for, and its page errors and console errors. */
function watch(page: Page) {
  const addresses: string[] = [];
  const problems: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return { addresses, problems };
}

/** Server setup with the secure switch on, as a user types it. */
async function setUpSecureServer(page: Page, demo: DemoServer) {
  await expect(page.getByRole('heading', { name: 'Server Configuration' })).toBeVisible(
    FIRST_SCREEN,
  );
  await page.getByRole('textbox', { name: 'Server ip address' }).fill('127.0.0.1');
  await page.getByRole('textbox', { name: 'Port number' }).fill(String(demo.port));
  const secure = page.getByRole('switch', { name: SECURE_LABEL });
  await expect(secure).not.toBeChecked();
  await secure.click();
  await expect(secure).toBeChecked();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

async function signIn(page: Page) {
  const { username, password } = credentials();
  await page.getByRole('textbox', { name: 'User name' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function loadYear(page: Page) {
  await page.getByRole('button', { name: /^Year: / }).click();
  await page.getByRole('menuitem', { name: YEAR.label, exact: true }).click();
  await page.getByRole('button', { name: 'Load', exact: true }).click();
}

let secureDemo: DemoServer;
test.beforeEach(async () => {
  secureDemo = await startDemoServer({
    recordRequests: true,
    port: 0,
    https: true,
    webOrigins: [webOriginOf(appUrl())],
  });
});
test.afterEach(async () => {
  await secureDemo.close();
});

test(
  'with the test certificate trusted, the app signs in and loads the Dashboard over HTTPS',
  ONE_SIZE,
  async ({ viewport }, testInfo) => {
    const spki = secureDemo.certificate?.spkiSha256;
    expect(spki, 'the demo server publishes its key hash').toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // A browser of its own that takes this one certificate, and no other, despite its issuer.
    const browser: Browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${spki}`],
    });
    try {
      const context = await browser.newContext({ viewport, hasTouch: true, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const seen = watch(page);
      await openApp(page, secureDemo, 'nothing');
      await setUpSecureServer(page, secureDemo);
      expect(await page.evaluate(() => localStorage.getItem('secure'))).toBe('true');
      await signIn(page);
      await expect(page.getByRole('heading', { name: 'DASHBOARD', exact: true })).toBeVisible();
      await loadYear(page);
      await expect(page.getByLabel(loadedTotal(), { exact: true })).toBeVisible();
      await snap(page, testInfo, 'loaded-over-https');

      const toServer = seen.addresses.filter((address) =>
        address.includes(`//127.0.0.1:${secureDemo.port}/`),
      );
      expect(toServer.length).toBeGreaterThan(3);
      for (const address of toServer) expect(address).toMatch(/^https:\/\//);
      const received = secureDemo.requests.filter((request) => request.method !== 'OPTIONS');
      expect(received.map((request) => request.url)).toEqual(
        expect.arrayContaining([
          '/opensesemi',
          '/api/academicsessions/',
          expect.stringMatching(/^\/api\/TeachingStaffPopulation\?year=3&term=1&/),
        ]),
      );
      expect(seen.problems).toEqual([]);
    } finally {
      await browser.close();
    }
  },
);

test(
  'a certificate the browser rejects ends in the failure notice, never in plain HTTP',
  ONE_SIZE,
  async ({ page, allowConsoleError }, testInfo) => {
    allowConsoleError(/ERR_CERT_AUTHORITY_INVALID|ERR_CERT_/);
    const seen = watch(page);
    await openApp(page, secureDemo, 'nothing');
    await setUpSecureServer(page, secureDemo);
    await signIn(page);
    const server = `127.0.0.1:${secureDemo.port}`;
    await expect(page.getByRole('alert')).toHaveText([
      `The school server at "${server}" could not be reached over a secure connection: check its certificate.`,
    ]);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await snap(page, testInfo, 'sign-in-refused-certificate');

    // Signed in (by a token stored for this server), the page's first fetch of its years meets
    // the same refusal.
    await openApp(page, secureDemo, 'signed-in');
    await expect(page.getByRole('heading', { name: 'DASHBOARD', exact: true })).toBeVisible(
      FIRST_SCREEN,
    );
    await expect(page.getByTestId('failure-notice')).toContainText(
      `The school server at "${server}" could not be reached over a secure connection: check its certificate.`,
    );
    await snap(page, testInfo, 'notice');

    const toServer = seen.addresses.filter((address) => address.includes(`//${server}/`));
    expect(toServer.length).toBeGreaterThan(0);
    expect(toServer.filter((address) => !address.startsWith('https://'))).toEqual([]);
    // TLS never got as far as a request.
    expect(secureDemo.requests).toEqual([]);
  },
);
