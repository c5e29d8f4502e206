import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { openSearchPage, startAppDemoServer, withAppInChromium } from './appPage';
import type { Figure } from './measure';
import { quietScript } from './pageScripts';
import type { DemoServer } from '../server/demoServer';

/** A hard fling, as a thumb gives it. */
const FLING_SPEED = 16_000;
/**
 * How far the long list is flung each round: three seconds of it. Top to bottom would be 800,000
 * px, most of a minute, and every second of it is like the others.
 */
const LONG_FLING = 3 * FLING_SPEED;
const ROUNDS = 3;
const PHONE_CPU_RATE = 4;
/** A frame longer than two of a 60 Hz screen's. */
const LONG_FRAME = 33;
/** What the row's card leaves free above and below it inside its 80 points; sampled across. */
const ROW_GAP = 9;
const ROW_HEIGHT = 80;
/**
 * How far apart the sampled points are: half a row, so that no row can be missing between two, and
 * few enough that the sampling does not weigh on the frames it samples.
 */
const SAMPLE_EVERY = ROW_HEIGHT / 2;
/** `BENCH_FLING_COUNTS=10000` flings only the lists named. */
const COUNTS = (process.env.BENCH_FLING_COUNTS ?? '100,10000').split(',').map(Number);

interface FlingRound {
  readonly frames: number;
  readonly blankFrames: number;
  readonly longFrames: number;
  readonly longestFrame: number;
}

interface FlingTotals {
  readonly blankShare: number;
  readonly longShare: number;
  readonly longestFrame: number;
}

// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have.
//
// Every frame while the fling runs, its animation callback samples the list's visible area down its
// middle every half row: a point where a row should be (above the end of the rows) that holds no row,
// nor does the point a row's gap below it, makes the frame blank. The frame's length is the time
// since the frame before.
const WATCH_FRAMES = `
  window.flingWatch = (() => {
    const list = document.querySelector(window.flingListSelector);
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (element) => element.scrollHeight > element.clientHeight + 1 &&
        getComputedStyle(element).overflowY !== 'visible');
    const rowCount = window.flingRowCount;
    const watch = { frames: 0, blankFrames: 0, longFrames: 0, longestFrame: 0, live: true, scroller };
    let last;
    const inRow = (x, y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && hit.closest('[data-testid="person-row"]') !== null;
    };
    const frame = (now) => {
      if (!watch.live) return;
      if (last !== undefined) {
        const length = now - last;
        watch.frames += 1;
        if (length > ${LONG_FRAME}) watch.longFrames += 1;
        watch.longestFrame = Math.max(watch.longestFrame, length);
        const area = scroller.getBoundingClientRect();
        const rowsTop = scroller.firstElementChild.getBoundingClientRect().top;
        const rowsEnd = rowsTop + rowCount * ${ROW_HEIGHT};
        const x = area.left + area.width / 2;
        let blank = false;
        for (let y = area.top + 2; y < Math.min(area.bottom, rowsEnd) - 2 && !blank; y += ${SAMPLE_EVERY}) {
          if (!inRow(x, y) && !inRow(x, y + ${ROW_GAP})) blank = true;
        }
        if (blank) watch.blankFrames += 1;
      }
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return watch;
  })();
  undefined;
`;
const STOP_WATCH = `
  (() => {
    const watch = window.flingWatch;
    watch.live = false;
    return { frames: watch.frames, blankFrames: watch.blankFrames, longFrames: watch.longFrames,
      longestFrame: watch.longestFrame };
  })()
`;
const SCROLLER_SPAN = `
  (() => {
    const watch = window.flingWatch;
    const area = watch.scroller.getBoundingClientRect();
    return { x: area.left + area.width / 2, y: area.top + area.height / 2,
      distance: watch.scroller.scrollHeight - watch.scroller.clientHeight };
  })()
`;
/** The list's middle, where the gesture starts, and how far it can scroll. */
interface ScrollerSpan {
  readonly x: number;
  readonly y: number;
  readonly distance: number;
}

/** A wheel fling from the list's middle down at `FLING_SPEED`, as far as `LONG_FLING`. */
function flingDown(cdp: CDPSession, span: ScrollerSpan) {
  return cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(span.x),
    y: Math.round(span.y),
    yDistance: -Math.min(span.distance, LONG_FLING),
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

const BACK_TO_TOP = `
  (() => {
    const list = document.querySelector(window.flingListSelector);
    for (const element of [list, ...list.querySelectorAll('*')]) element.scrollTop = 0;
  })()
`;
const QUIET = quietScript(500, 20_000);

/** Flings the list from its top, `ROUNDS` times, and adds up its frames. */
async function flingRounds(
  page: Page,
  cdp: CDPSession,
  listSelector: string,
  rowCount: number,
  rate: number,
): Promise<FlingTotals> {
  const rounds: FlingRound[] = [];
  await page.evaluate(
    ({ selector, count }) => {
      const scope = window as unknown as { flingListSelector: string; flingRowCount: number };
      scope.flingListSelector = selector;
      scope.flingRowCount = count;
    },
    { selector: listSelector, count: rowCount },
  );
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(BACK_TO_TOP);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(QUIET);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(WATCH_FRAMES);
    const span = (await page.evaluate(SCROLLER_SPAN)) as ScrollerSpan;
    await flingDown(cdp, span);
    rounds.push((await page.evaluate(STOP_WATCH)) as FlingRound);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sum = (pick: (round: FlingRound) => number) =>
    rounds.reduce((total, round) => total + pick(round), 0);
  const frames = Math.max(
    1,
    sum((round) => round.frames),
  );
  return {
    blankShare: (100 * sum((round) => round.blankFrames)) / frames,
    longShare: (100 * sum((round) => round.longFrames)) / frames,
    longestFrame: Math.max(...rounds.map((round) => round.longestFrame)),
  };
}

interface ListedStudent {
  readonly name: string;
  readonly detail: string;
  readonly picture: string | undefined;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The students as the app's rows show them, read from the demo server's own answer. */
async function listedStudents(demo: DemoServer): Promise<ListedStudent[]> {
  const base = `http://127.0.0.1:${demo.port}`;
  const answer = await fetch(`${base}/api/students/`, {
    headers: { Authorization: `Bearer ${demo.issueToken()}` },
  });
  const entries = (await answer.json()) as Record<string, unknown>[];
  return entries.map((entry) => ({
    name: `${textOf(entry.surname)} ${textOf(entry.firstname)}`,
    detail: textOf(entry.class_or_department),
    picture:
      typeof entry.stimageName === 'string'
        ? `${base}/images/${encodeURIComponent(entry.stimageName)}`
        : undefined,
  }));
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** A plain page with every row drawn, at the app's row height, picture and lines. */
function plainListPage(students: readonly ListedStudent[]): string {
  const rows = students
    .map(
      ({ name, detail, picture }) =>
        `<div class="row" data-testid="person-row" role="button">` +
        (picture === undefined
          ? '<span class="pic"></span>'
          : `<img class="pic" src="${picture}" alt="" loading="lazy">`) +
        `<div class="lines"><div class="name">${escapeHtml(name)}</div>` +
        `<div class="detail">${escapeHtml(detail)}</div></div></div>`,
    )
    .join('');
  return `<!doctype html><html><head><style>
    body { margin: 0; font-family: sans-serif; }
    #list { height: 600px; margin-top: 180px; overflow-y: auto; }
    .row { box-sizing: border-box; height: 72px; margin: 4px 8px; display: flex; align-items: center;
      padding: 0 16px; border-radius: 12px; box-shadow: 0 1px 3px rgba(0,0,0,0.3); background: #fff; }
    .pic { width: 56px; height: 56px; border-radius: 28px; background: #ddd; object-fit: cover; }
    .lines { margin-left: 16px; }
    .name { font-weight: 600; font-size: 16px; }
    .detail { margin-top: 2px; color: #666; }
  </style></head><body><div id="list"><div>${rows}</div></div></body></html>`;
}

/** The app's student list, loaded whole, then flung at each rate. */
async function appFling(
  browser: Browser,
  appUrl: string,
  demo: DemoServer,
  count: number,
  rates: readonly number[],
): Promise<FlingTotals[]> {
  const { page, context } = await openSearchPage(browser, appUrl, demo);
  try {
    await page.getByRole('radio', { name: 'Student' }).click();
    await page
      .locator('[data-testid="student-results"] [data-testid="person-row"]')
      .first()
      .waitFor();
    await page.evaluate(QUIET);
    const cdp = await context.newCDPSession(page);
    const totals: FlingTotals[] = [];
    for (const rate of rates) {
      totals.push(await flingRounds(page, cdp, '[data-testid="student-results"]', count, rate));
    }
    if (process.env.BENCH_SCREENSHOTS) await flingScreenshots(page, cdp, count);
    if (process.env.BENCH_TRACE) await flingTrace(page, cdp, count, process.env.BENCH_TRACE);
    return totals;
  } finally {
    await context.close();
  }
}

/** The same rows on a plain page, flung at each rate. */
async function plainFling(
  browser: Browser,
  students: readonly ListedStudent[],
  rates: readonly number[],
): Promise<FlingTotals[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.setContent(plainListPage(students), { waitUntil: 'domcontentloaded' });
    await page.evaluate(QUIET);
    const cdp = await context.newCDPSession(page);
    const totals: FlingTotals[] = [];
    for (const rate of rates)
      totals.push(await flingRounds(page, cdp, '#list', students.length, rate));
    return totals;
  } finally {
    await context.close();
  }
}

/**
 * Pictures of the list in the middle of a fling, at 1x and 4x, into `BENCH_SCREENSHOTS` (a
 * folder), to be looked at: a figure says how often a frame is blank, not what it looks like.
 */
async function flingScreenshots(page: Page, cdp: CDPSession, count: number) {
  const folder = process.env.BENCH_SCREENSHOTS ?? '.';
  for (const rate of [1, PHONE_CPU_RATE]) {
    await page.evaluate(BACK_TO_TOP);
    await page.evaluate(QUIET);
    await page.evaluate(WATCH_FRAMES);
    const span = (await page.evaluate(SCROLLER_SPAN)) as ScrollerSpan;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const fling = flingDown(cdp, span);
    await new Promise((done) => setTimeout(done, count > 1000 ? 1200 : 250));
    await page.screenshot({ path: `${folder}/fling-${count}-${rate}x.png` });
    await fling;
    await page.evaluate(STOP_WATCH);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * One more fling at 4x, after the measured ones, recorded as a Chromium trace into `folder`
 * (`fling-<count>-4x.json`, read by `bench/flingTrace.ts`): tracing slows the page, so no figure
 * comes from it.
 */
async function flingTrace(page: Page, cdp: CDPSession, count: number, folder: string) {
  await page.evaluate(BACK_TO_TOP);
  await page.evaluate(QUIET);
  const span = (await page.evaluate(SCROLLER_SPAN)) as ScrollerSpan;
  const browser = page.context().browser();
  await browser?.startTracing(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_RATE });
  await page.evaluate(WATCH_FRAMES);
  await flingDown(cdp, span);
  await page.evaluate(STOP_WATCH);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const trace = await browser?.stopTracing();
  if (trace) writeFileSync(`${folder}/fling-${count}-4x.json`, trace);
}

const percent = (share: number) => `${share.toFixed(1)} %`;

/**
 * The student list flung at 16,000 px/s, against a plain HTML page holding the same rows, flung in
 * the same run: how many frames show a blank where rows should be, how many run over 33 ms, and the
 * longest. 100 and 10,000 students, unthrottled and at 4x CPU throttling.
 */
export function flingFigures(): Promise<Figure[]> {
  return withAppInChromium('fling figures', async (browser, appUrl) => {
    const figures: Figure[] = [];
    const rates = [1, PHONE_CPU_RATE];
    for (const count of COUNTS) {
      const demo = await startAppDemoServer(appUrl, {
        port: 0,
        largeLists: count,
        recordRequests: false,
      });
      try {
        const app = await appFling(browser, appUrl, demo, count, rates);
        const plain = await plainFling(browser, await listedStudents(demo), rates);
        for (const [index, rate] of rates.entries()) {
          const ours = app[index]!;
          const floor = plain[index]!;
          const how = `${count.toLocaleString('en')} students at ${rate}x CPU`;
          figures.push(
            {
              name: `fling: blank frames, ${how} (plain list ${percent(floor.blankShare)})`,
              floor: 'plain list',
              floorValue: floor.blankShare,
              measuredValue: ours.blankShare,
              unit: 'percent',
              limit: rate === 1 ? 5 : 15,
            },
            {
              name: `fling: frames over ${LONG_FRAME} ms, ${how}`,
              floor: 'plain list',
              floorValue: floor.longShare,
              measuredValue: ours.longShare,
              unit: 'percent',
            },
            {
              name: `fling: longest frame, ${how}`,
              floor: 'plain list',
              floorValue: floor.longestFrame,
              measuredValue: ours.longestFrame,
              ...(rate === 1 ? { limit: 100 } : {}),
            },
          );
        }
      } finally {
        await demo.close();
      }
    }
    return figures;
  });
}
