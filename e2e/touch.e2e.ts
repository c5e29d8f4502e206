import type { Page } from '@playwright/test';

import { expect, openApp, snap, swipe, test } from './fixtures';
import type { DemoServer } from '../server/demoServer';

/**
 * A phone's browser: touch, and a site visited before the app, so that a gesture or a Back that
 * leaves the app has somewhere to go. The browser's own gestures do not hang on the screen's
 * size, so one common Android size proves them.
 */
const ONE_SIZE = { tag: '@only-360x800' };
const BEFORE_THE_APP = 'data:text/html,<title>Before the app</title><p>another site</p>';

async function openAfterAnotherSite(page: Page, demo: DemoServer) {
  await page.goto(BEFORE_THE_APP);
  await openApp(page, demo, 'signed-in');
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  expect(page.viewportSize()).toEqual({ width: 360, height: 800 });
  expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  // The pager slides for half a second; a gesture starts once it is at rest.
  await page.waitForTimeout(700);
}

test(
  'a rightward swipe on the home pager moves to the previous page and stays in the app',
  ONE_SIZE,
  async ({ page, demo }, testInfo) => {
    await openAfterAnotherSite(page, demo);
    const app = page.url();
    await openTab(page, 'Performance');
    // A leftward swipe works today: the pager takes touch strokes.
    await swipe(page, 'left');
    await expect(page.getByRole('tab', { name: 'Accounting' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.waitForTimeout(500);

    await swipe(page, 'right');
    await page.waitForTimeout(800);
    expect(page.url(), 'the browser stays on the app').toBe(app);
    await expect(page.getByRole('tab', { name: 'Performance' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('SUBJECT :')).toBeInViewport();
    await snap(page, testInfo, 'swiped-back');
  },
);

test(
  'the browser’s Back from the chart returns to the Performance page',
  ONE_SIZE,
  async ({ page, demo }, testInfo) => {
    await openAfterAnotherSite(page, demo);
    await openTab(page, 'Performance');
    await page.getByRole('button', { name: 'Chart', exact: true }).click();
    await expect(page.getByText('Overall Performance Chart')).toBeVisible();

    await page.goBack();
    expect(page.url(), 'Back stays within the app').toMatch(/^http:\/\/127\.0\.0\.1:/);
    await expect(page.getByText('SUBJECT :')).toBeVisible();
    await expect(page.getByText('Overall Performance Chart')).toHaveCount(0);
  },
);

test(
  'the browser’s Back from a profile returns to the results',
  ONE_SIZE,
  async ({ page, demo }, testInfo) => {
    await openAfterAnotherSite(page, demo);
    await openTab(page, 'Search');
    await page.getByRole('radio', { name: 'Student' }).click();
    const firstRow = page.getByTestId('person-row').first();
    await expect(firstRow).toBeVisible();
    await firstRow.click();
    await expect(page.getByText(/'s Profile$/).first()).toBeVisible();

    await page.goBack();
    expect(page.url(), 'Back stays within the app').toMatch(/^http:\/\/127\.0\.0\.1:/);
    await expect(firstRow).toBeVisible();
    await expect(page.getByText(/'s Profile$/)).toHaveCount(0);
  },
);

test('a tap on a field’s icon puts the cursor in the field', ONE_SIZE, async ({ page, demo }) => {
  await openAfterAnotherSite(page, demo);
  await openTab(page, 'Search');
  await page.getByRole('radio', { name: 'Student' }).click();
  await expect(page.getByTestId('person-row').first()).toBeVisible();
  const fields = [
    page.getByRole('textbox', { name: 'Enter id number' }),
    page.getByRole('textbox', { name: 'Filter by name' }),
  ];
  const icons = page.getByTestId('field-icon');
  await expect(icons).toHaveCount(fields.length);
  for (const [index, field] of fields.entries()) {
    const icon = await icons.nth(index).boundingBox();
    const box = await field.boundingBox();
    expect(icon, 'the icon is drawn').not.toBeNull();
    // Where Paper puts a field's icon: its middle 28 px in from the field's edge, and halfway
    // down the field.
    expect(Math.abs(icon!.x + icon!.width / 2 - (box!.x + 28))).toBeLessThanOrEqual(1);
    expect(Math.abs(icon!.y + icon!.height / 2 - (box!.y + box!.height / 2))).toBeLessThanOrEqual(
      1,
    );
    await page.touchscreen.tap(icon!.x + icon!.width / 2, icon!.y + icon!.height / 2);
    await expect(field).toBeFocused();
    await page.keyboard.type('15');
    await expect(field).toHaveValue('15');
  }
});
