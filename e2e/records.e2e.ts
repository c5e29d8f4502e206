import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from './fixtures';
import { choose } from './pickers';
import { recordsOf } from '../server/academics';
import { findCourse, performanceOf, termOf, type TermName } from '../server/sampleData';
import { SCROLL_AWAY_BELOW } from '../src/ui/windowClasses';

const YEAR = { id: 3, label: '2019/2020' };
const TERM: TermName = '2';
const COURSE = { code: 'MATH101', name: 'Core Mathematics', subject: 'Mathematics' };

async function loadMathematics(page: Page) {
  await expect(page.getByRole('tab', { name: 'Performance' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Performance' }).click();
  // A drop-down tapped while the pager still slides is scrolled into view by the browser, which
  // moves the pager off its page (seen the same before these records had a summary).
  await expect
    .poll(() =>
      page.getByTestId('home-pager-strip').evaluate((strip) => {
        const pageWidth = strip.parentElement?.clientWidth ?? innerWidth;
        return Math.abs(Math.round(strip.getBoundingClientRect().left) % pageWidth);
      }),
    )
    .toBe(0);
  await choose(page, 'Year', YEAR.label);
  await choose(page, 'Term', TERM);
  await choose(page, 'Course', COURSE.name);
  await page.getByRole('button', { name: 'Load', exact: true }).click();
}

/** The demo school's records of the course, as the server keeps them. */
function demoRecords() {
  const course = findCourse(COURSE.code);
  if (course === undefined) throw new Error(`the demo school teaches no ${COURSE.code}`);
  return recordsOf(termOf(YEAR.id, TERM), course);
}

const ROW = /^Student (\S+), course \S+, total (\S+), grade (\S+)$/;

/** The rows the list has drawn (those near its top), in order on screen, as they are read out. */
async function drawnRows(page: Page) {
  const labels = await page
    .getByTestId('records-list')
    .locator('[role="row"][aria-label^="Student "]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => {
    const [, id = '', total = '', grade = ''] = ROW.exec(label) ?? [];
    return { id, total: Number(total), grade };
  });
}

/** The columns' sort as the browser's accessibility tree has it. */
async function ariaSorts(page: Page) {
  return page
    .locator('[role="columnheader"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-sort')));
}

test('the records are summed up above the list and sorted by id, total and grade', async ({
  page,
  demo,
}, testInfo) => {
  const records = demoRecords();
  expect(records.length).toBeGreaterThan(20);
  await openApp(page, demo, 'signed-in');
  await loadMathematics(page);
  await expect(page.getByText(`${records.length} records of ${COURSE.code}`)).toBeVisible();

  // The figures against what the server holds: its own average for the subject (the chart's),
  // the highest and lowest totals, each grade's count.
  const totals = records.map((record) => record.total);
  const chartAverage = performanceOf(termOf(YEAR.id, TERM)).find(
    ([subject]) => subject === COURSE.subject,
  )?.[1];
  const summary = page.getByTestId('records-summary');
  await expect(summary).toContainText(
    `Average ${Number(chartAverage).toFixed(1)}, highest ${Math.max(...totals)}, lowest ${Math.min(...totals)}. Grades: `,
  );
  const grades = new Map<string, number>();
  for (const record of records) grades.set(record.grade, (grades.get(record.grade) ?? 0) + 1);
  for (const [grade, count] of grades) await expect(summary).toContainText(`${grade} ${count}`);
  expect(await ariaSorts(page)).toEqual([null, null, null, null]);
  await snap(page, testInfo, 'summary');

  // Total: highest first.
  await page.getByRole('button', { name: 'Total, not sorted' }).click();
  await expect(page.getByRole('button', { name: 'Total, sorted descending' })).toBeVisible();
  expect(await ariaSorts(page)).toEqual([null, null, 'descending', null]);
  const byTotal = await drawnRows(page);
  expect(byTotal[0]?.total).toBe(Math.max(...totals));
  expect(byTotal.map((row) => row.total)).toEqual(
    [...byTotal.map((row) => row.total)].sort((a, b) => b - a),
  );
  await snap(page, testInfo, 'by-total');

  // Grade: A to F.
  await page.getByRole('button', { name: 'Grade, not sorted' }).click();
  await expect(page.getByRole('button', { name: 'Grade, sorted ascending' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Total, not sorted' })).toBeVisible();
  expect(await ariaSorts(page)).toEqual([null, null, null, 'ascending']);
  const byGrade = (await drawnRows(page)).map((row) => row.grade);
  expect(byGrade).toEqual([...byGrade].sort());
  expect(byGrade[0]).toBe([...grades.keys()].sort()[0]);

  // Student id: up, then down.
  await page.getByRole('button', { name: 'Student ID, not sorted' }).click();
  expect(await ariaSorts(page)).toEqual(['ascending', null, null, null]);
  const ids = records.map((record) => Number(record.studentId));
  expect((await drawnRows(page))[0]?.id).toBe(String(Math.min(...ids)));
  await page.getByRole('button', { name: 'Student ID, sorted ascending' }).click();
  expect(await ariaSorts(page)).toEqual(['descending', null, null, null]);
  const down = (await drawnRows(page)).map((row) => Number(row.id));
  expect(down[0]).toBe(Math.max(...ids));
  expect(down).toEqual([...down].sort((a, b) => b - a));
  await snap(page, testInfo, 'by-id-down');

  // A third tap gives back the server's order.
  await page.getByRole('button', { name: 'Student ID, sorted descending' }).click();
  expect(await ariaSorts(page)).toEqual([null, null, null, null]);
  expect((await drawnRows(page))[0]?.id).toBe(String(records[0]?.studentId));

  // Where the window is short, the summary goes with the controls while the list is scrolled.
  if ((page.viewportSize()?.height ?? 0) < SCROLL_AWAY_BELOW) {
    await page.getByTestId('records-list').evaluate((list) => {
      list.scrollTop = 200;
    });
    await expect(summary).toBeHidden();
    await snap(page, testInfo, 'scrolled');
  }
});

test.describe('in the dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test('the summary and a sorted column', async ({ page, demo }, testInfo) => {
    await openApp(page, demo, 'signed-in');
    await loadMathematics(page);
    await expect(page.getByTestId('records-summary')).toContainText('Average ');
    await page.getByRole('button', { name: 'Total, not sorted' }).click();
    await expect(page.getByRole('button', { name: 'Total, sorted descending' })).toBeVisible();
    await snap(page, testInfo, 'dark-by-total');
  });
});
