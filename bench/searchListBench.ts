import { type Browser, type Page } from '@playwright/test';

import {
  leaveStudents,
  median,
  openSearchPage,
  startAppDemoServer,
  withAppInChromium,
} from './appPage';
import type { Figure } from './measure';

const WARM_UP = 2;
const ROUNDS = 7;

/**
 * Time from the last byte of the students answer to its first rows on screen, in the web build in
 * Chromium: decoding, reading the records and drawing the first screenful. A list of 10,000
 * against a list of 100, so that the figure shows what the list's length costs; the goal is that
 * the long list appears less than 3 times as slowly. The rows are drawn as the answer streams in:
 * rows drawn before the last byte count as 0.
 */
export async function searchListFigures(): Promise<Figure[]> {
  return withAppInChromium('student list figure', async (browser, appUrl) => {
    const short = await answerToFirstRows(browser, appUrl, 100);
    const long = await answerToFirstRows(browser, appUrl, 10_000);
    return [
      {
        name: `student list: answer's last byte to first rows (0 if before it), 10,000 students (100: ${short.toFixed(1)} ms)`,
        floor: '100 students',
        floorValue: short,
        measuredValue: long,
        goal: 3,
      },
    ];
  });
}

/** The median, over a few rounds, of the time from the list's answer to its first row drawn. */
async function answerToFirstRows(browser: Browser, appUrl: string, count: number) {
  const demo = await startAppDemoServer(appUrl, { port: 0, largeLists: count });
  try {
    const { page, context } = await openSearchPage(browser, appUrl, demo);
    try {
      const times: number[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const time = await oneRound(page);
        if (round >= WARM_UP) times.push(time);
      }
      return median(times);
    } finally {
      await context.close();
    }
  } finally {
    await demo.close();
  }
}

// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have.
const WATCH_FOR_FIRST_STUDENT_ROW = `
  performance.clearResourceTimings();
  window.firstStudentRow = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="student-results"] [data-testid="person-row"]')) return;
      observer.disconnect();
      // The frame that draws the row starts with its animation callbacks; the paint follows them.
      requestAnimationFrame(() => done(performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  // Not the promise itself, which the driver would wait for.
  undefined;
`;
// The answer's timing entry is written once its last byte is in, which may be after the first
// rows are drawn.
const ANSWER_TO_FIRST_ROW = `
  window.firstStudentRow.then(async (drawn) => {
    const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
    for (let waited = 0; waited < 30000; waited += 50) {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/api/students/'));
      if (answer !== undefined) return Math.max(0, drawn - answer.responseEnd);
      await sleep(50);
    }
    return null;
  })
`;

/**
 * Leaves the student category (so that the student view is created afresh), then chooses it and
 * times from the answer's last byte to the frame that draws the first student row.
 */
async function oneRound(page: Page): Promise<number> {
  await leaveStudents(page);
  await page.evaluate(WATCH_FOR_FIRST_STUDENT_ROW);
  await page.getByRole('radio', { name: 'Student' }).click();
  const time: unknown = await page.evaluate(ANSWER_TO_FIRST_ROW);
  if (typeof time !== 'number') throw new Error('the students request was not seen');
  return time;
}
