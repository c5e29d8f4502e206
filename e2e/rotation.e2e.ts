import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from './fixtures';
import { choose } from './pickers';

/** The launch screen takes 2.5 s before the first real screen. */
const FIRST_SCREEN = { timeout: 15_000 };
const YEAR = '2019/2020';
const UPRIGHT = { width: 390, height: 844 };
const TURNED = { width: 844, height: 390 };

/** In the browser a turn of the device is the window's new size. */
async function turn(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  // The pager and the lists take the new size in the next frames.
  await page.waitForTimeout(500);
}

const records = (page: Page) => page.getByTestId('records-list');
const scrollTopOf = (page: Page) => records(page).evaluate((list) => list.scrollTop);

// The turn is the same whatever phone is turned: one size proves it.
test(
  'turning the device in the middle of a page keeps its figures, the list’s place and an open drop-down',
  { tag: '@only-390x844' },
  async ({ page, demo }, testInfo) => {
    await openApp(page, demo, 'signed-in');
    await expect(page.getByRole('button', { name: 'Year: Select Year' })).toBeVisible(FIRST_SCREEN);
    await choose(page, 'Year', YEAR);
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    const total = page.getByRole('group', { name: /^Total Tutors: [1-9]\d* Tutors$/ });
    await expect(total).toBeVisible();
    const figures = await page
      .getByRole('group', { name: 'Teaching staff', exact: true })
      .getByRole('group')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    const asked = demo.requests.length;

    // The Dashboard turned and back: the same figures, and nothing asked again.
    for (const size of [TURNED, UPRIGHT]) {
      await turn(page, size);
      await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();
      for (const [index, name] of figures.entries()) {
        await expect(
          page
            .getByRole('group', { name: 'Teaching staff', exact: true })
            .getByRole('group')
            .nth(index),
        ).toHaveAccessibleName(name ?? '');
      }
    }
    expect(demo.requests.length, 'requests after the turns').toBe(asked);

    // The records, scrolled down: the list keeps its place through the turns.
    await page.getByRole('tab', { name: 'Performance' }).click();
    await expect(page.getByRole('heading', { name: 'PERFORMANCE' })).toBeVisible();
    await page.waitForTimeout(600);
    await choose(page, 'Year', YEAR);
    await choose(page, 'Term', '2');
    await choose(page, 'Course', 'Core Mathematics');
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await expect(page.getByRole('row', { name: /^Student 1, course / })).toBeVisible();
    await records(page).evaluate((list) => {
      list.scrollTop = 20 * 52;
    });
    await page.waitForTimeout(400);
    const place = await scrollTopOf(page);
    expect(place).toBeGreaterThan(0);
    const row = page.getByRole('row', { name: /^Student 21, course / });
    await expect(row).toBeInViewport();
    for (const size of [TURNED, UPRIGHT, TURNED]) {
      await turn(page, size);
      await expect(page.getByRole('heading', { name: 'PERFORMANCE' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Performance' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      expect(await scrollTopOf(page), `the list's place at ${size.width}x${size.height}`).toBe(
        place,
      );
      await expect(row).toBeInViewport();
    }
    await snap(page, testInfo, 'records-turned');
    await turn(page, UPRIGHT);

    // A drop-down open while the device turns stays open, with its choice, and takes a new one.
    await records(page).evaluate((list) => {
      list.scrollTop = 0;
    });
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: /^Course: / }).click();
    const menu = page.getByRole('menu', { name: 'Course' });
    await expect(menu.getByRole('menuitem', { name: 'Core Mathematics' })).toBeVisible();
    await turn(page, TURNED);
    await expect(menu.getByRole('menuitem', { name: 'Core Mathematics' })).toBeVisible();
    // Behind the sheet the drop-down still reads the course chosen before.
    await expect(page.getByRole('button', { name: 'Course: Core Mathematics' })).toBeAttached();
    await snap(page, testInfo, 'drop-down-turned');
    const other = menu.getByRole('menuitem').filter({ hasNotText: 'Core Mathematics' }).first();
    const otherName = (await other.textContent())?.trim() ?? '';
    await other.click();
    await expect(page.getByRole('button', { name: `Course: ${otherName}` })).toBeVisible();
    await turn(page, UPRIGHT);
    await expect(page.getByRole('button', { name: `Course: ${otherName}` })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Year: 2019/2020' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Term: 2' })).toBeVisible();
    // The records shown are still those of the last "Load".
    await expect(page.getByRole('row', { name: /^Student 1, course MATH101/ })).toBeVisible();
  },
);
