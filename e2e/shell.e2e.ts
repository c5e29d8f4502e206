import type { Page } from '@playwright/test';

import { credentials, expect, openApp, snap, swipeLeft, test } from './fixtures';

const TITLES = ['DASHBOARD', 'SEARCH', 'PERFORMANCE', 'ACCOUNTING'] as const;
const TABS = ['Dashboard', 'Search', 'Performance', 'Accounting'] as const;

/** The launch screen takes 2.5 s before the first real screen. */
const FIRST_SCREEN = { timeout: 15_000 };

function title(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

async function expectOnPage(page: Page, index: number) {
  await expect(title(page, TITLES[index] as string)).toBeVisible();
  for (const [i, tab] of TABS.entries()) {
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute(
      'aria-selected',
      String(i === index),
    );
  }
}

function stored(page: Page) {
  return page.evaluate(() => ({
    ip: localStorage.getItem('ip'),
    port: localStorage.getItem('port'),
    token: localStorage.getItem('token'),
  }));
}

test('a first start goes through the server setup and a refused sign-in to the home page', async ({
  page,
  demo,
  allowConsoleError,
}, testInfo) => {
  // Chromium reports the refused sign-in as a failed resource.
  allowConsoleError(/status of 400/);
  await openApp(page, demo, 'nothing');
  await expect(page.getByTestId('launch-logo')).toBeVisible();
  await snap(page, testInfo, 'launch');

  const heading = page.getByText('Server Configuration', { exact: true });
  await expect(heading).toBeVisible(FIRST_SCREEN);
  await snap(page, testInfo, 'server-setup');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(
    page.getByText('Please enter the ip address and port number of the server'),
  ).toBeVisible();
  await page.getByPlaceholder('Enter server ip address').fill('  127.0.0.1 ');
  await page.getByPlaceholder('Enter port number').fill('   ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(heading).toBeVisible();
  await snap(page, testInfo, 'server-setup-warning');
  await page.getByPlaceholder('Enter port number').fill(` ${demo.port} `);
  await page.getByRole('button', { name: 'Save Changes' }).click();

  const signIn = page.getByRole('button', { name: 'Sign in' });
  await expect(signIn).toBeVisible();
  // The fields show their hints a moment after they are drawn.
  await page.waitForTimeout(300);
  await snap(page, testInfo, 'sign-in');
  expect(await stored(page)).toEqual({ ip: '127.0.0.1', port: String(demo.port), token: null });
  await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');

  const { username, password } = credentials();
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill('not the password');
  await signIn.click();
  await expect(page.getByText('** Login Failed!!! ***')).toBeVisible();
  await expect(page.getByText('Please make sure you enter the right credentials')).toBeVisible();
  await snap(page, testInfo, 'sign-in-refused');
  expect((await stored(page)).token).toBeNull();
  await expect(page.getByLabel('User name')).toHaveValue(username);

  await page.getByLabel('Password').fill(password);
  await signIn.click();
  await expectOnPage(page, 0);
  await snap(page, testInfo, 'home');
  expect((await stored(page)).token).toMatch(/^Bearer \S+$/);
  const signIns = demo.requests.filter((request) => request.url === '/opensesemi');
  expect(signIns.map((request) => request.method)).toEqual(
    expect.arrayContaining(['POST', 'POST']),
  );
  expect(signIns.filter((request) => request.method === 'POST').at(-1)?.body).toBe(
    `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&grant_type=password`,
  );
  // No person data, and nothing but the app's name, in the browser's title.
  await expect(page).toHaveTitle('Moravel Edition');
});

// Which screen a stored token opens does not hang on the screen's size.
test(
  'a reload with a token stored goes straight to the home page',
  { tag: '@only-390x844' },
  async ({ page, demo }) => {
    await openApp(page, demo, 'signed-in');
    await expectOnPage(page, 0);
    await page.reload();
    await expectOnPage(page, 0);
    expect(demo.requests.some((request) => request.url === '/opensesemi')).toBe(false);
    await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  },
);

test('the bottom bar and swipes move through the four pages', async ({ page, demo }, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await expectOnPage(page, 0);
  await snap(page, testInfo, 'dashboard');

  for (const index of [1, 2, 3]) {
    await page.getByRole('tab', { name: TABS[index] }).click();
    await expectOnPage(page, index);
    await page.waitForTimeout(600);
    await snap(page, testInfo, TITLES[index]?.toLowerCase() ?? 'page');
  }
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expectOnPage(page, 0);
  await page.waitForTimeout(600);

  for (const index of [1, 2, 3]) {
    await swipeLeft(page);
    await expectOnPage(page, index);
    await page.waitForTimeout(400);
  }
  await snap(page, testInfo, 'swiped-to-accounting');
  // Nothing lies beyond the last page.
  await swipeLeft(page);
  await page.waitForTimeout(400);
  await expectOnPage(page, 3);
});

test('"Log out" keeps the server, and a reload then opens the sign-in', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await expectOnPage(page, 0);
  await page.getByRole('button', { name: 'Settings' }).click();
  const logOut = page.getByRole('menuitem', { name: 'Log out' });
  await expect(logOut).toBeVisible();
  // The menu stays open (an anchored menu closed itself again at once in the browser).
  await page.waitForTimeout(500);
  await expect(logOut).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Server setup' })).toBeVisible();
  await snap(page, testInfo, 'menu');
  const box = await page.getByRole('menu').boundingBox();
  // Under the gear that opened it (no longer 40 from the top, inside a notched phone's status bar).
  const gear = await page.getByRole('button', { name: 'Settings' }).boundingBox();
  expect(box?.y).toBeGreaterThanOrEqual((gear?.y ?? 0) + (gear?.height ?? 0));
  // Its right edge at the title bar's, which is the screen's but where the tabs stand in a rail.
  const titleBar = await page.getByTestId('home-title-bar').boundingBox();
  expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(
    Math.round((titleBar?.x ?? 0) + (titleBar?.width ?? 0)),
  );

  await logOut.click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await snap(page, testInfo, 'signed-out');
  expect(await stored(page)).toEqual({ ip: '127.0.0.1', port: String(demo.port), token: null });

  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible(FIRST_SCREEN);
  await expect(page.getByText('Server Configuration')).toHaveCount(0);
});

test('a tap outside the settings menu closes it', async ({ page, demo }) => {
  await openApp(page, demo, 'signed-in');
  await expectOnPage(page, 0);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('menuitem', { name: 'Log out' })).toBeVisible();
  // Well below the menu, whatever the screen's height.
  await page.mouse.click(100, Math.round((page.viewportSize()?.height ?? 844) * 0.7));
  await expect(page.getByRole('menuitem', { name: 'Log out' })).toHaveCount(0);
  await expectOnPage(page, 0);
  expect((await stored(page)).token).not.toBeNull();
});

test('"Server setup" from the menu opens the server setup over the home page', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await expectOnPage(page, 0);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('menuitem', { name: 'Server setup' }).click();
  await expect(page.getByText('Server Configuration', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Enter server ip address')).toHaveValue('');
  await snap(page, testInfo, 'server-setup-from-menu');

  await page.getByPlaceholder('Enter server ip address').fill('127.0.0.1');
  await page.getByPlaceholder('Enter port number').fill(String(demo.port));
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The old token stays until the next sign-in replaces it.
  expect((await stored(page)).token).toMatch(/^Bearer /);
});
