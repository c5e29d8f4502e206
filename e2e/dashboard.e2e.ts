import type { Page } from '@playwright/test';

import { credentials, expect, openApp, snap, test } from './fixtures';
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

async function choose(page: Page, dropDown: RegExp, item: string) {
  await page.getByRole('button', { name: dropDown }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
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

  await choose(page, /^Year: /, '2019/2020');
  await choose(page, /^Term: /, '1');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  const first = rowsOf(3, '1');
  await expectRows(page, first);
  await snap(page, testInfo, 'term-1');

  await choose(page, /^Term: /, '2');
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
