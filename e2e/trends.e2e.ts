import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeLog } from './axe';
import { expect, openApp, sizeOf, snap, test } from './fixtures';
import { studentPopulation, termOf, type TermName } from '../server/sampleData';

// Every answer of the demo school a little late, so that requests overlap as on a real link and
// the server's count of those under way at once means something.
test.use({ demoOptions: { answerDelayMs: 20 } });

const TERMS = ['2017/2018', '2018/2019', '2019/2020'].flatMap((year) =>
  ['1', '2', '3'].map((term) => `${year} term ${term}`),
);
const REQUESTS = 9 * 12;

const figureGets = (demo: { requests: readonly { method: string; url: string }[] }) =>
  demo.requests.filter(
    (request) => request.method === 'GET' && !request.url.startsWith('/api/academicsessions'),
  );

async function openTrendsFrom(page: Page, tab: 'Dashboard' | 'Accounting') {
  await page
    .getByRole('tab', { name: tab })
    .or(page.getByRole('button', { name: tab, exact: true }))
    .click();
  const button = page
    .getByTestId(tab === 'Dashboard' ? 'dashboard-page' : 'accounts-page')
    .getByRole('button', { name: 'Trends', exact: true });
  const box = await button.boundingBox();
  expect(box?.width, 'a finger can hit it').toBeGreaterThanOrEqual(44);
  expect(box?.height, 'a finger can hit it').toBeGreaterThanOrEqual(44);
  await button.click();
  await expect(page.getByRole('heading', { name: 'Trends', exact: true })).toBeVisible();
}

async function expectEveryTerm(page: Page) {
  const students = page.getByRole('table', { name: 'Students by term' });
  await expect(students.getByRole('rowheader')).toHaveText(TERMS);
}

function studentsRow(year: number, term: TermName): string[] {
  const male = studentPopulation(termOf(year, term), 'Male');
  const female = studentPopulation(termOf(year, term), 'Female');
  return [String(male), String(female), String(male + female)];
}

/** Keeps the screen at a size and appearance under test-results/trends/, to be looked at. */
async function keep(page: Page, size: string, name: string) {
  const folder = join('test-results', 'trends', size);
  mkdirSync(folder, { recursive: true });
  await page.getByTestId('trends-students').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(folder, `${name}.png`) });
  for (const group of ['money', 'performance']) {
    await page.getByTestId(`trends-${group}`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(folder, `${name}-${group}.png`) });
  }
  await page.getByTestId('trends-students').scrollIntoViewIfNeeded();
}

test('Trends from the Dashboard and from Accounting shows every term, asks six at a time, and asks nothing a second time', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await openTrendsFrom(page, 'Dashboard');
  await expect(page.getByTestId('trends-progress')).toHaveText(
    `Loaded ${REQUESTS} of ${REQUESTS}`,
    { timeout: 30_000 },
  );
  await expectEveryTerm(page);
  const students = page.getByRole('table', { name: 'Students by term' });
  await expect(students.getByRole('row').nth(8).getByRole('cell')).toHaveText(studentsRow(3, '2'));
  expect(figureGets(demo)).toHaveLength(REQUESTS);
  expect(demo.mostInFlight, 'never more than six under way').toBeLessThanOrEqual(6);
  expect(demo.mostInFlight, 'requests did overlap').toBeGreaterThan(1);
  await snap(page, testInfo, 'loaded');

  await page.getByRole('link', { name: /back/i }).click();
  demo.reset();
  await openTrendsFrom(page, 'Accounting');
  await expectEveryTerm(page);
  await expect(page.getByTestId('trends-progress')).toHaveText(`Loaded ${REQUESTS} of ${REQUESTS}`);
  expect(figureGets(demo), 'a second opening sends nothing for loaded terms').toEqual([]);

  const axe = new AxeLog();
  await axe.check(page, 'trends');
  await keep(page, sizeOf(testInfo), 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await axe.check(page, 'trends-dark');
  await keep(page, sizeOf(testInfo), 'dark');
  await axe.save(testInfo, 'axe-trends');
  expect(axe.refused(), 'serious and critical axe-core findings').toEqual([]);
  if (sizeOf(testInfo) === '390x844') {
    // A tablet, held upright: the tables stand beside their charts.
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.waitForTimeout(300);
    await keep(page, '820x1180', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    await keep(page, '820x1180', 'light');
  }
});

test('a term whose answers fail shows gaps and the notice, and Retry asks again for that term alone', async ({
  page,
  demo,
  allowConsoleError,
}, testInfo) => {
  allowConsoleError(/Failed to load resource/);
  demo.script(/^\/api\/(?!academicsessions).*year=2&term=2/, { drop: 'before-headers' });
  await openApp(page, demo, 'signed-in');
  await openTrendsFrom(page, 'Dashboard');
  const notice = page.getByTestId('failure-notice');
  await expect(notice).toContainText('The school server at', { timeout: 30_000 });
  await expect(page.getByTestId('trends-progress')).toHaveText(`Loaded ${REQUESTS} of ${REQUESTS}`);
  const students = page.getByRole('table', { name: 'Students by term' });
  const failedRow = students.getByRole('row').nth(5);
  await expect(failedRow.getByRole('cell')).toHaveText(['Not loaded', 'Not loaded', 'Not loaded']);
  await snap(page, testInfo, 'gaps');

  demo.reset();
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(failedRow.getByRole('cell')).toHaveText(studentsRow(2, '2'));
  await expect(notice).toBeHidden();
  const asked = figureGets(demo);
  expect(asked).toHaveLength(12);
  expect(asked.every((request) => /year=2&term=2/.test(request.url))).toBe(true);
  expect(demo.mostInFlight).toBeLessThanOrEqual(6);
});
