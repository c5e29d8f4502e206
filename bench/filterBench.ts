import { type Browser, type Locator, type Page } from '@playwright/test';

import { median, openSearchPage, startAppDemoServer, withAppInChromium } from './appPage';
import type { Figure } from './measure';

const FIELD_LABEL = 'Filter by name';
/** Only "Quaye" and "Quartey" among the demo surnames hold it, so it narrows the list sharply. */
const NARROWING_KEY = 'q';
const WARM_UP = 2;
const ROUNDS = 9;

// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have.
const WATCH_KEYSTROKE = `
  window.benchKeystroke = new Promise((done) => {
    let typed = null;
    const list = document.querySelector('[data-testid="student-results"]') ?? document.body;
    const observer = new MutationObserver(() => {
      if (typed === null) return;
      observer.disconnect();
      // The frame that shows the new rows starts with its animation callbacks.
      requestAnimationFrame(() => done(performance.now() - typed));
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    document.addEventListener('input', () => { typed = performance.now(); },
      { capture: true, once: true });
    setTimeout(() => { observer.disconnect(); done(null); }, 10000);
  });
  undefined;
`;

/** The filter field above the student list, or undefined where the app has none. */
async function filterField(page: Page): Promise<Locator | undefined> {
  const field = page
    .getByRole('textbox', { name: FIELD_LABEL })
    .or(page.getByPlaceholder(FIELD_LABEL))
    .first();
  try {
    await field.waitFor({ timeout: 5_000 });
    return field;
  } catch {
    return undefined;
  }
}

/** Milliseconds from the key's input event to the frame that draws the re-rendered list. */
async function keystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(WATCH_KEYSTROKE);
  await page.keyboard.press(key);
  const time: unknown = await page.evaluate('window.benchKeystroke');
  if (typeof time !== 'number') throw new Error(`the list did not change after the key "${key}"`);
  return time;
}

interface Keystrokes {
  readonly narrowing: number;
  readonly widening: number;
}

/** `undefined` when the app has no filter field. */
async function keystrokes(
  browser: Browser,
  appUrl: string,
  students: number,
): Promise<Keystrokes | undefined> {
  const demo = await startAppDemoServer(appUrl, {
    port: 0,
    largeLists: students,
    recordRequests: false,
  });
  try {
    const { page, context } = await openSearchPage(browser, appUrl, demo);
    try {
      await page.getByRole('radio', { name: 'Student' }).click();
      await page.getByTestId('person-row').first().waitFor({ timeout: 60_000 });
      const field = await filterField(page);
      if (field === undefined) return undefined;
      await field.click();
      const narrowing: number[] = [];
      const widening: number[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const typed = await keystroke(page, NARROWING_KEY);
        const deleted = await keystroke(page, 'Backspace');
        if (round < WARM_UP) continue;
        narrowing.push(typed);
        widening.push(deleted);
      }
      return { narrowing: median(narrowing), widening: median(widening) };
    } finally {
      await context.close();
    }
  } finally {
    await demo.close();
  }
}

/**
 * A keystroke in the "Filter by name" field above the student list, 10,000 students against 100:
 * the letter that narrows the list to a few rows, and the Backspace that brings them all back.
 * Skipped, loudly, while the app has no such field.
 */
export async function filterFigures(): Promise<Figure[]> {
  return withAppInChromium('filter figures', async (browser, appUrl) => {
    const short = await keystrokes(browser, appUrl, 100);
    if (short === undefined) {
      console.log(`filter figures skipped: no "${FIELD_LABEL}" field above the student list`);
      return [];
    }
    const long = await keystrokes(browser, appUrl, 10_000);
    if (long === undefined) throw new Error(`the "${FIELD_LABEL}" field went with 10,000 students`);
    return [
      {
        name: `filter keystroke "${NARROWING_KEY}", 10,000 students (100: ${short.narrowing.toFixed(1)} ms)`,
        floor: '100 students',
        floorValue: short.narrowing,
        measuredValue: long.narrowing,
        goal: 3,
      },
      {
        name: `filter Backspace, 10,000 students (100: ${short.widening.toFixed(1)} ms)`,
        floor: '100 students',
        floorValue: short.widening,
        measuredValue: long.widening,
        goal: 3,
      },
    ];
  });
}
