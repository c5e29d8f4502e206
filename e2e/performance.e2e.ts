import type { Locator, Page } from '@playwright/test';

import { expect, openApp, snap, test } from './fixtures';
import { choicesSettled, choose, foldsAfterLoad } from './pickers';
import {
  academicRecordsAnswer,
  findCourse,
  performanceOf,
  termOf,
  type TermName,
} from '../server/sampleData';
import { figureLabel } from '../src/performance/figureLabel';
import { darkColors, lightColors } from '../src/root/theme/colors';
import { SCROLL_AWAY_BELOW } from '../src/ui/windowClasses';

const YEAR = { id: 3, label: '2019/2020' };
const TERM: TermName = '2';

/** How a screen reader reads each record row of a course in the demo school's term. */
function recordRowsOf(courseCode: string): string[] {
  const course = findCourse(courseCode);
  if (course === undefined) throw new Error(`the demo school teaches no ${courseCode}`);
  return academicRecordsAnswer(termOf(YEAR.id, TERM), course).map(
    (record) =>
      `Student ${String(record.studentID)}, course ${String(record.courseCode)}, ` +
      `total ${String(record.total)}, grade ${String(record.Grade)}`,
  );
}

async function openPerformancePage(page: Page) {
  await expect(page.getByRole('tab', { name: 'Performance' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Performance' }).click();
  await expect(page.getByText('SUBJECT :')).toBeVisible();
}

/** In a window short of height the controls above the records go while the list is scrolled. */
const controlsScrollAway = (page: Page) => (page.viewportSize()?.height ?? 0) < SCROLL_AWAY_BELOW;

async function loadMathematics(page: Page) {
  await choose(page, 'Year', YEAR.label);
  await choose(page, 'Term', TERM);
  await choose(page, 'Course', 'Core Mathematics');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(page.getByRole('row', { name: /^Student \S+, course / }).first()).toBeVisible();
  await choicesSettled(page);
}

test('the records of a chosen year, term and course, and the chart of that term and back', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await openPerformancePage(page);
  // Long course names are cut to fit the header.
  await choose(page, 'Course', 'Information and Communication Te..');
  await expect(
    page.getByRole('button', { name: 'Course: Information and Communication Te..' }),
  ).toBeVisible();

  await loadMathematics(page);
  if (foldsAfterLoad(page)) {
    // The Load button went with the fold: the keyboard's focus is on Change, in its place.
    await expect(
      page.getByRole('button', { name: 'Change year, term and course', exact: true }),
    ).toBeFocused();
  }
  const rows = recordRowsOf('MATH101');
  expect(rows.length).toBeGreaterThan(20);
  await expect(page.getByLabel(rows[0] ?? '', { exact: true })).toBeVisible();
  await expect(page.getByLabel(rows[1] ?? '', { exact: true })).toBeVisible();
  // The list scrolls within the page, under the header, down to its last row.
  const first = page.getByLabel(rows[0] ?? '', { exact: true });
  const last = page.getByLabel(rows[rows.length - 1] ?? '', { exact: true });
  await scrollRecordsUntil(page, () => isOnScreen(page, last));
  await expect(last).toBeInViewport();
  await expect(first).not.toBeInViewport();
  // The header stays above the list, or gives the rows its place where the window is short.
  if (controlsScrollAway(page)) await expect(page.getByText('SUBJECT :')).toBeHidden();
  else await expect(page.getByText('SUBJECT :')).toBeInViewport();
  await snap(page, testInfo, 'records');

  const statistics = performanceOf(termOf(YEAR.id, TERM));
  expect(statistics.length).toBeGreaterThan(2);
  // Where the header went with the scroll, it is back at the list's top, to press "Chart" there.
  const place = controlsScrollAway(page) ? first : last;
  if (controlsScrollAway(page)) {
    await page.getByTestId('records-list').evaluate((list) => {
      list.scrollTop = 0;
    });
    await expect(first).toBeInViewport();
  }
  await page.getByRole('button', { name: 'Chart', exact: true }).click();
  await expect(page.getByText('Overall Performance Chart')).toBeVisible();
  await expect(page.getByText('Subjects Perfomance', { exact: true })).toBeVisible();
  const labels = statistics.map(([subject, figure]) => [subject, figureLabel(Number(figure))]);
  await expect(
    page.getByRole('img', {
      name: `Overall performance chart: ${labels.map((pair) => pair.join(' ')).join(', ')}`,
    }),
  ).toBeVisible();
  // The ring has swept round once its second is over.
  await page.waitForTimeout(1200);
  await snap(page, testInfo, 'chart');
  await expectLegend(page, labels, lightColors.chart);
  expect(
    demo.requests.filter((request) => request.method === 'GET').map((request) => request.url),
  ).toContain(`/api/AcademicPerformanceStats?year=${YEAR.id}&term=${TERM}`);

  const recordRequests = () =>
    demo.requests.filter(
      (request) => request.method === 'GET' && request.url.startsWith('/api/tblAcademicRecords'),
    ).length;
  const before = recordRequests();
  await page.getByRole('link', { name: /back/i }).click();
  // Scrolled where it was, with no new request.
  await expect(place).toBeInViewport();
  expect(recordRequests()).toBe(before);
  await snap(page, testInfo, 'back');
  if (foldsAfterLoad(page)) {
    await expect(page.getByTestId('loaded-choice')).toHaveText(
      `${YEAR.label} · Term ${TERM} · MATH101`,
    );
    await expect(page.getByText('SUBJECT :')).toBeHidden();
    await page.getByRole('button', { name: 'Change year, term and course', exact: true }).click();
    await expect(page.getByTestId('loaded-choice')).toHaveCount(0);
    // The pressed button has gone: the keyboard's focus is on the year it brought back.
    await expect(page.getByRole('button', { name: `Year: ${YEAR.label}` })).toBeFocused();
  }
  await expect(page.getByText('SUBJECT :')).toBeVisible();
  await expect(page.getByRole('button', { name: `Year: ${YEAR.label}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Term: ${TERM}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Course: Core Mathematics' })).toBeVisible();
});

test("the chart in either appearance: each subject with its slice's colour and figure, entries apart", async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await openPerformancePage(page);
  await loadMathematics(page);
  await page.getByRole('button', { name: 'Chart', exact: true }).click();
  await expect(page.getByText('Subjects Perfomance', { exact: true })).toBeVisible();
  const labels = performanceOf(termOf(YEAR.id, TERM)).map(([subject, figure]) => [
    subject,
    figureLabel(Number(figure)),
  ]);
  await page.waitForTimeout(1200);
  await expectLegend(page, labels, lightColors.chart);
  await snap(page, testInfo, 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectLegend(page, labels, darkColors.chart);
  await snap(page, testInfo, 'dark');
});

test('the chart opened before a Load says what to choose, and nothing spins', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await openPerformancePage(page);
  await page.getByRole('button', { name: 'Chart', exact: true }).click();
  await expect(page.getByText('Overall Performance Chart')).toBeVisible();
  // The Performance page under the chart says the same in its list's place.
  await expect(
    page.getByText('Choose a year, a term and a subject, then Load', { exact: true }).last(),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  expect(
    demo.requests.filter((request) => request.url.startsWith('/api/AcademicPerformanceStats')),
  ).toEqual([]);
  await snap(page, testInfo, 'before-load');
});

/** "#RRGGBB" as the browser computes a colour. */
function cssRgb(color: string): string {
  const [red, green, blue] = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16));
  return `rgb(${red}, ${green}, ${blue})`;
}

/**
 * Each legend entry holds its subject, its figure and a swatch of its slice's colour, the slices
 * take the palette's hues in slice order, and no two entries touch.
 */
async function expectLegend(page: Page, labels: readonly string[][], hues: readonly string[]) {
  const entries = page.getByTestId('legend-entry');
  await expect(entries).toHaveCount(labels.length);
  const slices = page.getByTestId('pie-chart').locator('path');
  await expect(slices).toHaveCount(labels.length);
  for (const [index, [subject, label]] of labels.entries()) {
    const entry = entries.nth(index);
    const hue = hues[index % hues.length] ?? '';
    await expect(entry.getByText(subject ?? '', { exact: true })).toBeVisible();
    await expect(entry.getByText(label ?? '', { exact: true })).toBeVisible();
    await expect(entry.getByTestId('legend-swatch')).toHaveCSS('background-color', cssRgb(hue));
    await expect(slices.nth(index)).toHaveAttribute(
      'fill',
      new RegExp(`^(${hue}|${cssRgb(hue)})$`, 'i'),
    );
    await expect(
      page.getByTestId('pie-chart').getByText(label ?? '', { exact: true }),
    ).toBeVisible();
  }
  const boxesOf = (elements: Element[]) =>
    elements.map((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    });
  const boxes = await entries.evaluateAll(boxesOf);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const sliceLabels = page.getByTestId('pie-chart').getByText(/\d/);
  const outside = [...boxes, ...(await sliceLabels.evaluateAll(boxesOf))].filter(
    ({ left, top, right, bottom }) =>
      left < 0 || top < 0 || right > viewport.width || bottom > viewport.height,
  );
  expect(outside, 'legend entries and slice labels drawn outside the screen').toEqual([]);
  const touching: string[] = [];
  boxes.forEach((a, first) =>
    boxes.slice(first + 1).forEach((b, offset) => {
      const across = Math.max(b.left - a.right, a.left - b.right);
      const down = Math.max(b.top - a.bottom, a.top - b.bottom);
      // Closer than 8 across, a name runs into the next entry's swatch.
      if (across < 8 && down < 4) {
        touching.push(`${labels[first]?.[0]} and ${labels[first + 1 + offset]?.[0]}`);
      }
    }),
  );
  expect(touching, 'legend entries touching').toEqual([]);
}

/**
 * Whether the element is drawn wholly within the screen and within the records list's view: a row
 * scrolled under the bottom bar is inside the screen but hidden by the list's edge.
 */
async function isOnScreen(page: Page, element: Locator): Promise<boolean> {
  const viewport = page.viewportSize();
  const list = await page.getByTestId('records-list').boundingBox();
  const box = (await element.count()) === 0 ? null : await element.boundingBox();
  if (viewport === null || list === null || box === null) return false;
  const top = Math.max(0, list.y);
  const bottom = Math.min(viewport.height, list.y + list.height);
  return box.y >= top && box.y + box.height <= bottom;
}

/**
 * Scrolls the records list down with the mouse wheel until `done`, or gives up after a while. Each
 * step is well under half the list's height, so a row cannot pass from below the view to above it
 * between two looks (Chromium animates wheel scrolls, so a step may land anywhere along its way).
 */
async function scrollRecordsUntil(page: Page, done: () => Promise<boolean>) {
  const list = page.getByTestId('records-list');
  await list.hover();
  // On the smallest phone the list's view is less than 200 px tall, under the header and the
  // share line.
  const height = (await list.boundingBox())?.height ?? 0;
  const step = Math.max(40, Math.min(200, Math.floor(height / 3)));
  for (let turn = 0; turn < 600 && !(await done()); turn++) await page.mouse.wheel(0, step);
}

test('a course of 5,000 records builds only the rows near the view, and scrolls to the end', async ({
  page,
  demo,
}, testInfo) => {
  const records = Array.from({ length: 5000 }, (_, index) => ({
    studentID: index + 1,
    courseCode: 'MATH101',
    total: 60,
    Grade: 'C4',
  }));
  demo.script(`/api/tblAcademicRecords?year=${YEAR.id}&term=${TERM}&courseCode=MATH101`, {
    body: JSON.stringify(records),
  });
  await openApp(page, demo, 'signed-in');
  await openPerformancePage(page);
  await loadMathematics(page);
  const row = (id: number) =>
    page.getByLabel(`Student ${id}, course MATH101, total 60, grade C4`, { exact: true });
  await expect(row(1)).toBeVisible();
  const builtRows = page.getByLabel(/^Student \d+, course /);
  expect(await builtRows.count()).toBeLessThan(150);

  await scrollRecordsUntil(page, () => isOnScreen(page, row(300)));
  await expect(row(300)).toBeVisible();
  expect(await builtRows.count()).toBeLessThan(150);
  // Rows scrolled far out of view are given up again (the first screenful is always kept).
  await expect(row(100)).toHaveCount(0);
  await snap(page, testInfo, 'scrolled');
});
