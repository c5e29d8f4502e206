import type { Page } from '@playwright/test';

import { credentials, expect, openApp, snap, swipeLeft, test } from './fixtures';
import { choose } from './pickers';
import {
  nonTeachingPopulation,
  studentPopulation,
  termOf,
  tutorPopulation,
  type TermName,
} from '../server/sampleData';

/** The nine rows the Dashboard shows for a term of the demo school, as screen readers read them. */
function rowsOf(year: number, termName: TermName): string[] {
  const term = termOf(year, termName);
  const tutors = [tutorPopulation(term, 'Male'), tutorPopulation(term, 'Female')] as const;
  const students = [studentPopulation(term, 'Male'), studentPopulation(term, 'Female')] as const;
  return [
    `Male Tutors: ${tutors[0]} Tutors`,
    `Female Tutors: ${tutors[1]} Tutors`,
    `Total Tutors: ${tutors[0] + tutors[1]} Tutors`,
    `Accountants: ${nonTeachingPopulation(term, 'Accounts')} Staff`,
    `Adminstration: ${nonTeachingPopulation(term, 'Administration')} Staff`,
    `Others: ${nonTeachingPopulation(term, 'Others')} Staff`,
    `Males: ${students[0]} Students`,
    `Females: ${students[1]} Students`,
    `Total: ${students[0] + students[1]} Students`,
  ];
}

async function expectRows(page: Page, rows: readonly string[]) {
  for (const row of rows) await expect(page.getByLabel(row, { exact: true })).toBeVisible();
}

test('the Dashboard shows the populations of the chosen term, and those of the next after another "Load"', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'server');
  const { username, password } = credentials();
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(
    page.getByRole('heading', { name: 'TEACHING STAFF POPULATION', exact: true }),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expectRows(page, ['Total Tutors: 0 Tutors', 'Others: 0 Staff', 'Total: 0 Students']);

  await choose(page, 'Year', '2019/2020');
  await choose(page, 'Term', '1');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  const first = rowsOf(3, '1');
  await expectRows(page, first);
  await snap(page, testInfo, 'term-1');

  await choose(page, 'Term', '2');
  // A new choice alone changes nothing on the page.
  await expectRows(page, first);
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  const second = rowsOf(3, '2');
  expect(second, 'the demo school has different figures in term 2').not.toEqual(first);
  await expectRows(page, second);
  await snap(page, testInfo, 'term-2');

  // Each panel asks with the token header alone; the browser's preflight is not one of them.
  const panelRequests = demo.requests.filter(
    (request) =>
      request.method === 'GET' &&
      /^\/api\/(TeachingStaffPopulation|tblNonTeachingCensus|tblstudentsattendances)\?/.test(
        request.url,
      ),
  );
  expect(panelRequests).toHaveLength(14);
  for (const request of panelRequests) {
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.accept).not.toBe('application/json');
  }
  expect(panelRequests.slice(7).every((request) => request.url.includes('year=3&term=2&'))).toBe(
    true,
  );
});

test('a term chosen on the Dashboard is on the Accounting page after the swipes there, and each page keeps its figures', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await expect(page.getByRole('button', { name: 'Load', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await choose(page, 'Year', '2019/2020');
  await choose(page, 'Term', '2');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  const termTwo = rowsOf(3, '2');
  await expectRows(page, termTwo);

  for (let swipes = 0; swipes < 3; swipes += 1) {
    await swipeLeft(page);
    await page.waitForTimeout(400);
  }
  await expect(page.getByText('ACCOUNTING', { exact: true })).toBeVisible();
  // The same choice, shown by the Accounting page's own picker; nothing was asked for it.
  await expect(page.getByRole('button', { name: 'Year: 2019/2020' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Term: 2' })).toBeVisible();
  expect(demo.requests.some((request) => request.url.startsWith('/api/tblAccounts'))).toBe(false);

  // A term chosen here is the Dashboard's too, whose figures stay those of its own Load.
  await choose(page, 'Term', '3');
  await snap(page, testInfo, 'accounting-term-3-chosen');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText('DASHBOARD', { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByRole('button', { name: 'Term: 3' })).toBeVisible();
  await expectRows(page, termTwo);
  await expect(page.getByText('Figures of 2019/2020 term 2', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'dashboard-figures-of-term-2');

  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expectRows(page, rowsOf(3, '3'));
  await expect(page.getByText('Figures of 2019/2020 term 2', { exact: true })).toHaveCount(0);
});
