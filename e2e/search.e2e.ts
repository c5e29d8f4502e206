import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from './fixtures';
import type { DemoServer } from '../server/demoServer';
import { nonTeachingStaff, students, tutors } from '../server/sampleData';

/** Signs in (by stored token), opens the Search page and waits for its first look. */
async function openSearch(page: Page, demo: DemoServer) {
  await openApp(page, demo, 'signed-in');
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByText('Select a category', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // The pager slides the page in; the screenshots want it at rest.
  await expect.poll(async () => (await page.getByTestId('search-page').boundingBox())?.x).toBe(0);
}

function person<Person extends { id: number }>(list: readonly Person[], id: number): Person {
  const found = list.find((entry) => entry.id === id);
  if (found === undefined) throw new Error(`no person ${id} in the demo school`);
  return found;
}

/** A row of a results list, by the texts it shows. */
function row(page: Page, name: string, detail: string) {
  return page.getByTestId('person-row').filter({ hasText: name }).filter({ hasText: detail });
}

/** Every line of the profile in view, as screen readers read it. */
async function profileLines(page: Page): Promise<string[]> {
  return page
    .getByTestId('profile-lines')
    .locator(':scope > *')
    .evaluateAll((lines) =>
      lines.map((line) => line.getAttribute('aria-label') ?? line.textContent ?? ''),
    );
}

/**
 * Records what the app hands the browser to dial. The app opens a "tel:" address in a window of
 * its own; the browser then asks for it like a navigation, in that window or in any other (the
 * app's page included), which the context's request event shows either way.
 */
function launcherAddresses(page: Page): string[] {
  const handed: string[] = [];
  page.context().on('request', (request) => {
    if (request.url().startsWith('tel:')) handed.push(request.url());
  });
  return handed;
}

test('each category lists its people, with pictures fetched without the token', async ({
  page,
  demo,
}, testInfo) => {
  await openSearch(page, demo);
  await snap(page, testInfo, 'start');
  expect(demo.requests.filter((request) => request.url.startsWith('/api/students'))).toEqual([]);

  const firstStudent = person(students, 1);
  await page.getByRole('radio', { name: 'Student' }).click();
  await expect(
    row(page, `${firstStudent.surname} ${firstStudent.firstname}`, firstStudent.classOrDepartment),
  ).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Student' })).toBeChecked();
  await snap(page, testInfo, 'students');

  const firstTutor = person(tutors, 1);
  await page.getByRole('radio', { name: 'Tutor' }).click();
  await expect(
    row(page, `${firstTutor.surname} ${firstTutor.firstname}`, firstTutor.course ?? ''),
  ).toBeVisible();
  // The tutor without a course on record.
  const noCourse = tutors.find((tutor) => tutor.course === null);
  if (noCourse !== undefined) {
    await expect(
      row(page, `${noCourse.surname} ${noCourse.firstname}`, 'Not Assigned'),
    ).toBeVisible();
  }
  await snap(page, testInfo, 'tutors');

  const firstMember = person(nonTeachingStaff, 1);
  await page.getByRole('radio', { name: 'Other Staff' }).click();
  await expect(
    row(page, `${firstMember.surname} ${firstMember.firstname}`, firstMember.jobDesc ?? ''),
  ).toBeVisible();
  await snap(page, testInfo, 'other-staff');

  const lists = demo.requests.filter((request) => request.method === 'GET');
  const listPaths = lists.map((request) => request.url).filter((url) => url.startsWith('/api/'));
  expect(
    listPaths.filter((url) => /^\/api\/(students|tutors|nonteachingstaff)\//.test(url)),
  ).toEqual(['/api/students/', '/api/tutors/', '/api/nonteachingstaff/']);
  const staffList = lists.find((request) => request.url === '/api/nonteachingstaff/');
  expect(staffList?.headers.authorization).toMatch(/^Bearer /);
  expect(staffList?.headers.accept).not.toBe('application/json');
  const pictures = lists.filter((request) => request.url.startsWith('/images/'));
  expect(pictures.length).toBeGreaterThan(0);
  for (const picture of pictures) expect(picture.headers.authorization).toBeUndefined();
});

test('a student found by id opens the profile, whose "Call Guardian" hands the number to the launcher', async ({
  page,
  demo,
}, testInfo) => {
  // Student 5 has no guardian's occupation on record, and a telephone number without blanks.
  const student = person(students, 5);
  const handed = launcherAddresses(page);
  await openSearch(page, demo);

  await page.getByPlaceholder('Enter id number').fill('5');
  await page.getByRole('radio', { name: 'Student' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const found = row(page, `${student.surname} ${student.firstname}`, student.classOrDepartment);
  await expect(found).toBeVisible();
  await expect(page.getByTestId('person-row')).toHaveCount(1);
  expect(demo.requests.map((request) => request.url)).toContain('/api/students/5');
  await snap(page, testInfo, 'found');

  const addressBefore = page.url();
  await found.click();
  await expect(page.getByText(`${student.firstname}'s Profile`).first()).toBeVisible();
  expect(await profileLines(page)).toEqual([
    'Index Number: 5',
    `Firstname: ${student.firstname}`,
    `Surname: ${student.surname}`,
    `Other names: ${student.otherNames ?? ' '}`,
    `Date Of Birth: ${student.dateOfBirth ?? ''}`,
    `Date Of Commencement: ${student.started}`,
    'Guardian Information ',
    `Firstname: ${student.guardianFirstname ?? ' '}`,
    `Surname: ${student.guardianSurname ?? ' '}`,
    `Relation: ${student.relation ?? ' '}`,
    'Occupation:  ',
    `Address: ${student.address ?? ' '}`,
    `Telephone Number: ${student.telephone ?? ' '}`,
  ]);
  // No person's data reaches the browser's address or its title: the address names the screen.
  const address = new URL(page.url());
  expect(address.origin).toBe(new URL(addressBefore).origin);
  expect(address.pathname + address.search + address.hash).toBe('/profile');
  await expect(page).toHaveTitle('Moravel Edition');
  await snap(page, testInfo, 'profile');

  await page.getByRole('button', { name: 'Call Guardian' }).click();
  await expect.poll(() => handed).toEqual([`tel://${student.telephone ?? ''}`]);
  await expect(page.getByText(`${student.firstname}'s Profile`).first()).toBeVisible();

  // The title bar's back arrow returns to the results.
  await page.getByRole('link', { name: /back$/ }).click();
  await expect(found).toBeVisible();
  await expect(page.getByText(`${student.firstname}'s Profile`)).toHaveCount(0);
});

test('an id that is not on record shows "Personal not found!!!"', async ({
  page,
  demo,
  allowConsoleError,
}, testInfo) => {
  allowConsoleError(/status of 404/);
  await openSearch(page, demo);
  await page.getByRole('radio', { name: 'Tutor' }).click();
  await expect(page.getByTestId('person-row').first()).toBeVisible();
  await page.getByPlaceholder('Enter id number').fill('99999');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Personal not found!!!', { exact: true })).toBeVisible();
  await expect(page.getByTestId('person-row')).toHaveCount(0);
  expect(demo.requests.map((request) => request.url)).toContain('/api/tutors/99999');
  await snap(page, testInfo, 'not-found');
});

// Where a refused token leads does not hang on the screen's size.
test(
  'a refused token leads to the sign-in screen',
  { tag: '@only-390x844' },
  async ({ page, demo, allowConsoleError }, testInfo) => {
    allowConsoleError(/status of 401/);
    await openSearch(page, demo);
    demo.script('/api/nonteachingstaff/', {
      status: 401,
      body: JSON.stringify({ Message: 'Authorization has been denied for this request.' }),
    });
    await page.getByRole('radio', { name: 'Other Staff' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText('Select a category', { exact: true })).toHaveCount(0);
    await snap(page, testInfo, 'sign-in');
  },
);
