import { chromium, type Browser } from '@playwright/test';

import { median } from './appPage';
import type { Figure } from './measure';
import { appWebExport } from './webExport';
import { serveDirectory } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium';

/** A phone on a middling mobile link: 9 Mbit/s both ways, 150 ms a round trip. */
const MOBILE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (9e6 / 8) | 0,
  uploadThroughput: (9e6 / 8) | 0,
};
const PHONE_CPU_RATE = 4;
/** How long the launch screen holds its logo (`LAUNCH_DISPLAY_MS` in `src/root/LaunchScreen.tsx`). */
const LAUNCH_DISPLAY_MS = 2500;
const ROUNDS = 3;

interface ColdStart {
  /** From the navigation to the frame that first shows the launch logo. */
  readonly logo: number;
  /** The link's least time for the bytes fetched until then. */
  readonly logoFloor: number;
  /** From the navigation to the frame that shows the first screen after the launch screen. */
  readonly firstScreen: number;
  readonly firstScreenFloor: number;
}

// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have.
//
// Each frame's animation callback looks for the logo with its picture in (react-native-web draws an
// image as a background once it has loaded) and for the first screen's title.
const WATCH_START = `
  window.coldStart = new Promise((done) => {
    const seen = {};
    const frame = (now) => {
      if (seen.logo === undefined) {
        const logo = document.querySelector('[data-testid="launch-logo"]');
        if (logo && [...logo.querySelectorAll('*')].some((e) => e.style.backgroundImage.includes('url(')))
          seen.logo = now;
      }
      if (seen.firstScreen === undefined && document.body.innerText.includes('Server Configuration'))
        seen.firstScreen = now;
      if (seen.logo !== undefined && seen.firstScreen !== undefined) done(seen);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  undefined;
`;
/**
 * The link's least time for what the page had fetched by `until`: the page itself, one round trip
 * and its bytes, then everything else at once, one more round trip and their bytes together.
 */
const LINK_FLOOR = `
  ((until, latency, bytesPerMs) => {
    const page = performance.getEntriesByType('navigation')[0];
    const rest = performance.getEntriesByType('resource').filter((entry) => entry.startTime < until);
    const restBytes = rest.reduce((sum, entry) => sum + entry.transferSize, 0);
    return latency + page.transferSize / bytesPerMs + (rest.length > 0 ? latency + restBytes / bytesPerMs : 0);
  })
`;

async function oneColdStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_RATE });
    await page.addInitScript({ content: WATCH_START });
    await page.goto(url, { waitUntil: 'commit' });
    const seen = (await page.evaluate('window.coldStart')) as { logo: number; firstScreen: number };
    const floorAt = async (until: number) =>
      Number(
        await page.evaluate(
          `${LINK_FLOOR}(${until}, ${MOBILE_LINK.latency}, ${MOBILE_LINK.downloadThroughput / 1000})`,
        ),
      );
    return {
      logo: seen.logo,
      logoFloor: await floorAt(seen.logo),
      firstScreen: seen.firstScreen,
      // The launch screen holds the logo for a fixed time, by design, before the next screen.
      firstScreenFloor: (await floorAt(seen.firstScreen)) + LAUNCH_DISPLAY_MS,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * A cold start of the web export at a phone's pace (4x CPU throttling) over a mobile link (9
 * Mbit/s, 150 ms): the launch logo and the first screen after it (server setup, on a first start),
 * each against the least time the link needs for the bytes fetched until then (and, for the first
 * screen, the launch screen's fixed display time). Medians of three starts, each with an empty cache.
 */
export async function coldStartFigures(): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('cold start figures skipped: no Chromium found (set CHROMIUM_PATH)');
    return [];
  }
  const site = await serveDirectory(appWebExport());
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const starts: ColdStart[] = [];
    for (let round = 0; round < ROUNDS; round++) starts.push(await oneColdStart(browser, site.url));
    const logo = median(starts.map((start) => start.logo));
    const logoFloor = median(starts.map((start) => start.logoFloor));
    const screen = median(starts.map((start) => start.firstScreen));
    const screenFloor = median(starts.map((start) => start.firstScreenFloor));
    return [
      {
        name: `cold start at 9 Mbit/s, 150 ms, ${PHONE_CPU_RATE}x CPU: launch logo (${ms(logo)})`,
        floor: 'the link for its bytes',
        floorValue: logoFloor,
        measuredValue: logo,
      },
      {
        name: `cold start at 9 Mbit/s, 150 ms, ${PHONE_CPU_RATE}x CPU: first screen (${ms(screen)})`,
        floor: `the link for its bytes + ${LAUNCH_DISPLAY_MS} ms of logo`,
        floorValue: screenFloor,
        measuredValue: screen,
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
