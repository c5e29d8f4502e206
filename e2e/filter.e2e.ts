import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from './fixtures';
import type { DemoServer } from '../server/demoServer';
import { nonTeachingStaff, students, studentsForList, tutors } from '../server/sampleData';

/**
 * "Filter by name" above the search lists. What it keeps does not hang on the screen's size, so
 * one size proves it.
 */
const ONE_SIZE = { tag: '@only-390x844' };
const FILTER = 'Filter by name';

/** A name as the filter compares it: no case, no accents. */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Whether every typed word is inside one of the names: the filter's rule, told independently. */
function holdsEveryWord(names: readonly (string | null)[], typed: string): boolean {
  const folded = names.filter((name): name is string => name !== null).map(fold);
  return fold(typed)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => folded.some((name) => name.includes(word)));
}

interface Listed {
  readonly names: readonly (string | null)[];
  /** What the row shows: "Surname Firstname" and the class, course or job. */
  readonly shown: string;
  readonly detail: string;
}

interface FilterCase {
  readonly name: string;
  readonly category: 'Student' | 'Tutor' | 'Other Staff';
  readonly typed: string;
  /** The person the typed words are meant to find. */
  readonly wanted: string;
  readonly people: readonly Listed[];
}

const listedStudents = students.map((student) => ({
  names: [student.firstname, student.surname, student.otherNames],
  shown: `${student.surname} ${student.firstname}`,
  detail: student.classOrDepartment,
}));
const listedTutors = tutors.map((tutor) => ({
  names: [tutor.firstname, tutor.surname, tutor.otherNames],
  shown: `${tutor.surname} ${tutor.firstname}`,
  detail: tutor.course ?? 'Not Assigned',
}));
// A staff row is found by the name it shows.
const listedStaff = nonTeachingStaff.map((member) => ({
  names: [member.surname, member.firstname],
  shown: `${member.surname} ${member.firstname}`,
  detail: member.jobDesc ?? '',
}));

const cases: readonly FilterCase[] = [
  {
    name: 'a tutor by both names, typed without accents',
    category: 'Tutor',
    typed: 'kone herve',
    wanted: 'Koné Hervé',
    people: listedTutors,
  },
  {
    name: 'a student by first name and a piece of the accented surname, in capitals',
    category: 'Student',
    typed: 'KWABENA adj',
    wanted: 'Adjé Kwabena',
    people: listedStudents,
  },
  {
    name: 'a staff member by a surname beyond Latin letters, words in another order',
    category: 'Other Staff',
    typed: 'adwoa nyamekyɛ',
    wanted: 'Nyamekyɛ Adwoa',
    people: listedStaff,
  },
];

async function openSearch(page: Page, demo: DemoServer) {
  await openApp(page, demo, 'signed-in');
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByText('Select a category', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

const rows = (page: Page) => page.getByTestId('person-row');
const rowOf = (page: Page, person: Listed) =>
  rows(page).filter({ hasText: person.shown }).filter({ hasText: person.detail });
const filterField = (page: Page) => page.getByRole('textbox', { name: FILTER });

for (const filterCase of cases) {
  test(
    `"Filter by name" finds ${filterCase.name}, and clearing it brings every row back`,
    ONE_SIZE,
    async ({ page, demo }, testInfo) => {
      const matching = filterCase.people.filter((person) =>
        holdsEveryWord(person.names, filterCase.typed),
      );
      expect(matching.map((person) => person.shown)).toContain(filterCase.wanted);
      const first = filterCase.people[0] as Listed;

      await openSearch(page, demo);
      await page.getByRole('radio', { name: filterCase.category }).click();
      await expect(rowOf(page, first)).toBeVisible();
      // Pictures of the rows that come into view are fetched as they are drawn; the API is not asked.
      const apiRequests = () => demo.requests.filter((request) => request.url.startsWith('/api/'));
      const requestsBefore = apiRequests().length;

      // Typed key by key, as a user does; the list narrows as the words come.
      await filterField(page).pressSequentially(filterCase.typed);
      await expect(rows(page)).toHaveCount(matching.length);
      for (const person of matching) await expect(rowOf(page, person)).toBeVisible();
      await snap(page, testInfo, 'filtered');
      expect(apiRequests(), 'the filter asks the server nothing').toHaveLength(requestsBefore);

      await filterField(page).fill('');
      await expect(rowOf(page, first)).toBeVisible();
      await expect.poll(() => rows(page).count()).toBeGreaterThan(matching.length);

      // Another category starts without a filter.
      await filterField(page).fill(filterCase.typed);
      const other = filterCase.category === 'Tutor' ? 'Student' : 'Tutor';
      await page.getByRole('radio', { name: other }).click();
      await expect(filterField(page)).toHaveValue('');
      await expect(rows(page).first()).toBeVisible();
    },
  );
}

test('a word no name holds empties the list, and says so', ONE_SIZE, async ({ page, demo }) => {
  await openSearch(page, demo);
  await page.getByRole('radio', { name: 'Student' }).click();
  await expect(rows(page).first()).toBeVisible();
  await filterField(page).fill('kone zzz');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('No name on the list matches "kone zzz".')).toBeVisible();
});

test.describe('on a list of 10,000 students', () => {
  const LIST_LENGTH = 10_000;
  test.use({ demoOptions: { largeLists: LIST_LENGTH } });

  test(
    'the filter finds a named student far down the list',
    ONE_SIZE,
    async ({ page, demo }, testInfo) => {
      const list = studentsForList(LIST_LENGTH).map((student) => ({
        id: student.id,
        names: [student.firstname, student.surname, student.otherNames],
        shown: `${student.surname} ${student.firstname}`,
        detail: student.classOrDepartment,
      }));
      // Someone near the end, typed by all their names: few others can share all three.
      const wanted = list.slice(9_000).find((student) => student.names[2] !== null) as Listed;
      const typed = wanted.names.filter(Boolean).join(' ');
      const matching = list.filter((student) => holdsEveryWord(student.names, typed));
      expect(matching.length).toBeLessThan(10);

      await openSearch(page, demo);
      await page.getByRole('radio', { name: 'Student' }).click();
      await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
      // Rows are built as they come into view, not all ten thousand.
      expect(await rows(page).count()).toBeLessThan(200);
      await expect(rowOf(page, wanted)).toHaveCount(0);

      await filterField(page).fill(typed);
      await expect(rows(page)).toHaveCount(matching.length);
      await expect(rowOf(page, wanted)).toBeVisible();
      await snap(page, testInfo, 'found-in-ten-thousand');
    },
  );
});
