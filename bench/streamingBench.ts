import { type Browser, type CDPSession, type Page } from '@playwright/test';

import {
  leaveStudents,
  median,
  openSearchPage,
  startAppDemoServer,
  withAppInChromium,
} from './appPage';
import type { Figure } from './measure';
import { quietScript, roundTimesScript, watchRoundScript } from './pageScripts';

/** A school's Wi-Fi as the long-list figures assume it: 20 Mbit/s both ways, 20 ms each way. */
const SCHOOL_WIFI = {
  offline: false,
  latency: 20,
  downloadThroughput: (20e6 / 8) | 0,
  uploadThroughput: (20e6 / 8) | 0,
};
/** A mid-range phone's pace, as Chromium's CPU throttling makes it. */
const PHONE_CPU_RATE = 4;
/** A long task is one of 50 ms or more; "none" counts as this much, so that ratios stay finite. */
const LONG_TASK = 50;
const WARM_UP = 1;
const ROUNDS = 7;
// Throttled taps on a shared machine fall in two clusters, one about twice as slow as the other;
// the median of more rounds depends less on which cluster a few of them fell in.
const PHONE_PACE_ROUNDS = 15;
/** The server's fixed wait in the phone-pace figures: a school server's own time to answer. */
const SERVER_DELAY_MS = 20;

interface Conditions {
  readonly students: number;
  readonly gzip: boolean;
  readonly network: boolean;
  /** A fixed wait of the server before each answer, so that the tap's own work shows apart from it. */
  readonly serverDelayMs?: number;
}

/** One tap on "Student", in milliseconds of the page's clock. */
interface Round {
  readonly tap: number;
  readonly firstRow: number;
  /** When the students request was started and when its last byte arrived. */
  readonly fetchStart: number;
  readonly responseEnd: number;
  /** When the main thread was done with the answer: the end of its last stretch of work. */
  readonly settled: number;
  readonly longestTask: number;
}

interface Medians {
  readonly firstRows: number;
  readonly linkTime: number;
  readonly wholeList: number;
  readonly longestTask: number;
}

const WATCH_ROUND = watchRoundScript('[data-testid="student-results"] [data-testid="person-row"]');
const QUIET = quietScript(300, 10_000);
const ROUND_TIMES = roundTimesScript('/api/students/', 'student');

async function oneRound(page: Page): Promise<Round> {
  await leaveStudents(page);
  // The tap comes from a page at rest, as a user's does who has looked at the tutors' list: not
  // while the list's later rows and its pictures are still being drawn.
  await page.evaluate(QUIET);
  await page.evaluate(WATCH_ROUND);
  await page.getByRole('radio', { name: 'Student' }).click();
  const times: unknown = await page.evaluate(ROUND_TIMES);
  if (typeof times === 'string') throw new Error(times);
  const round = times as Round;
  if (typeof round.tap !== 'number') throw new Error('the tap on "Student" was not seen');
  return round;
}

async function emulateLink(cdp: CDPSession) {
  // The emulation needs the Network domain, which by default keeps a copy of every answer for
  // DevTools and decodes it as text on the page's main thread when it ends: about 50 ms for the
  // long list, which is the bench's own cost, not the app's. Nothing here reads bodies back.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.emulateNetworkConditions', SCHOOL_WIFI);
}

const phases = (r: Round) =>
  `tap→request ${(r.fetchStart - r.tap).toFixed(0)}, request→last byte ` +
  `${(r.responseEnd - r.fetchStart).toFixed(0)}, last byte→row ${(r.firstRow - r.responseEnd).toFixed(0)}`;

/**
 * The medians over a few taps on "Student" against a demo server with `students` students, at
 * each of `cpuRates`. The rates take turns round by round in one page, so that a change in the
 * machine's own pace during the run weighs on each of them alike. `BENCH_ROUNDS=1` prints every
 * round's phases.
 */
async function measure(
  browser: Browser,
  appUrl: string,
  conditions: Conditions,
  cpuRates: readonly number[] = [1],
  roundCount = ROUNDS,
): Promise<Medians[]> {
  const demo = await startAppDemoServer(appUrl, {
    port: 0,
    largeLists: conditions.students,
    gzip: conditions.gzip,
    recordRequests: false,
    answerDelayMs: conditions.serverDelayMs ?? 0,
  });
  try {
    const { page, context } = await openSearchPage(browser, appUrl, demo);
    try {
      const cdp = await context.newCDPSession(page);
      if (conditions.network) await emulateLink(cdp);
      const rounds: Round[][] = cpuRates.map(() => []);
      for (let round = 0; round < WARM_UP + roundCount; round++) {
        for (const [index, rate] of cpuRates.entries()) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const times = await oneRound(page);
          if (round >= WARM_UP) rounds[index]?.push(times);
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return rounds.map((taken, index) => {
        if (process.env.BENCH_ROUNDS) {
          const how = `${conditions.students} students, CPU ${cpuRates[index]}x`;
          console.log(`${how}:\n  ${taken.map(phases).join('\n  ')}`);
        }
        return {
          firstRows: median(taken.map((r) => r.firstRow - r.tap)),
          linkTime: median(taken.map((r) => r.responseEnd - r.fetchStart)),
          wholeList: median(taken.map((r) => r.settled - r.fetchStart)),
          longestTask: median(taken.map((r) => Math.max(LONG_TASK, r.longestTask))),
        };
      });
    } finally {
      await context.close();
    }
  } finally {
    await demo.close();
  }
}

/** The medians at one CPU rate. */
async function measureOne(browser: Browser, appUrl: string, conditions: Conditions) {
  const [medians] = await measure(browser, appUrl, conditions);
  return medians as Medians;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The long list at a school's link speed, with and without compression. */
async function linkFigures(browser: Browser, appUrl: string, gzip: boolean): Promise<Figure[]> {
  const base = { gzip, network: true };
  const short = await measureOne(browser, appUrl, { ...base, students: 100 });
  const long = await measureOne(browser, appUrl, { ...base, students: 10_000 });
  const how = `20 Mbit/s / 20 ms, ${gzip ? 'gzip' : 'uncompressed'}`;
  return [
    {
      name: `first rows at ${how}, 10,000 students (100: ${ms(short.firstRows)})`,
      floor: '100 students',
      floorValue: short.firstRows,
      measuredValue: long.firstRows,
      goal: 1.5,
    },
    {
      name: `whole 10,000-student list decoded at ${how} (link: ${ms(long.linkTime)})`,
      floor: 'the link delivering it',
      floorValue: long.linkTime,
      measuredValue: long.wholeList,
      goal: 1.2,
    },
    {
      name: `longest main-thread task at ${how}, 10,000 students (100: ${ms(short.longestTask)})`,
      floor: '100 students',
      floorValue: short.longestTask,
      measuredValue: long.longestTask,
      goal: 1.5,
    },
  ];
}

/** The short list at a phone's pace, against the same tap on this machine's pace. */
async function cpuFigures(browser: Browser, appUrl: string): Promise<Figure[]> {
  const conditions = { students: 100, gzip: true, network: false, serverDelayMs: SERVER_DELAY_MS };
  const rates = [1, PHONE_CPU_RATE];
  const [fast, slow] = (await measure(browser, appUrl, conditions, rates, PHONE_PACE_ROUNDS)) as [
    Medians,
    Medians,
  ];
  return [
    {
      name: `first rows at ${PHONE_CPU_RATE}x CPU throttling, 100 students, server ${SERVER_DELAY_MS} ms (${ms(slow.firstRows)}; unthrottled ${ms(fast.firstRows)})`,
      floor: 'unthrottled',
      floorValue: fast.firstRows,
      measuredValue: slow.firstRows,
      goal: 3,
    },
    {
      name: `longest task at ${PHONE_CPU_RATE}x CPU throttling, 100 students (${ms(slow.longestTask)})`,
      floor: 'unthrottled',
      floorValue: fast.longestTask,
      measuredValue: slow.longestTask,
    },
  ];
}

/**
 * From the tap on "Student" to its first row on screen, in the web build in Chromium, with
 * Chromium's network emulation through the DevTools protocol. Long tasks (50 ms or more, as
 * Chromium reports them) show whether the page stays responsive while a long answer arrives; the
 * whole list counts as decoded (and drawn) when the main thread's last stretch of work (20 ms or
 * more without a free turn) after the answer's last byte ends.
 */
export function streamingFigures(): Promise<Figure[]> {
  return withAppInChromium('streaming figures', async (browser, appUrl) => [
    ...(await linkFigures(browser, appUrl, true)),
    ...(await linkFigures(browser, appUrl, false)),
  ]);
}

/** The same tap at a phone's pace: Chromium's CPU throttling, against the unthrottled tap. */
export function phonePaceFigures(): Promise<Figure[]> {
  return withAppInChromium('phone-pace figures', cpuFigures);
}

/** The longest task of the 100-student list's tap at `rate` times CPU throttling (a median). */
export async function shortListLongestTask(
  browser: Browser,
  appUrl: string,
  rate: number,
): Promise<number> {
  const conditions = { students: 100, gzip: true, network: false };
  const [slow] = await measure(browser, appUrl, conditions, [rate]);
  return (slow as Medians).longestTask;
}
