import type { Locator, Page, TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { credentials, expect, openApp, test } from './fixtures';
import { choicesSettled, choose, unfoldChoices } from './pickers';

/** The launch screen takes 2.5 s before the first real screen. */
const FIRST_SCREEN = { timeout: 15_000 };
const YEAR = '2019/2020';
const COLUMN_TITLES = ['STUDENT ID', 'COURSE CODE', 'TOTAL', 'GRADE'] as const;

/** How wide a one-line text is drawn against the box it is drawn in, in CSS pixels. */
interface Fit {
  readonly where: string;
  readonly text: string;
  /** The width the whole text needs (the box's scrollWidth). */
  readonly needs: number;
  /** The width the box gives it (its clientWidth). */
  readonly has: number;
  /** The width of the text as laid out on one line, to a tenth of a pixel. */
  readonly textWidth: number;
}

const isCut = (fit: Fit) => fit.needs > fit.has;
const describeFit = (fit: Fit) =>
  `${fit.where} "${fit.text}": text ${fit.textWidth}, needs ${fit.needs}, has ${fit.has}`;

/** Measures each element: a one-line text that needs more than its box is drawn cut ("COURSE …"). */
async function fitsOf(elements: Locator, where: string): Promise<Fit[]> {
  await expect(elements.first()).toBeVisible();
  return elements.evaluateAll(
    (nodes, where) =>
      nodes.map((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return {
          where,
          text: node.textContent ?? '',
          needs: node.scrollWidth,
          has: node.clientWidth,
          textWidth: Math.round(range.getBoundingClientRect().width * 10) / 10,
        };
      }),
    where,
  );
}

/** The text a drop-down shows (its chosen value or its hint), without the arrow beside it. */
const pickerText = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('[dir="auto"]').first();

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  // The pager slides; measure once it is at rest, with the page alone in view.
  await expect(page.getByTestId('year-drop-down')).toHaveCount(1);
  await expect
    .poll(async () => (await page.getByTestId('year-drop-down').boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
  await page.waitForTimeout(600);
}

function keep(testInfo: TestInfo, folder: string, content: unknown) {
  const dir = join('test-results', folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, `${testInfo.project.name}.json`),
    `${JSON.stringify(content, null, 2)}\n`,
  );
}

test('the records’ column titles, a record’s values and every picker’s value are drawn whole', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await expect(page.getByRole('button', { name: 'Year: Select Year' })).toBeVisible(FIRST_SCREEN);
  await page.waitForTimeout(600);
  const fits: Fit[] = [
    ...(await fitsOf(pickerText(page, 'year-drop-down'), 'Dashboard year hint')),
  ];
  await choose(page, 'Year', YEAR);
  fits.push(...(await fitsOf(pickerText(page, 'year-drop-down'), 'Dashboard year')));
  fits.push(...(await fitsOf(pickerText(page, 'term-drop-down'), 'Dashboard term')));

  await openTab(page, 'Performance');
  fits.push(...(await fitsOf(pickerText(page, 'course-drop-down'), 'Performance course hint')));
  await choose(page, 'Year', YEAR);
  await choose(page, 'Term', '2');
  await choose(page, 'Course', 'Core Mathematics');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  const firstRecord = page.getByRole('row', { name: /^Student 1, course / });
  await expect(firstRecord).toBeVisible();
  await choicesSettled(page);
  await unfoldChoices(page);
  fits.push(...(await fitsOf(pickerText(page, 'year-drop-down'), 'Performance year')));
  fits.push(...(await fitsOf(pickerText(page, 'term-drop-down'), 'Performance term')));
  fits.push(...(await fitsOf(pickerText(page, 'course-drop-down'), 'Performance course')));
  for (const title of COLUMN_TITLES) {
    fits.push(...(await fitsOf(page.getByText(title, { exact: true }), 'Records title')));
  }
  fits.push(...(await fitsOf(firstRecord.locator(':scope > *'), 'Record value')));

  await openTab(page, 'Accounting');
  await choose(page, 'Year', YEAR);
  fits.push(...(await fitsOf(pickerText(page, 'year-drop-down'), 'Accounting year')));
  fits.push(...(await fitsOf(pickerText(page, 'term-drop-down'), 'Accounting term')));

  keep(testInfo, 'widths', fits);
  await testInfo.attach('widths', { body: fits.map(describeFit).join('\n') });
  // Every measure was taken of a drawn text: nine picker texts, the titles and a record's values.
  expect(fits.length).toBe(9 + COLUMN_TITLES.length * 2);
  for (const fit of fits) expect(fit.has, describeFit(fit)).toBeGreaterThan(0);

  expect(fits.filter(isCut).map(describeFit), 'texts drawn cut').toEqual([]);
});

/**
 * The controls of the screen in view that cannot be scrolled wholly into the screen, that are
 * smaller than a finger's press, or that something else covers there (a tap would land on the
 * other thing).
 */
async function outOfReach(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const selector =
      'button, input, textarea, a[href], [role="button"], [role="tab"], [role="radio"], [role="link"], [role="menuitem"]';
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (element) =>
        element.closest('[aria-hidden="true"]') === null &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).visibility !== 'hidden',
    );
    const problems: string[] = [];
    for (const control of controls) {
      const name =
        control.getAttribute('aria-label') ??
        control.getAttribute('placeholder') ??
        control.textContent?.trim() ??
        control.tagName;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const inside =
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        box.bottom <= innerHeight + 0.5;
      if (!inside) {
        problems.push(
          `${screen}: "${name}" at ${Math.round(box.left)},${Math.round(box.top)}–` +
            `${Math.round(box.right)},${Math.round(box.bottom)} cannot be brought into view`,
        );
        continue;
      }
      // A finger's press: 44 points either way, measured on what takes the press: a text field's
      // outlined box, or the row around a switch that toggles it (drawn with a pointer cursor).
      let pressed: HTMLElement = control;
      if (control.tagName === 'TEXTAREA' || control.getAttribute('type') === 'text') {
        pressed = control.parentElement ?? control;
      }
      while (
        pressed.parentElement &&
        getComputedStyle(pressed.parentElement).cursor === 'pointer'
      ) {
        pressed = pressed.parentElement;
      }
      const target = pressed.getBoundingClientRect();
      if (target.width < 43.5 || target.height < 43.5) {
        problems.push(
          `${screen}: "${name}" is ${Math.round(target.width)}×${Math.round(target.height)}, under 44×44`,
        );
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !(control.contains(hit) || hit.contains(control))) {
        const other = hit?.getAttribute('aria-label') ?? hit?.textContent?.trim() ?? 'nothing';
        problems.push(`${screen}: "${name}" is covered by "${other.slice(0, 40)}"`);
      }
    }
    return problems;
  }, screen);
}

/** The fields of a form and the button that sends it, whose edges fall outside the first screen. */
async function belowTheFold(
  page: Page,
  screen: string,
  controls: Record<string, Locator>,
): Promise<string[]> {
  const height = page.viewportSize()?.height ?? 0;
  const problems: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox();
    if (box === null || box.y < 0 || box.y + box.height > height) {
      problems.push(
        `${screen}: "${name}" at ${Math.round(box?.y ?? -1)}–${Math.round((box?.y ?? 0) + (box?.height ?? 0))} of ${height}`,
      );
    }
  }
  return problems;
}

test('every control of every screen can be brought into view and tapped', async ({
  page,
  demo,
}) => {
  await openApp(page, demo, 'nothing');
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible(FIRST_SCREEN);
  const problems = await outOfReach(page, 'Config');
  await page.getByRole('textbox', { name: 'Server ip address' }).fill('127.0.0.1');
  await page.getByRole('textbox', { name: 'Port number' }).fill(String(demo.port));
  await page.getByRole('button', { name: 'Save Changes' }).click();

  await expect(page.getByRole('button', { name: 'Sign in' })).toBeAttached();
  problems.push(...(await outOfReach(page, 'Login')));
  const { username, password } = credentials();
  await page.getByRole('textbox', { name: 'User name' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(page.getByRole('button', { name: 'Year: Select Year' })).toBeVisible();
  await choose(page, 'Year', YEAR);
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(page.getByRole('group', { name: /^Total Tutors: [1-9]/ })).toBeVisible();
  problems.push(...(await outOfReach(page, 'Dashboard')));

  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('radio', { name: 'Student' }).click();
  await expect(page.getByTestId('person-row').first()).toBeVisible();
  await page.waitForTimeout(600);
  problems.push(...(await outOfReach(page, 'Search')));
  // Bringing each control into view scrolled the list; at its top again, its controls are back.
  await page.getByTestId('student-results').evaluate((list) => {
    list.scrollTop = 0;
  });
  await page.waitForTimeout(400);
  await page.getByTestId('person-row').first().click();
  await expect(page.getByRole('button', { name: 'Call Guardian' })).toBeAttached();
  problems.push(...(await outOfReach(page, 'Student profile')));
  await page.getByRole('link', { name: /back$/ }).click();

  await openTab(page, 'Performance');
  await choose(page, 'Year', YEAR);
  await choose(page, 'Term', '2');
  await choose(page, 'Course', 'Core Mathematics');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(page.getByRole('row', { name: /^Student 1, course / })).toBeVisible();
  problems.push(...(await outOfReach(page, 'Performance')));
  await page.getByRole('button', { name: 'Chart', exact: true }).click();
  await expect(page.getByRole('link', { name: /back$/ })).toBeVisible();
  problems.push(...(await outOfReach(page, 'Chart')));
  await page.getByRole('link', { name: /back$/ }).click();

  await openTab(page, 'Accounting');
  problems.push(...(await outOfReach(page, 'Accounting')));

  expect(problems, 'controls out of reach').toEqual([]);
});

test('the server setup’s and the sign-in’s fields and buttons are all on the first screen', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'nothing');
  const save = page.getByRole('button', { name: 'Save Changes' });
  await expect(save).toBeVisible(FIRST_SCREEN);
  const ip = page.getByRole('textbox', { name: 'Server ip address' });
  const port = page.getByRole('textbox', { name: 'Port number' });
  const problems = await belowTheFold(page, 'Config', {
    'Server ip address': ip,
    'Port number': port,
    'Save Changes': save,
  });
  await ip.fill('127.0.0.1');
  await port.fill(String(demo.port));
  await save.click();

  const signIn = page.getByRole('button', { name: 'Sign in' });
  await expect(signIn).toBeAttached();
  // The fields show their hints a moment after they are drawn.
  await page.waitForTimeout(300);
  problems.push(
    ...(await belowTheFold(page, 'Login', {
      'User name': page.getByRole('textbox', { name: 'User name' }),
      Password: page.getByRole('textbox', { name: 'Password' }),
      'Sign in': signIn,
    })),
  );
  keep(testInfo, 'fold', problems);

  expect(problems, 'form controls below the first screen').toEqual([]);
});

/** Where a list is scrolled to when its rows in view are counted. */
const SCROLL_POSITIONS = ['top', 'middle', 'end'] as const;

/**
 * How many of the list's rows are wholly in view at each scroll position: inside the list's box
 * and the window, and not under a bar (what is drawn at the row's middle is the row).
 */
async function rowsInView(page: Page, listTestId: string, rowSelector: string) {
  const counts = {} as Record<ScrollPosition, number>;
  for (const position of SCROLL_POSITIONS) {
    await page.getByTestId(listTestId).evaluate((list, position) => {
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = position === 'top' ? 0 : position === 'middle' ? end / 2 : end;
    }, position);
    // The list builds the rows that scroll into view a frame or two later.
    await page.waitForTimeout(400);
    counts[position] = await page.getByTestId(listTestId).evaluate((list, rowSelector) => {
      const area = list.getBoundingClientRect();
      const top = Math.max(area.top, 0);
      const bottom = Math.min(area.bottom, innerHeight);
      return Array.from(list.querySelectorAll<HTMLElement>(rowSelector)).filter((row) => {
        const box = row.getBoundingClientRect();
        if (box.height === 0 || box.top < top - 0.5 || box.bottom > bottom + 0.5) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && row.contains(hit);
      }).length;
    }, rowSelector);
  }
  return counts;
}

type ScrollPosition = (typeof SCROLL_POSITIONS)[number];

/**
 * The fewest rows a window shows of the records and of a search's results, at the scroll positions
 * named. A phone turned shows them wherever the list is scrolled; the smallest phone once the list
 * is scrolled and the controls above it have gone (at the top they take 270 of its 568 points).
 */
const FEWEST_ROWS: Record<
  string,
  { records?: number; results?: number; at: readonly ScrollPosition[] }
> = {
  '844x390': { records: 4, results: 3, at: SCROLL_POSITIONS },
  '320x568': { records: 5, at: SCROLL_POSITIONS },
};

test('the records and a search’s results keep rows in view at every scroll position', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'signed-in');
  await expect(page.getByRole('tab', { name: 'Performance' })).toBeVisible(FIRST_SCREEN);
  await openTab(page, 'Performance');
  await choose(page, 'Year', YEAR);
  await choose(page, 'Term', '2');
  await choose(page, 'Course', 'Core Mathematics');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(page.getByRole('row', { name: /^Student 1, course / })).toBeVisible();
  const records = await rowsInView(page, 'records-list', '[role="row"][aria-label^="Student "]');

  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('radio', { name: 'Student' }).click();
  await expect(page.getByTestId('person-row').first()).toBeVisible();
  await page.waitForTimeout(600);
  const results = await rowsInView(page, 'student-results', '[data-testid="person-row"]');

  const rows = { records, results };
  keep(testInfo, 'rows', rows);
  await testInfo.attach('rows in view', { body: JSON.stringify(rows) });
  // Every window shows a row of each, wherever the list is scrolled.
  const fewest = FEWEST_ROWS[testInfo.project.name];
  for (const position of SCROLL_POSITIONS) {
    const counted = fewest?.at.includes(position) === true;
    expect(records[position], `records in view at the ${position}`).toBeGreaterThanOrEqual(
      counted ? (fewest?.records ?? 1) : 1,
    );
    expect(results[position], `results in view at the ${position}`).toBeGreaterThanOrEqual(
      counted ? (fewest?.results ?? 1) : 1,
    );
  }
});

/** The farthest any row of label and figure on the screen draws its figure from its label. */
const FARTHEST_FIGURE = 480;

/**
 * The rows of the screen whose figure is drawn more than `FARTHEST_FIGURE` from its label: a row
 * is a group read as "label: figure", its first text the label and its last the figure.
 */
async function farFigures(page: Page, screen: string): Promise<string[]> {
  const gaps = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="group"][aria-label*=": "]'))
      .filter((row) => row.children.length >= 2 && row.getClientRects().length > 0)
      .map((row) => {
        const label = (row.firstElementChild as HTMLElement).getBoundingClientRect();
        const figure = (row.lastElementChild as HTMLElement).getBoundingClientRect();
        // The gap between the two boxes, along either axis (a figure may wrap under its label).
        const across = Math.max(0, figure.left - label.right, label.left - figure.right);
        const down = Math.max(0, figure.top - label.bottom, label.top - figure.bottom);
        return { name: row.getAttribute('aria-label') ?? '', gap: Math.hypot(across, down) };
      }),
  );
  expect(gaps.length, `${screen}: rows of label and figure measured`).toBeGreaterThan(0);
  return gaps
    .filter(({ gap }) => gap > FARTHEST_FIGURE)
    .map(({ name, gap }) => `${screen}: "${name}" drawn ${Math.round(gap)} from its label`);
}

test('no row’s figure is drawn more than 480 points from its label', async ({ page, demo }) => {
  await openApp(page, demo, 'signed-in');
  await expect(page.getByRole('button', { name: 'Year: Select Year' })).toBeVisible(FIRST_SCREEN);
  await choose(page, 'Year', YEAR);
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(page.getByRole('group', { name: /^Total Tutors: [1-9]/ })).toBeVisible();
  const problems = await farFigures(page, 'Dashboard');

  await openTab(page, 'Accounting');
  await choose(page, 'Year', YEAR);
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(page.getByRole('group', { name: /^Cash At Bank: GH/ })).toBeVisible();
  problems.push(...(await farFigures(page, 'Accounting')));

  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('radio', { name: 'Tutor' }).click();
  await page.getByTestId('person-row').first().click();
  await expect(page.getByRole('button', { name: 'Call Tutor' })).toBeVisible();
  problems.push(...(await farFigures(page, 'Tutor profile')));

  expect(problems, 'figures far from their labels').toEqual([]);
});

test('the call notice covers neither the number it is about nor the call button', async ({
  page,
  demo,
}) => {
  // Nothing is dialled: the browser's notice comes whether or not an app opened.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openApp(page, demo, 'signed-in');
  await expect(page.getByRole('tab', { name: 'Search' })).toBeVisible(FIRST_SCREEN);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('radio', { name: 'Student' }).click();
  await page.getByTestId('person-row').first().click();
  const call = page.getByRole('button', { name: 'Call Guardian' });
  // On a slow phone the page grows by the notice's height frames after the notice is measured;
  // the scroll that makes room must wait for it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await call.click();
  const notice = page.getByTestId('dial-refused-number');
  await expect(notice).toBeVisible();
  const number = page.getByTestId('profile-lines').getByLabel(/^Telephone Number: /);
  const uncovered = (target: Locator) =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.bottom <= innerHeight && hit !== null && element.contains(hit);
    });
  // The notice fades in, and the page scrolls to make room for it: both settle within a second
  // or so, later on a busy machine. Both are looked at in the same moment.
  await expect
    .poll(async () => ({ number: await uncovered(number), call: await uncovered(call) }), {
      message: 'the telephone number and the call button are in view, not under the notice',
    })
    .toEqual({ number: true, call: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
