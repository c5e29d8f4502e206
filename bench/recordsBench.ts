import { type Browser, type CDPSession, type Page } from '@playwright/test';

import { median, openSignedInTab, startAppDemoServer, withAppInChromium } from './appPage';
import type { Figure } from './measure';
import { quietScript, roundTimesScript, watchRoundScript } from './pageScripts';
import type { DemoServer } from '../server/demoServer';

/** The school's Wi-Fi of the streaming figures: the list arrives in slices. */
const SCHOOL_WIFI = {
  offline: false,
  latency: 20,
  downloadThroughput: (20e6 / 8) | 0,
  uploadThroughput: (20e6 / 8) | 0,
};
/** A long task is one of 50 ms or more; "none" counts as this much, so that ratios stay finite. */
const LONG_TASK = 50;
const WARM_UP = 1;
const ROUNDS = 7;
const GRADES = ['A1', 'B2', 'B3', 'C4', 'C5', 'C6', 'D7', 'E8', 'F9'];

/**
 * `count` records, totals in half marks in no order, as the server writes them. Each answer has a
 * course code of its own, so that a round can tell its rows from those of the Load before, which
 * stay on screen until the new ones arrive.
 */
function recordsBody(count: number, courseCode: string): string {
  const records = Array.from({ length: count }, (_, index) => {
    const total = ((index * 7919) % 201) / 2;
    return `{"studentID":${index + 1},"courseCode":"${courseCode}","total":${total},"Grade":"${GRADES[index % GRADES.length]}"}`;
  });
  return `[${records.join(',')}]`;
}

// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have.
const watchRound = (courseCode: string) =>
  watchRoundScript(`[data-testid="records-list"] [aria-label*="course ${courseCode},"]`);
const QUIET = quietScript(300, 10_000);
const ROUND_TIMES = roundTimesScript('/api/tblAcademicRecords', 'record');

interface Round {
  readonly tap: number;
  readonly firstRow: number;
  readonly fetchStart: number;
  readonly settled: number;
  readonly longestTask: number;
}

interface Medians {
  readonly firstRows: number;
  readonly wholeList: number;
  readonly longestTask: number;
}

async function choose(page: Page, dropDown: RegExp, item: string) {
  await page.getByRole('button', { name: dropDown }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** The Performance page signed in to `demo`, its course, year and term chosen, at a phone's size. */
async function openPerformancePage(browser: Browser, appUrl: string, demo: DemoServer) {
  const { page, context } = await openSignedInTab(browser, appUrl, demo, 'Performance');
  // A drop-down tapped while the pager still slides is scrolled into view and may not open.
  for (let settled = false; !settled;) {
    await page.waitForTimeout(200);
    settled = await page.getByTestId('home-pager-strip').evaluate((strip) => {
      const pageWidth = strip.parentElement?.clientWidth ?? innerWidth;
      return Math.abs(Math.round(strip.getBoundingClientRect().left) % pageWidth) === 0;
    });
  }
  await page.getByRole('button', { name: /^Year: / }).waitFor();
  await choose(page, /^Year: /, '2019/2020');
  await choose(page, /^Term: /, '2');
  await choose(page, /^Course: /, 'Core Mathematics');
  return { page, context };
}

async function oneRound(page: Page, courseCode: string): Promise<Round> {
  await page.evaluate(QUIET);
  await page.evaluate(watchRound(courseCode));
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  const times: unknown = await page.evaluate(ROUND_TIMES);
  if (typeof times === 'string') throw new Error(times);
  return times as Round;
}

/**
 * The medians over a few Loads of a course of `count` records at the school's link speed, in the
 * server's order or sorted by total before the first Load (the sort stays for every Load).
 */
async function measure(
  browser: Browser,
  appUrl: string,
  count: number,
  sorted: boolean,
): Promise<Medians | undefined> {
  const demo = await startAppDemoServer(appUrl, { recordRequests: false });
  let served = 0;
  demo.script(/^\/api\/tblAcademicRecords\?/, () => {
    served += 1;
    return { body: recordsBody(count, `R${served}`) };
  });
  try {
    const { page, context } = await openPerformancePage(browser, appUrl, demo);
    try {
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
      await cdp.send('Network.emulateNetworkConditions', SCHOOL_WIFI);
      if (sorted) {
        const sortByTotal = page.getByRole('button', { name: 'Total, not sorted' });
        // A build whose titles do not sort has no sorted figures.
        if ((await sortByTotal.count()) === 0) return undefined;
        await sortByTotal.click();
      }
      const rounds: Round[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const times = await oneRound(page, `R${round + 1}`);
        if (round >= WARM_UP) rounds.push(times);
      }
      return {
        firstRows: median(rounds.map((r) => r.firstRow - r.tap)),
        wholeList: median(rounds.map((r) => r.settled - r.fetchStart)),
        longestTask: median(rounds.map((r) => Math.max(LONG_TASK, r.longestTask))),
      };
    } finally {
      await context.close();
    }
  } finally {
    await demo.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function figuresOf(browser: Browser, appUrl: string, sorted: boolean): Promise<Figure[]> {
  const short = await measure(browser, appUrl, 100, sorted);
  const long = await measure(browser, appUrl, 10_000, sorted);
  if (short === undefined || long === undefined) return [];
  const how = `20 Mbit/s / 20 ms, ${sorted ? 'sorted by total' : "server's order"}`;
  return [
    {
      name: `records: first rows at ${how}, 10,000 records (100: ${ms(short.firstRows)})`,
      floor: '100 records',
      floorValue: short.firstRows,
      measuredValue: long.firstRows,
    },
    {
      name: `records: whole list at ${how}, 10,000 records (100: ${ms(short.wholeList)})`,
      floor: '100 records',
      floorValue: short.wholeList,
      measuredValue: long.wholeList,
    },
    {
      name: `records: longest main-thread task at ${how}, 10,000 records (100: ${ms(short.longestTask)})`,
      floor: '100 records',
      floorValue: short.longestTask,
      measuredValue: long.longestTask,
    },
  ];
}

/**
 * A course of 10,000 records against one of 100, Loaded at a school's link speed: the first rows,
 * the whole list in, and the longest main-thread task, in the server's order and sorted by total
 * (where the page offers the sort). Shown for information: there is no goal yet.
 */
export async function recordsFigures(): Promise<Figure[]> {
  return withAppInChromium('records figures', async (browser, appUrl) => {
    const inOrder = await figuresOf(browser, appUrl, false);
    return [...inOrder, ...(await figuresOf(browser, appUrl, true))];
  });
}
