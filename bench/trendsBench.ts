import type { Browser, CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { median, startAppDemoServer, withAppInChromium } from './appPage';
import type { Figure } from './measure';
import { shortListLongestTask } from './streamingBench';
import type { DemoServer } from '../server/demoServer';

/** 20 ms each way, as the issue's figure asks; no bandwidth limit, the answers are tiny. */
const ROUND_TRIP = { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: -1 };
const PHONE_CPU_RATE = 4;
/** A long task is one of 50 ms or more; "none" counts as this much, so that ratios stay finite. */
const LONG_TASK = 50;
const WARM_UP = 1;
const ROUNDS = 7;
const THROTTLED_ROUNDS = 5;
const MOST_AT_ONCE = 6;
const EVERY_FIGURE = 'Loaded 108 of 108';

// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have.
/**
 * The median time from an answer's last byte to the start of the request that took its turn,
 * first freed first taken, over the page's resource timing of the API requests since `from`.
 */
const TURN_GAP = `
  window.turnGap = (from) => {
    const api = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/') && entry.startTime >= from);
    const marks = api
      .flatMap((entry) => [{ at: entry.startTime, start: true }, { at: entry.responseEnd, start: false }])
      .sort((a, b) => a.at - b.at || Number(a.start) - Number(b.start));
    const freed = [];
    const gaps = [];
    for (const mark of marks) {
      if (!mark.start) freed.push(mark.at);
      else if (freed.length > 0) gaps.push(mark.at - freed.shift());
    }
    gaps.sort((a, b) => a - b);
    return gaps[Math.floor((gaps.length - 1) / 2)] ?? 0;
  };
`;

const WATCH_OPENING = `
  ${TURN_GAP}
  window.trendsRound = (() => {
    const round = { tap: null, done: null, tasks: [] };
    performance.setResourceTimingBufferSize(1000);
    performance.clearResourceTimings();
    document.addEventListener('pointerdown', () => { round.tap = performance.now(); },
      { capture: true, once: true });
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) round.tasks.push(entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    round.drawn = new Promise((done) => {
      const observer = new MutationObserver(() => {
        const line = document.querySelector('[data-testid="trends-progress"]');
        if (!line || line.textContent !== ${JSON.stringify(EVERY_FIGURE)}) return;
        // And every table drawn with its figures, not only the count of answers.
        const cells = [...document.querySelectorAll('[role="cell"]')];
        if (cells.length === 0 || cells.some((cell) => cell.textContent === 'Loading')) return;
        observer.disconnect();
        requestAnimationFrame(() => { round.done = performance.now(); tasks.disconnect(); done(); });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return round;
  })();
  undefined;
`;
const OPENING_TIMES = `
  (async () => {
    const round = window.trendsRound;
    const late = new Promise((done) => setTimeout(() => done('late'), 60000));
    if ((await Promise.race([round.drawn, late])) === 'late') return 'Trends did not fill in within 60 s';
    const api = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/') && entry.startTime >= round.tap);
    return {
      opening: round.done - round.tap,
      longestTask: Math.max(0, ...round.tasks),
      firstRequest: Math.min(...api.map((entry) => entry.startTime)) - round.tap,
      lastAnswer: Math.max(...api.map((entry) => entry.responseEnd)) - round.tap,
      turnGap: window.turnGap(round.tap),
    };
  })()
`;

interface Request {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** The same requests with plain fetch, six at a time, each body read to its end. */
const PLAIN_FETCH = `
  async (requests) => {
    performance.clearResourceTimings();
    const started = performance.now();
    let next = 0;
    const worker = async () => {
      while (next < requests.length) {
        const { url, headers } = requests[next++];
        const answer = await fetch(url, { headers });
        await answer.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: ${MOST_AT_ONCE} }, worker));
    return { time: performance.now() - started, turnGap: window.turnGap(started) };
  }
`;

async function openDashboard(page: Page, appUrl: string, demo: DemoServer) {
  await page.goto(appUrl);
  await page.evaluate(
    ({ port, token }) => {
      localStorage.clear();
      localStorage.setItem('ip', '127.0.0.1');
      localStorage.setItem('port', String(port));
      localStorage.setItem('token', `Bearer ${token}`);
    },
    { port: demo.port, token: demo.issueToken() },
  );
}

/**
 * One opening of Trends from a freshly loaded app, so that nothing is kept from the last; recorded
 * as a Chromium trace into `tracePath` when given.
 */
interface Opening {
  readonly opening: number;
  readonly longestTask: number;
  /** From the tap, by the page's resource timing. */
  readonly firstRequest: number;
  readonly lastAnswer: number;
  /** The median time from an answer to the request that took its turn. */
  readonly turnGap: number;
}

/** Where one opening's time went: before the first request, the requests, after the last answer. */
const phases = ({ opening, firstRequest, lastAnswer, turnGap }: Opening) =>
  `tap→first request ${firstRequest.toFixed(0)}, requests ${(lastAnswer - firstRequest).toFixed(0)} ` +
  `(answer→next request ${turnGap.toFixed(1)}), last answer→drawn ${(opening - lastAnswer).toFixed(0)}`;

async function openTrends(page: Page, tracePath?: string): Promise<Opening> {
  await page.reload();
  const button = page.getByTestId('dashboard-page').getByRole('button', { name: 'Trends' });
  await button.waitFor({ timeout: 20_000 });
  await page.evaluate(WATCH_OPENING);
  if (tracePath !== undefined) await page.context().browser()?.startTracing(page);
  await button.click();
  const times: unknown = await page.evaluate(OPENING_TIMES);
  if (tracePath !== undefined) {
    const trace = await page.context().browser()?.stopTracing();
    if (trace) writeFileSync(tracePath, trace);
  }
  if (typeof times === 'string') throw new Error(times);
  await page.getByRole('link', { name: /back/i }).click();
  // The way back is a history step of its own: a reload while it is under way is aborted.
  await page.getByTestId('trends-screen').waitFor({ state: 'detached' });
  return times as Opening;
}

/**
 * With `BENCH_TRACE=<folder>`, one more opening at each pace, after the measured ones, is written
 * there as a Chromium trace (`trends-1x.json`, `trends-4x.json`); `bench/trendsTrace.ts` reads one.
 * Tracing slows the page, so no figure comes from a traced opening.
 */
function tracePathAt(rate: number): string | undefined {
  const folder = process.env.BENCH_TRACE;
  if (!folder) return undefined;
  mkdirSync(folder, { recursive: true });
  return join(folder, `trends-${rate}x.json`);
}

/**
 * What Trends asked for on its opening, as the server saw it: the floor asks for the same. The
 * Dashboard's picker asks for the sessions too as the app starts; that one is not Trends'.
 */
function appRequests(demo: DemoServer): Request[] {
  const gets = demo.requests.filter(
    (request) => request.method === 'GET' && request.url.startsWith('/api/'),
  );
  const pickers = gets.findIndex((request) => request.url.startsWith('/api/academicsessions'));
  return gets
    .filter((_, index) => index !== pickers)
    .map((request) => {
      const headers: Record<string, string> = {};
      for (const name of ['authorization', 'content-type', 'accept']) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      return { url: `${demo.url}${request.url}`, headers };
    });
}

async function measure(browser: Browser, appUrl: string) {
  const demo = await startAppDemoServer(appUrl, { port: 0, recordRequests: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await cdp.send('Network.emulateNetworkConditions', ROUND_TRIP);
    await openDashboard(page, appUrl, demo);
    demo.reset();
    await openTrends(page);
    const requests = appRequests(demo);
    if (requests.length !== 109)
      throw new Error(`Trends sent ${requests.length} requests, not 109`);
    const openings: number[] = [];
    const floors: number[] = [];
    // Taking turns, so that a change in the machine's pace weighs on both alike.
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const opened = await openTrends(page);
      const plain = (await page.evaluate(`(${PLAIN_FETCH})(${JSON.stringify(requests)})`)) as {
        time: number;
        turnGap: number;
      };
      const floor = plain.time;
      if (round >= WARM_UP) {
        openings.push(opened.opening);
        floors.push(floor);
        if (process.env.BENCH_ROUNDS) {
          console.log(
            `Trends ${opened.opening.toFixed(0)} (${phases(opened)}); ` +
              `floor ${floor.toFixed(0)} (answer→next request ${plain.turnGap.toFixed(1)})`,
          );
        }
      }
    }
    const unthrottledTrace = tracePathAt(1);
    if (unthrottledTrace !== undefined) await openTrends(page, unthrottledTrace);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_RATE });
    const tasks: number[] = [];
    for (let round = 0; round < WARM_UP + THROTTLED_ROUNDS; round++) {
      const { longestTask } = await openTrends(page);
      if (round >= WARM_UP) tasks.push(Math.max(LONG_TASK, longestTask));
    }
    const throttledTrace = tracePathAt(PHONE_CPU_RATE);
    if (throttledTrace !== undefined) await openTrends(page, throttledTrace);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { opening: median(openings), floor: median(floors), longestTask: median(tasks) };
  } finally {
    await context.close();
    await demo.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Opening Trends until every figure of the demo school's nine terms is on screen, at a 20 ms round
 * trip, against the same 109 requests (the sessions and 12 per term) sent from the same page with
 * plain fetch, six at a time; and, at a phone's pace, the longest main-thread task while the
 * series fill in, against the longest task of the 100-student list at the same pace.
 */
export function trendsFigures(): Promise<Figure[]> {
  return withAppInChromium('trends figures', async (browser, appUrl) => {
    const measured = await measure(browser, appUrl);
    const shortList = await shortListLongestTask(browser, appUrl, PHONE_CPU_RATE);
    return [
      {
        name: `Trends opened to every figure of 9 terms at 20 ms round trip (floor: ${ms(measured.floor)})`,
        floor: 'the same requests with plain fetch, 6 at a time',
        floorValue: measured.floor,
        measuredValue: measured.opening,
        goal: 1.2,
      },
      {
        name: `longest task while Trends fills in at ${PHONE_CPU_RATE}x CPU throttling (${ms(measured.longestTask)})`,
        floor: 'the 100-student list at the same pace',
        floorValue: shortList,
        measuredValue: measured.longestTask,
        goal: 1.5,
      },
    ];
  });
}
