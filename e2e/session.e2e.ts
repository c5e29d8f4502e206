import type { Page } from '@playwright/test';

import { credentials, expect, openApp, snap, test } from './fixtures';
import type { DemoServer } from '../server/demoServer';
import { termOf, tutorPopulation } from '../server/sampleData';

/**
 * What the browser's Back reaches once a session has ended or a new one has begun. Back works the
 * same at every size, so one size proves it.
 */
const ONE_SIZE = { tag: '@only-390x844' };
const BEFORE_THE_APP = 'data:text/html,<title>Before the app</title><p>another site</p>';
const YEAR = { id: 3, label: '2019/2020' };

const dashboard = (page: Page) => page.getByRole('heading', { name: 'DASHBOARD', exact: true });

/** The Dashboard's teaching staff total once the year is loaded: the session's own figure. */
function loadedTotal(): string {
  const term = termOf(YEAR.id, '1');
  const total = tutorPopulation(term, 'Male') + tutorPopulation(term, 'Female');
  return `Total Tutors: ${total} Tutors`;
}

/** Signs in by stored token after another site, and loads the Dashboard's figures. */
async function sessionWithFigures(page: Page, demo: DemoServer) {
  await page.goto(BEFORE_THE_APP);
  await openApp(page, demo, 'signed-in');
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Year: / }).click();
  await page.getByRole('menuitem', { name: YEAR.label, exact: true }).click();
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(page.getByLabel(loadedTotal(), { exact: true })).toBeVisible();
}

const inTheApp = (page: Page) => page.url().startsWith('http://127.0.0.1:');

async function goBack(page: Page) {
  await page.goBack();
  // The app redraws after the history moves; give it a moment before looking.
  await page.waitForTimeout(500);
}

test(
  'after "Log out" no Back reaches the home page or its figures',
  ONE_SIZE,
  async ({ page, demo }, testInfo) => {
    await sessionWithFigures(page, demo);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    // Back after Back, until the browser has left the app: no step shows the ended session.
    for (let step = 1; step <= 5 && inTheApp(page); step++) {
      await goBack(page);
      if (!inTheApp(page)) break;
      await snap(page, testInfo, `back-${step}`);
      await expect(dashboard(page), `Back ${step} shows no home page`).toHaveCount(0);
      await expect(page.getByLabel(loadedTotal(), { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    }
    // The sign-in screen was alone on the stack: the first Back left the app.
    expect(page.url(), 'Back from the sign-in leaves the app').toBe(BEFORE_THE_APP);
  },
);

test(
  'after "Server setup" and a new sign-in there is one home page: Back leaves the app',
  ONE_SIZE,
  async ({ page, demo }, testInfo) => {
    await sessionWithFigures(page, demo);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('menuitem', { name: 'Server setup' }).click();
    await page.getByRole('textbox', { name: 'Server ip address' }).fill('127.0.0.1');
    await page.getByRole('textbox', { name: 'Port number' }).fill(String(demo.port));
    await page.getByRole('button', { name: 'Save Changes' }).click();
    const { username, password } = credentials();
    await page.getByRole('textbox', { name: 'User name' }).fill(username);
    await page.getByRole('textbox', { name: 'Password' }).fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();

    // A fresh home page: the earlier one and its figures are gone.
    await expect(dashboard(page)).toBeVisible();
    await expect(page.getByLabel('Total Tutors: 0 Tutors', { exact: true })).toBeVisible();
    await expect(page.getByLabel(loadedTotal(), { exact: true })).toHaveCount(0);
    await snap(page, testInfo, 'new-home');

    await goBack(page);
    // Whatever Back reaches, the earlier session's figures are not on it.
    await expect(page.getByLabel(loadedTotal(), { exact: true })).toHaveCount(0);
    expect(page.url(), 'Back from the one home page leaves the app').toBe(BEFORE_THE_APP);
    await expect(page).toHaveTitle('Before the app');
  },
);
