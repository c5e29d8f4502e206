import type { Page } from '@playwright/test';

import { credentials, expect, openApp, snap, test } from './fixtures';
import { choose } from './pickers';
import { startServerGate } from './serverGate';
import type { DemoServer } from '../server/demoServer';
import { studentPopulation, termOf, tutorPopulation } from '../server/sampleData';

/**
 * What the user is told when the school server or the link fails. None of it hangs on the screen's
 * size (the notice's words, Retry, the time limit, the dialler's address), so one size proves it.
 */
const ONE_SIZE = { tag: '@only-390x844' };
/** The launch screen takes 2.5 s before the first real screen. */
const FIRST_SCREEN = { timeout: 15_000 };
const YEAR = { id: 3, label: '2019/2020' };
/** The app's limits: 20 s to an answer's headers, 20 s without a byte of its body. */
const PAST_THE_TIME_LIMIT = '00:21';

const notice = (page: Page) => page.getByTestId('failure-notice');
const loadButton = (page: Page) => page.getByRole('button', { name: 'Load', exact: true });
const row = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** The Dashboard's three totals for the first term of the year, as the rows read. */
function totalsOf(year: number): string[] {
  const term = termOf(year, '1');
  const tutors = tutorPopulation(term, 'Male') + tutorPopulation(term, 'Female');
  const students = studentPopulation(term, 'Male') + studentPopulation(term, 'Female');
  return [`Total Tutors: ${tutors} Tutors`, `Total: ${students} Students`];
}

const FALLBACK = ['Total Tutors: 0 Tutors', 'Total: 0 Students'];

test(
  'a Load against a stopped server tells so, and "Retry" loads the figures once it is back',
  ONE_SIZE,
  async ({ page, demo, allowConsoleError }, testInfo) => {
    allowConsoleError(/ERR_CONNECTION_REFUSED|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE/);
    const gate = await startServerGate(demo);
    try {
      await openApp(
        page,
        { ...gate, url: demo.url, issueToken: () => demo.issueToken() },
        'signed-in',
      );
      await choose(page, 'Year', YEAR.label);
      await expect(notice(page)).toHaveCount(0);

      await gate.shut();
      await loadButton(page).click();
      await expect(notice(page)).toContainText(
        `The school server at "127.0.0.1:${gate.port}" cannot be reached.`,
      );
      // The panels keep their own fallback; the notice is in addition.
      for (const fallback of FALLBACK) await expect(row(page, fallback)).toBeVisible();
      await snap(page, testInfo, 'unreachable');

      await gate.open();
      const loadsBefore = demo.requests.filter((request) => request.method === 'GET').length;
      await notice(page).getByRole('button', { name: 'Retry' }).click();
      for (const total of totalsOf(YEAR.id)) await expect(row(page, total)).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      // Retry sent the Load's requests again, to the server that is back.
      const retried = demo.requests
        .filter((request) => request.method === 'GET')
        .slice(loadsBefore)
        .map((request) => request.url);
      expect(retried).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^\/api\/TeachingStaffPopulation\?year=3&term=1&/),
          expect.stringMatching(/^\/api\/tblstudentsattendances\?year=3&term=1&/),
        ]),
      );
      await snap(page, testInfo, 'retried');
    } finally {
      await gate.shut();
    }
  },
);

test(
  'an answer that never comes ends after the time limit with the fallback and the notice',
  ONE_SIZE,
  async ({ page, demo }, testInfo) => {
    // The app's timers run on a clock the journey can move, so that its 20 s are not waited for.
    await page.clock.install();
    await openApp(page, demo, 'signed-in');
    await expect(page.getByRole('button', { name: /^Year: / })).toBeVisible(FIRST_SCREEN);
    await choose(page, 'Year', YEAR.label);

    demo.script(/^\/api\/TeachingStaffPopulation\?/, { hang: true });
    await loadButton(page).click();
    // The other panels are answered; the teaching staff's wait.
    await expect(row(page, totalsOf(YEAR.id)[1] ?? '')).toBeVisible();
    await expect
      .poll(() => demo.requests.filter((request) => request.url.startsWith('/api/TeachingStaff')))
      .not.toHaveLength(0);
    await page.waitForTimeout(300);
    await expect(notice(page)).toHaveCount(0);
    await page.clock.fastForward('00:05');
    await expect(notice(page), 'no notice before the limit').toHaveCount(0);

    await page.clock.fastForward(PAST_THE_TIME_LIMIT);
    await expect(notice(page)).toContainText(
      `The school server at "127.0.0.1:${demo.port}" did not answer in time.`,
    );
    await expect(row(page, FALLBACK[0] ?? '')).toBeVisible();
    await snap(page, testInfo, 'timed-out');
  },
);

interface SignInFailure {
  readonly name: string;
  /** Makes the sign-in fail; gives the port the app is pointed at. */
  readonly arrange: (demo: DemoServer) => Promise<number>;
  readonly line: (port: number) => string;
  readonly consoleError: RegExp;
}

const signInFailures: readonly SignInFailure[] = [
  {
    name: 'a stopped server',
    arrange: async (demo) => {
      const gate = await startServerGate(demo);
      await gate.shut();
      return gate.port;
    },
    line: (port) => `The school server at "127.0.0.1:${port}" cannot be reached.`,
    consoleError: /ERR_CONNECTION_REFUSED/,
  },
  {
    name: 'a 500 with a JSON body',
    arrange: async (demo) => {
      demo.script('/opensesemi', {
        status: 500,
        body: JSON.stringify({ error: 'server_error', error_description: 'database is down' }),
      });
      return demo.port;
    },
    line: (port) => `The school server at "127.0.0.1:${port}" answered with an error (status 500).`,
    consoleError: /status of 500/,
  },
  {
    name: 'a 500 with a page of text',
    arrange: async (demo) => {
      demo.script('/opensesemi', {
        status: 500,
        contentType: 'text/html',
        body: '<h1>Internal Server Error</h1>',
      });
      return demo.port;
    },
    line: (port) => `The school server at "127.0.0.1:${port}" answered with an error (status 500).`,
    consoleError: /status of 500/,
  },
];

for (const failure of signInFailures) {
  test(
    `a sign-in against ${failure.name} says what failed, not that the password was wrong`,
    ONE_SIZE,
    async ({ page, demo, allowConsoleError }, testInfo) => {
      allowConsoleError(failure.consoleError);
      const port = await failure.arrange(demo);
      await openApp(page, { port, url: demo.url, issueToken: () => '' }, 'server');
      const { username, password } = credentials();
      await page.getByRole('textbox', { name: 'User name' }).fill(username);
      await page.getByRole('textbox', { name: 'Password' }).fill(password);
      await page.getByRole('button', { name: 'Sign in' }).click();

      await expect(page.getByRole('alert')).toHaveText([failure.line(port)]);
      await expect(page.getByText('** Login Failed!!! ***')).toHaveCount(0);
      await expect(page.getByText('Please make sure you enter the right credentials')).toHaveCount(
        0,
      );
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      await snap(page, testInfo, 'line');

      // The line's own way to Server setup (the gear above is the other).
      await page
        .getByRole('button', { name: 'Server setup' })
        .filter({ hasText: 'Server setup' })
        .click();
      await expect(page.getByRole('heading', { name: 'Server Configuration' })).toBeVisible();
    },
  );
}

/**
 * Records what the app hands the browser: an address opened with `window.open`, wrapped here, and a
 * "tel:" address the page itself is sent to (which no script can wrap; the browser asks for it like
 * a navigation, which the page's request event shows).
 */
async function launcherAddresses(page: Page): Promise<() => Promise<string[]>> {
  const navigated: string[] = [];
  page.on('request', (request) => {
    if (/^tel:/i.test(request.url())) navigated.push(request.url());
  });
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    // The browser still opens what it is handed: a call must leave the app usable for real.
    const open = window.open.bind(window);
    window.open = (address?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(address));
      return open(address, ...rest);
    };
  });
  return async () => [
    ...navigated,
    ...(await page.evaluate(
      () => (window as unknown as { openedAddresses?: string[] }).openedAddresses ?? [],
    )),
  ];
}

const writtenNumbers = [
  {
    name: 'blanks',
    stored: '+233 24 111 2222',
    dialled: 'tel://+233241112222',
    thenGoOn: true,
  },
  { name: 'brackets and a dash', stored: '(024) 111-2222', dialled: 'tel://0241112222' },
  { name: 'dots', stored: '024.111.2222', dialled: 'tel://0241112222' },
];

for (const number of writtenNumbers) {
  test(
    `a number written with ${number.name} reaches the dialler as its digits${
      number.thenGoOn ? ', and the app answers taps after the call' : ''
    }`,
    ONE_SIZE,
    async ({ page, demo }, testInfo) => {
      const handed = await launcherAddresses(page);
      const answer = await fetch(`${demo.url}/api/students/5`, {
        headers: { authorization: `Bearer ${demo.issueToken()}` },
      });
      const student = (await answer.json()) as Record<string, unknown>;
      demo.script('/api/students/5', {
        body: JSON.stringify({ ...student, telephone: number.stored }),
      });
      await openApp(page, demo, 'signed-in');
      await page.getByRole('tab', { name: 'Search' }).click();
      await expect(page.getByText('Select a category', { exact: true })).toBeVisible(FIRST_SCREEN);
      await page.getByRole('radio', { name: 'Student' }).click();
      await page.getByRole('textbox', { name: 'Enter id number' }).fill('5');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByTestId('person-row')).toHaveCount(1);
      await page.getByTestId('person-row').click();
      // The profile shows the number as stored.
      await expect(
        page.getByTestId('profile-lines').getByLabel(`Telephone Number: ${number.stored}`),
      ).toBeVisible();
      await snap(page, testInfo, 'profile');

      await page.getByRole('button', { name: 'Call Guardian' }).click();
      await expect.poll(handed).toEqual([number.dialled]);
      if (!number.thenGoOn) return;

      // With no dialler to answer, Chromium holds back every tap of a page sent to a "tel:"
      // address, from a moment after it asked: the app must go on answering its back arrow and
      // its rows after a call. A user's next tap comes a second later, not at once.
      await page.waitForTimeout(1000);
      await page.getByRole('link', { name: /back$/ }).click();
      await expect(page.getByRole('button', { name: 'Call Guardian' })).toHaveCount(0);
      await expect(page.getByTestId('person-row')).toHaveCount(1);
      await page.getByTestId('person-row').click();
      await expect(
        page.getByTestId('profile-lines').getByLabel(`Telephone Number: ${number.stored}`),
      ).toBeVisible();
      // A second call is handed over as the first was, and the back arrow still answers.
      await page.getByRole('button', { name: 'Call Guardian' }).click();
      await expect.poll(handed).toEqual([number.dialled, number.dialled]);
      await page.waitForTimeout(1000);
      await page.getByRole('link', { name: /back$/ }).click();
      await expect(page.getByRole('textbox', { name: 'Enter id number' })).toBeVisible();
      await snap(page, testInfo, 'after-calls');
    },
  );
}
