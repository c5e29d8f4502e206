/*
 * Runs one keyboard journey per entry of a case table: pick a category on the Search page, Tab to
 * the first row, check its name, role and focus outline, then press Enter or Space and expect the
 * profile. The expected labels come from the sample data the demo school is built on.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { students, tutors } from '../server/sampleData';

/** Tabs from the "Filter by name" field until a person's row has the focus; gives back that row. */
async function tabToFirstRow(page: Page) {
  await page.getByPlaceholder('Filter by name').focus();
  // Six presses bound the search, so a page whose rows cannot take the focus ends in the error
  // below instead of looping.
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    const onRow = await page.evaluate(
      () => document.activeElement?.getAttribute('data-testid') === 'person-row',
    );
    // The locator is looked up anew at each use, so it matches only while the row still holds the
    // focus.
    if (onRow) return page.locator('[data-testid="person-row"]:focus');
  }
  throw new Error('Tab never reached a row');
}

const [firstStudent, firstTutor] = [students[0], tutors[0]];
// The labels below are built as the module loads, so an empty list stops the run before any test
// is declared.
if (firstStudent === undefined || firstTutor === undefined) throw new Error('an empty demo school');

const CASES = [
  {
    name: 'a student by Enter',
    category: 'Student',
    key: 'Enter',
    label: `${firstStudent.surname} ${firstStudent.firstname}, ${firstStudent.classOrDepartment}`,
  },
  {
    name: 'a student by Space',
    category: 'Student',
    key: 'Space',
    label: `${firstStudent.surname} ${firstStudent.firstname}, ${firstStudent.classOrDepartment}`,
  },
  {
    name: 'a tutor by Enter',
    category: 'Tutor',
    key: 'Enter',
    label: `${firstTutor.surname} ${firstTutor.firstname}, ${firstTutor.course ?? 'Not Assigned'}`,
  },
  {
    name: 'a tutor by Space',
    category: 'Tutor',
    key: 'Space',
    label: `${firstTutor.surname} ${firstTutor.firstname}, ${firstTutor.course ?? 'Not Assigned'}`,
  },
];

for (const { name, category, key, label } of CASES) {
  test(`${name}: the row takes the focus in turn, shows it, and opens the profile`, async ({
    page,
    demo,
  }) => {
    await openApp(page, demo, 'signed-in');
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('radio', { name: category }).click();
    await expect(page.getByTestId('person-row').first()).toBeVisible();

    const row = await tabToFirstRow(page);
    await expect(row).toHaveAccessibleName(label);
    await expect(row).toHaveRole('button');
    // The browser's focus ring, drawn around the card.
    expect(await row.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe(
      'none',
    );

    // The key goes to whatever holds the focus, with no click on the row.
    await page.keyboard.press(key);
    await expect(page.getByTestId('profile-lines')).toBeVisible();
  });
}
