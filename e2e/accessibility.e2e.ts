import type { Locator, Page, Request, TestInfo } from '@playwright/test';

import { AxeLog } from './axe';
import { credentials, expect, openApp, screenShot, snap, test } from './fixtures';
import type { DemoServer } from '../server/demoServer';
import {
  academicRecordsAnswer,
  academicSessions,
  findCourse,
  nonTeachingPopulation,
  nonTeachingStaff,
  performanceOf,
  studentPopulation,
  students,
  termOf,
  tutorPopulation,
  tutors,
} from '../server/sampleData';
import { figureLabel } from '../src/performance/figureLabel';
import { demoFigures } from '../src/test/accountsDemoFigures';

/** The launch screen takes 2.5 s before the first real screen. */
const FIRST_SCREEN = { timeout: 15_000 };
const YEAR = { id: 3, label: '2019/2020' };

/** A node of Playwright's accessibility tree, as `ariaSnapshotJSON` gives it. */
interface TreeNode {
  readonly role?: string;
  readonly name?: string;
  readonly children?: readonly (TreeNode | string)[];
}

/** Roles a screen reader announces by their name, which must therefore have one. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'radiogroup',
  'menu',
  'menuitem',
  'textbox',
  'img',
  'progressbar',
  'group',
  'heading',
]);
/** Roles whose contents are read as part of them (an icon inside a button is not read apart). */
const READ_AS_ONE = new Set(['button', 'tab', 'radio', 'menuitem', 'img', 'progressbar']);

function unnamedIn(nodes: readonly (TreeNode | string)[], trail: string): string[] {
  return nodes.flatMap((node) => {
    if (typeof node === 'string') return [];
    const here = `${trail} > ${node.role ?? '?'}`;
    const missing = NAMED_ROLES.has(node.role ?? '') && !node.name?.trim() ? [here] : [];
    if (READ_AS_ONE.has(node.role ?? '')) return missing;
    return [...missing, ...unnamedIn(node.children ?? [], here)];
  });
}

/** Nothing in the accessibility tree of the screen is a control or figure without a name. */
async function expectEverythingNamed(page: Page) {
  const tree = (await page.ariaSnapshotJSON()) as TreeNode[];
  expect(unnamedIn(tree, 'screen'), 'controls and figures without a name').toEqual([]);
}

/** The elements, in order, read by exactly these names. */
async function expectNames(elements: Locator, names: readonly string[]) {
  await expect(elements).toHaveCount(names.length);
  for (const [index, name] of names.entries()) {
    await expect(elements.nth(index)).toHaveAccessibleName(name);
  }
}

/** A page of the home page, once the pager has brought it to rest (alone) in view. */
async function openTab(page: Page, name: string, landmark: RegExp) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: landmark })).toHaveCount(1);
  await page.waitForTimeout(600);
}

/** Opens a drop-down, checks its list by name, and chooses `item`; `whileOpen` sees it open. */
async function choose(
  page: Page,
  dropDown: string,
  items: readonly string[],
  item: string,
  whileOpen?: () => Promise<void>,
) {
  await page.getByRole('button', { name: new RegExp(`^${dropDown}: `) }).click();
  const list = page.getByRole('menu', { name: dropDown });
  await expectNames(list.getByRole('menuitem'), items);
  await whileOpen?.();
  await list.getByRole('menuitem', { name: item, exact: true }).click();
  await expect(page.getByRole('button', { name: `${dropDown}: ${item}` })).toBeVisible();
}

const SESSION_LABELS = academicSessions.map((session) => session.academicYear);

/** The Dashboard's rows of a term of the demo school, panel by panel, as their names read. */
function dashboardRows(year: number): Record<string, string[]> {
  const term = termOf(year, '1');
  const tutorCounts = [tutorPopulation(term, 'Male'), tutorPopulation(term, 'Female')] as const;
  const studentCounts = [studentPopulation(term, 'Male'), studentPopulation(term, 'Female')];
  return {
    'Teaching staff': [
      `Male Tutors: ${tutorCounts[0]} Tutors`,
      `Female Tutors: ${tutorCounts[1]} Tutors`,
      `Total Tutors: ${tutorCounts[0] + tutorCounts[1]} Tutors`,
    ],
    'Non-teaching staff': [
      `Accountants: ${nonTeachingPopulation(term, 'Accounts')} Staff`,
      `Adminstration: ${nonTeachingPopulation(term, 'Administration')} Staff`,
      `Others: ${nonTeachingPopulation(term, 'Others')} Staff`,
    ],
    Students: [
      `Males: ${studentCounts[0]} Students`,
      `Females: ${studentCounts[1]} Students`,
      `Total: ${(studentCounts[0] ?? 0) + (studentCounts[1] ?? 0)} Students`,
    ],
  };
}

/**
 * The Accounting page's rows of a term, card by card, as their names read: the row shown as
 * "Cash At Bank :  GH¢ 1.0" reads "Cash At Bank: GH¢ 1.0".
 */
function accountingRows(year: number): Record<string, string[]> {
  const rows = demoFigures(year, '1').map((row) => row.replace(/\s*:\s+/, ': '));
  return {
    'Available cash': rows.slice(0, 2),
    Books: rows.slice(2, 4),
    Fees: rows.slice(4, 7),
    'Last transactions': rows.slice(7, 9),
  };
}

async function expectPanels(page: Page, panels: Record<string, string[]>) {
  for (const [panel, rows] of Object.entries(panels)) {
    await expectNames(
      page.getByRole('group', { name: panel, exact: true }).getByRole('group'),
      rows,
    );
  }
}

function person<Person extends { id: number }>(list: readonly Person[], id: number): Person {
  const found = list.find((entry) => entry.id === id);
  if (found === undefined) throw new Error(`no person ${id} in the demo school`);
  return found;
}

/** The relative luminance (WCAG) of a CSS colour "rgb(r, g, b)". */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * In the dark appearance the screen is dark: the colour drawn behind the middle of the screen (the
 * first opaque background under it) is a dark one. The title bar keeps a light brand colour.
 */
async function expectDarkScreen(page: Page, screen: string) {
  const background = await page.evaluate(() => {
    const behind = (x: number, y: number) => {
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        const alpha = colour.match(/rgba\([^)]*,\s*([\d.]+)\)/);
        if (colour !== 'transparent' && (alpha === null || Number(alpha[1]) > 0.5)) return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    return behind(window.innerWidth / 2, window.innerHeight / 2);
  });
  expect(luminance(background), `${screen}: ${background} is a dark background`).toBeLessThan(0.2);
}

/**
 * Where the home page is in view, it shows one page whole: the browser has not scrolled the pager
 * to bring a control into view, and no slide has stopped between two pages.
 */
async function expectPagerOnItsPage(page: Page, screen: string) {
  const offPage = () =>
    page.evaluate(() => {
      const pager = document.querySelector<HTMLElement>('[data-testid="home-pager"]');
      const strip = document.querySelector<HTMLElement>('[data-testid="home-pager-strip"]');
      if (pager === null || strip === null || pager.clientWidth === 0) return 0;
      const shift = strip.getBoundingClientRect().left - pager.getBoundingClientRect().left;
      const fromPage = Math.abs(Math.round(shift) % pager.clientWidth);
      return pager.scrollLeft + Math.min(fromPage, pager.clientWidth - fromPage);
    });
  await expect.poll(offPage, { message: `${screen}: the home page stands on one page` }).toBe(0);
}

/**
 * Every screen a journey passes is kept as a screenshot (`test-results/screens/<size>/`) and gone
 * over by axe-core; what axe refuses fails the journey at its end, once all its screens are seen.
 */
function screens(page: Page, testInfo: TestInfo) {
  const axe = new AxeLog();
  let dark = false;
  return {
    async look(screen: string) {
      dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
      await expectPagerOnItsPage(page, screen);
      await screenShot(page, testInfo, screen, dark ? 'screens-dark' : 'screens');
      if (dark) await expectDarkScreen(page, screen);
      await axe.check(page, screen);
    },
    /** Fails the journey on what axe refused. */
    async expectNothingSerious() {
      await axe.save(testInfo, dark ? 'axe-dark' : 'axe');
      expect(axe.refused(), 'serious and critical axe-core findings').toEqual([]);
    },
  };
}

const profileLines = (page: Page) => page.getByTestId('profile-lines').getByRole('group');

/**
 * The walks over every screen, each run in the light appearance at every size, and in the dark
 * one (the browser's `prefers-color-scheme: dark`, which the app follows) at the largest and the
 * smallest.
 */
function walkEveryScreen() {
  test('the server setup and the sign-in read by their names, and the bottom bar and settings menu', async ({
    page,
    demo,
    allowConsoleError,
  }, testInfo) => {
    allowConsoleError(/status of 400/);
    const seen = screens(page, testInfo);
    await openApp(page, demo, 'nothing');
    // The web image is a labelled box holding an <img> with the same text once the file has loaded.
    const logo = page.getByTestId('launch-logo');
    await expect(logo).toHaveAttribute('role', 'img');
    await expect(logo).toHaveAccessibleName('Moravel Edition');
    // The logo fades in; it is looked at once fully drawn, well before the next screen comes.
    await expect(logo).toHaveCSS('opacity', '1');
    await seen.look('launch');

    await expect(page.getByRole('heading', { name: 'Server Configuration' })).toBeVisible(
      FIRST_SCREEN,
    );
    await expectEverythingNamed(page);
    await snap(page, testInfo, 'server-setup');
    await seen.look('config');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Please enter the ip address and port number of the server',
    );
    await page.getByRole('textbox', { name: 'Server ip address' }).fill('127.0.0.1');
    await page.getByRole('textbox', { name: 'Port number' }).fill(String(demo.port));
    await page.getByRole('button', { name: 'Save Changes' }).click();

    await expect(page.getByRole('heading', { name: 'Moravel Edition' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Server setup' })).toBeVisible();
    await expectEverythingNamed(page);
    // The fields show their hints a moment after they are drawn.
    await page.waitForTimeout(300);
    await seen.look('login');
    const { username, password } = credentials();
    await page.getByRole('textbox', { name: 'User name' }).fill(username);
    await page.getByRole('textbox', { name: 'Password' }).fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    // A refusal is announced, not only drawn in red.
    await expect(page.getByRole('alert')).toHaveText([
      '** Login Failed!!! ***',
      'Please make sure you enter the right credentials',
    ]);
    await page.waitForTimeout(300);
    await snap(page, testInfo, 'sign-in-refused');
    await page.getByRole('textbox', { name: 'Password' }).fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();

    // The bottom bar: four tabs by name, the icons only drawn; the first one chosen.
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expectNames(tabs, ['Dashboard', 'Search', 'Performance', 'Accounting']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();

    await page.getByRole('button', { name: 'Settings' }).click();
    await expectNames(page.getByRole('menu', { name: 'Settings menu' }).getByRole('menuitem'), [
      'Server setup',
      'Log out',
    ]);
    await expectEverythingNamed(page);
    // The menu fades in.
    await page.waitForTimeout(500);
    await snap(page, testInfo, 'settings-menu');
    await seen.look('settings-menu');
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await seen.expectNothingSerious();
  });

  test('the Dashboard and Accounting pages: the drop-downs, "Load" and every row by its label and figure', async ({
    page,
    demo,
  }, testInfo) => {
    const seen = screens(page, testInfo);
    await openApp(page, demo, 'signed-in');
    await expect(page.getByRole('button', { name: 'Year: Select Year' })).toBeVisible(FIRST_SCREEN);
    await expect(page.getByRole('button', { name: 'Term: 1' })).toBeVisible();
    await expectPanels(page, {
      'Teaching staff': [
        'Male Tutors: 0 Tutors',
        'Female Tutors: 0 Tutors',
        'Total Tutors: 0 Tutors',
      ],
    });

    await choose(page, 'Year', SESSION_LABELS, YEAR.label, async () => {
      // The sheet fades in.
      await page.waitForTimeout(400);
      await seen.look('drop-down-open');
    });
    await choose(page, 'Term', ['1', '2', '3'], '1');
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await expectPanels(page, dashboardRows(YEAR.id));
    await expectEverythingNamed(page);
    await snap(page, testInfo, 'dashboard');
    await seen.look('dashboard-loaded');

    await openTab(page, 'Accounting', /^Year: /);
    await expect(page.getByRole('heading', { name: 'ACCOUNTING' })).toBeVisible();
    await choose(page, 'Year', SESSION_LABELS, YEAR.label);
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await expectPanels(page, accountingRows(YEAR.id));
    await expectEverythingNamed(page);
    await snap(page, testInfo, 'accounting');
    await seen.look('accounting-loaded');
    await seen.expectNothingSerious();
  });

  test('the Search page and the three profiles: the field, the radio buttons, each row, each line and the call buttons', async ({
    page,
    demo,
  }, testInfo) => {
    const seen = screens(page, testInfo);
    await openApp(page, demo, 'signed-in');
    await expect(page.getByRole('tab', { name: 'Search' })).toBeVisible(FIRST_SCREEN);
    await openTab(page, 'Search', /^Search$/);
    await expect(page.getByRole('textbox', { name: 'Enter id number' })).toBeVisible();
    await seen.look('search');
    await expectNames(page.getByRole('radiogroup', { name: 'Category' }).getByRole('radio'), [
      'Student',
      'Tutor',
      'Other Staff',
    ]);
    await expectEverythingNamed(page);

    const student = person(students, 1);
    await page.getByRole('radio', { name: 'Student' }).click();
    await expect(page.getByRole('radio', { name: 'Student' })).toBeChecked();
    const studentRow = page.getByRole('button', {
      name: `${student.surname} ${student.firstname}, ${student.classOrDepartment}`,
      exact: true,
    });
    await expect(studentRow).toBeVisible();
    await expectEverythingNamed(page);
    await snap(page, testInfo, 'students');
    await seen.look('search-students');
    await studentRow.click();
    await expect(
      page.getByRole('heading', { name: `${student.firstname}'s Profile` }),
    ).toBeVisible();
    await expectNames(profileLines(page), [
      `Index Number: ${student.id}`,
      `Firstname: ${student.firstname}`,
      `Surname: ${student.surname}`,
      `Other names: ${student.otherNames ?? ''}`,
      `Date Of Birth: ${student.dateOfBirth ?? ''}`,
      `Date Of Commencement: ${student.started}`,
      `Firstname: ${student.guardianFirstname ?? ''}`,
      `Surname: ${student.guardianSurname ?? ''}`,
      `Relation: ${student.relation ?? ''}`,
      `Occupation: ${student.occupation ?? ''}`,
      `Address: ${student.address ?? ''}`,
      `Telephone Number: ${student.telephone ?? ''}`,
    ]);
    await expect(page.getByRole('heading', { name: 'Guardian Information' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call Guardian' })).toBeVisible();
    await expectEverythingNamed(page);
    await page.waitForTimeout(300);
    await snap(page, testInfo, 'student-profile');
    await seen.look('profile-student');
    await page.getByRole('link', { name: /back$/ }).click();

    const tutor = person(tutors, 1);
    await page.getByRole('radio', { name: 'Tutor' }).click();
    const tutorRow = page.getByRole('button', {
      name: `${tutor.surname} ${tutor.firstname}, ${tutor.course ?? ''}`,
      exact: true,
    });
    await expect(tutorRow).toBeVisible();
    await expectEverythingNamed(page);
    await seen.look('search-tutors');
    await tutorRow.click();
    await expectNames(profileLines(page), [
      `Staff ID: ${tutor.id}`,
      `Firstname: ${tutor.firstname}`,
      `Surname: ${tutor.surname}`,
      `Other names: ${tutor.otherNames ?? ''}`,
      `Date Of Birth: ${tutor.dateOfBirth ?? ''}`,
      `Date Of Commencement: ${tutor.started}`,
      `Relationship Status: ${tutor.relationship ?? ''}`,
      `Qualification: ${tutor.qualification ?? ''}`,
      `Course tutoring: ${tutor.course ?? ''}`,
      `Address: ${tutor.address ?? ''}`,
      `Telephone Number: ${tutor.telephone ?? ''}`,
    ]);
    await expect(page.getByRole('button', { name: 'Call Tutor' })).toBeVisible();
    await expectEverythingNamed(page);
    await page.waitForTimeout(300);
    await seen.look('profile-tutor');
    await page.getByRole('link', { name: /back$/ }).click();

    const member = person(nonTeachingStaff, 1);
    await page.getByRole('radio', { name: 'Other Staff' }).click();
    const memberRow = page.getByRole('button', {
      name: `${member.surname} ${member.firstname}, ${member.jobDesc ?? ''}`,
      exact: true,
    });
    await expect(memberRow).toBeVisible();
    await expectEverythingNamed(page);
    await snap(page, testInfo, 'other-staff');
    await seen.look('search-other-staff');
    await memberRow.click();
    await expect(profileLines(page)).toHaveCount(11);
    await expect(profileLines(page).nth(2)).toHaveAccessibleName(`Surname: ${member.surname}`);
    await expect(profileLines(page).nth(8)).toHaveAccessibleName(
      `Job Description: ${member.jobDesc ?? ''}`,
    );
    await expect(page.getByRole('button', { name: 'Call Staff' })).toBeVisible();
    await expectEverythingNamed(page);
    await page.waitForTimeout(300);
    await seen.look('profile-other-staff');
    await seen.expectNothingSerious();
  });

  test('the Performance page and the chart: the course drop-down, "Chart", each record and the chart as text', async ({
    page,
    demo,
  }, testInfo) => {
    const seen = screens(page, testInfo);
    await openApp(page, demo, 'signed-in');
    await expect(page.getByRole('tab', { name: 'Performance' })).toBeVisible(FIRST_SCREEN);
    await openTab(page, 'Performance', /^Course: /);
    await expect(page.getByRole('button', { name: 'Course: Select course name' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chart', exact: true })).toBeVisible();
    // Before a Load nothing spins: the list's place says what to choose.
    await expect(
      page.getByText('Choose a year, a term and a subject, then Load', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expectEverythingNamed(page);

    await choose(page, 'Year', SESSION_LABELS, YEAR.label);
    await choose(page, 'Term', ['1', '2', '3'], '2');
    await page.getByRole('button', { name: /^Course: / }).click();
    await page
      .getByRole('menu', { name: 'Course' })
      .getByRole('menuitem', { name: 'Core Mathematics', exact: true })
      .click();
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    const course = findCourse('MATH101');
    if (course === undefined) throw new Error('the demo school teaches no MATH101');
    const records = academicRecordsAnswer(termOf(YEAR.id, '2'), course).map(
      (record) =>
        `Student ${String(record.studentID)}, course ${String(record.courseCode)}, ` +
        `total ${String(record.total)}, grade ${String(record.Grade)}`,
    );
    for (const record of records.slice(0, 5)) {
      await expect(page.getByRole('row', { name: record, exact: true })).toBeVisible();
    }
    // One table: the titles' row and a row per record, counted whole however few are drawn.
    const table = page.getByRole('table', { name: 'Course records' });
    await expect(table).toHaveAttribute('aria-rowcount', String(records.length + 1));
    await expect(table.getByRole('columnheader')).toHaveCount(4);
    await expect(table.getByRole('row', { name: records[1], exact: true })).toHaveAttribute(
      'aria-rowindex',
      '3',
    );
    await expect(
      table.getByRole('row', { name: records[1], exact: true }).getByRole('cell'),
    ).toHaveCount(4);
    await expectEverythingNamed(page);
    await snap(page, testInfo, 'records');
    await seen.look('performance-records');

    await page.getByRole('button', { name: 'Chart', exact: true }).click();
    const figures = performanceOf(termOf(YEAR.id, '2')).map(
      ([subject, figure]) => `${subject} ${figureLabel(Number(figure))}`,
    );
    await expect(
      page.getByRole('img', { name: `Overall performance chart: ${figures.join(', ')}` }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Subjects Perfomance' })).toBeVisible();
    await expect(page.getByRole('link', { name: /back$/ })).toBeVisible();
    await expectEverythingNamed(page);
    await page.waitForTimeout(1200);
    await snap(page, testInfo, 'chart');
    await seen.look('chart');
    await seen.expectNothingSerious();
  });
}

walkEveryScreen();

test.describe('in the dark appearance', { tag: ['@only-390x844', '@only-320x568'] }, () => {
  test.use({ colorScheme: 'dark' });
  walkEveryScreen();
});

// ---------------------------------------------------------------------------------------------
// The token

interface SeenRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** Records every address the page shows, every request it makes and every console message. */
function watchPage(page: Page) {
  const addresses: string[] = [];
  const consoleMessages: string[] = [];
  const requests: Promise<SeenRequest>[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
  const seen = async (request: Request): Promise<SeenRequest> => ({
    url: request.url(),
    headers: await request.allHeaders(),
    body: request.postData() ?? '',
  });
  page.on('request', (request) => requests.push(seen(request)));
  return { addresses, consoleMessages, requests: () => Promise.all(requests) };
}

/** Everything the browser keeps for the page, besides what the app is meant to store. */
function browserStorage(page: Page) {
  return page.evaluate(async () => ({
    local: Object.entries(localStorage),
    session: Object.entries(sessionStorage),
    cookies: document.cookie,
    databases: (await indexedDB.databases()).map((database) => database.name ?? ''),
    title: document.title,
    page: document.documentElement.outerHTML,
  }));
}

async function signInOnScreen(page: Page, demo: DemoServer): Promise<string> {
  await openApp(page, demo, 'server');
  const { username, password } = credentials();
  await page.getByRole('textbox', { name: 'User name' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert').first()).toBeVisible();
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  const answer = page.waitForResponse(
    (response) => response.url().endsWith('/opensesemi') && response.status() === 200,
  );
  await page.getByRole('button', { name: 'Sign in' }).click();
  const token = ((await (await answer).json()) as { access_token: string }).access_token;
  expect(token).toMatch(/^\S{16,}$/);
  return token;
}

// Where the token goes does not hang on the screen's size: one size proves it.
test(
  'the token stays out of addresses, the console, request addresses and every storage but its own',
  { tag: '@only-390x844' },
  async ({ page, demo, allowConsoleError }) => {
    allowConsoleError(/status of 400/);
    const watched = watchPage(page);
    const token = await signInOnScreen(page, demo);

    // A few page loads that carry the token: the Dashboard, a search list, the Accounting page.
    await choose(page, 'Year', SESSION_LABELS, YEAR.label);
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await expectPanels(page, { Students: dashboardRows(YEAR.id).Students ?? [] });
    await openTab(page, 'Search', /^Search$/);
    await page.getByRole('radio', { name: 'Tutor' }).click();
    await expect(page.getByTestId('person-row').first()).toBeVisible();
    await openTab(page, 'Accounting', /^Year: /);
    await choose(page, 'Year', SESSION_LABELS, YEAR.label);
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await expectPanels(page, { Fees: accountingRows(YEAR.id).Fees ?? [] });
    // A new start with the token stored is one more address.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible(FIRST_SCREEN);

    const addresses = [...watched.addresses, page.url()];
    expect(addresses.length).toBeGreaterThan(2);
    for (const address of addresses) expect(address).not.toContain(token);

    const requests = await watched.requests();
    for (const request of requests) {
      expect(request.url + request.body).not.toContain(token);
      const carrying = Object.entries(request.headers).filter(([, value]) => value.includes(token));
      if (carrying.length === 0) continue;
      // Only as the bearer of a request to the school server.
      expect(carrying).toEqual([['authorization', `Bearer ${token}`]]);
      expect(new URL(request.url).origin).toBe(demo.url);
    }
    const withToken = requests.filter((request) => request.headers.authorization !== undefined);
    expect(withToken.map((request) => new URL(request.url).pathname)).toEqual(
      expect.arrayContaining(['/api/academicsessions/', '/api/tutors/', '/api/tblAccounts']),
    );

    // The console was heard (the refused sign-in is reported there) and never held the token.
    expect(watched.consoleMessages.some((message) => /status of 400/.test(message))).toBe(true);
    for (const message of watched.consoleMessages) expect(message).not.toContain(token);

    // The web build's documented place for the token, and no other.
    const kept = await browserStorage(page);
    expect(kept.local.filter(([, value]) => value.includes(token))).toEqual([
      ['token', `Bearer ${token}`],
    ]);
    expect(kept.local.map(([key]) => key).sort()).toEqual(['ip', 'port', 'token', 'tokenServer']);
    // The token is kept with the address of the server that issued it, and is sent to no other.
    expect(kept.local.find(([key]) => key === 'tokenServer')?.[1]).toMatch(
      new RegExp(`^${demo.url.replace(/\./g, '\\.')}/?$`),
    );
    expect(kept.session).toEqual([]);
    expect(kept.cookies).toBe('');
    expect(kept.databases).toEqual([]);
    expect(kept.title + kept.page).not.toContain(token);
  },
);
