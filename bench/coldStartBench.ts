import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median } from './appPage';
import { floorProject } from './benchProject';
import type { Figure } from './measure';
import { appWebExport, exportProject } from './webExport';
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
/** How long the logo stays from its first frame (`LAUNCH_DISPLAY_MS` in `src/root/LaunchScreen.tsx`). */
const LAUNCH_DISPLAY_MS = 2500;
/** Starts of each page, the app's and the bare app's in turns; an odd number, for the median. */
const ROUNDS = 7;
const LOGO_GOAL = 1.2;
const LOGO_ASSET = 'assets/images/Moravel.png';
/** The first screen of a first start: server setup. */
const FIRST_SCREEN_TEXT = 'Server Configuration';

interface ColdStart {
  /** From the navigation to the frame that first shows the launch logo. */
  readonly logo: number;
  /** The link's least time for the bytes fetched until then. */
  readonly logoFloor: number;
  /** From the navigation to the frame that shows the first screen after the launch screen. */
  readonly firstScreen: number;
  readonly firstScreenFloor: number;
}

/** The launch logo's pictures: react-native-web's <img> in the launch screen's, and the page's own. */
const LOGO_PICTURES = '[data-testid="launch-logo"] img, img[data-launch-logo]';

// Page scripts as text: the bench runner's compiler would otherwise wrap their functions in helpers
// the page does not have.
//
// Each frame's animation callback looks for the logo's picture, loaded: an <img> in the launch
// logo (react-native-web puts one beside the picture it draws as a background, and sets both as
// soon as it asks for the file, so the background alone tells only that it was asked for), or the
// one the page itself draws before its script has run. And, where the page has one, for the first
// screen's title.
const watchStart = (firstScreenText: string | undefined) => `
  window.coldStart = new Promise((done) => {
    const firstScreenText = ${JSON.stringify(firstScreenText ?? null)};
    const seen = {};
    const frame = (now) => {
      if (seen.logo === undefined) {
        const pictures = document.querySelectorAll('${LOGO_PICTURES}');
        const loaded = [...pictures].filter((picture) => picture.complete && picture.naturalWidth > 0);
        if (loaded.length > 0) {
          seen.logo = now;
          seen.logoPictures = loaded.map((picture) => picture.currentSrc);
        }
      }
      if (seen.firstScreen === undefined && firstScreenText !== null && document.body.innerText.includes(firstScreenText))
        seen.firstScreen = now;
      if (seen.logo !== undefined && (firstScreenText === null || seen.firstScreen !== undefined)) done(seen);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  undefined;
`;
/**
 * The link's least time for what the page had received in full by `until`: the page itself, one
 * round trip and its bytes, then everything else at once, one more round trip and their bytes
 * together. A file still on its way (the script, while the page draws its own logo) is not counted;
 * the logo's pictures (`drawn`) always are, since the browser may report their end a frame after
 * drawing them.
 */
const LINK_FLOOR = `
  ((until, drawn, latency, bytesPerMs) => {
    const page = performance.getEntriesByType('navigation')[0];
    const rest = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= until || drawn.includes(entry.name));
    const restBytes = rest.reduce((sum, entry) => sum + entry.transferSize, 0);
    return latency + page.transferSize / bytesPerMs + (rest.length > 0 ? latency + restBytes / bytesPerMs : 0);
  })
`;

interface Page {
  readonly url: string;
  /** Text of the screen after the launch screen, for a page that has one. */
  readonly firstScreenText?: string;
}

/** One start with an empty cache: when the logo was drawn (and the first screen), and their floors. */
async function oneColdStart(browser: Browser, { url, firstScreenText }: Page) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_RATE });
    await page.addInitScript({ content: watchStart(firstScreenText) });
    await page.goto(url, { waitUntil: 'commit' });
    const seen = (await page.evaluate('window.coldStart')) as {
      logo: number;
      /** The addresses of the logo's pictures drawn in its first frame. */
      logoPictures: string[];
      firstScreen?: number;
    };
    const floorAt = async (until: number) =>
      Number(
        await page.evaluate(
          `${LINK_FLOOR}(${until}, ${JSON.stringify(seen.logoPictures)}, ${MOBILE_LINK.latency}, ` +
            `${MOBILE_LINK.downloadThroughput / 1000})`,
        ),
      );
    const logoFloor = await floorAt(seen.logo);
    return {
      logo: seen.logo,
      logoFloor,
      firstScreen: seen.firstScreen ?? Number.NaN,
      // The logo stays for a fixed time, by design, from its first frame; the script comes
      // meanwhile, so the first screen waits for the later of the two.
      firstScreenFloor:
        seen.firstScreen === undefined
          ? Number.NaN
          : Math.max(await floorAt(seen.firstScreen), logoFloor + LAUNCH_DISPLAY_MS),
    } satisfies ColdStart;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

let logoAppWeb: string | undefined;

/** The bare Expo app that draws the launch logo alone, exported for the web once per run. */
function logoAppWebExport(): string {
  if (logoAppWeb === undefined) {
    const work = mkdtempSync(join(tmpdir(), 'moravel-bench-logo-'));
    const dist = join(work, 'dist');
    exportProject(floorProject('logo-app', work, [LOGO_ASSET]), 'web', dist);
    logoAppWeb = dist;
  }
  return logoAppWeb;
}

/**
 * A cold start of the web export at a phone's pace (4x CPU throttling) over a mobile link (9
 * Mbit/s, 150 ms), each start with an empty cache. The launch logo against a bare Expo web app
 * that draws only the same logo the same way, started under the same conditions, in turns with the
 * app's starts; the logo and the first screen after it (server setup, on a first start) also
 * against the least time the link needs for the bytes received until then (for the first screen,
 * no less than the logo's least time and its fixed display time). Medians of the rounds.
 */
export async function coldStartFigures(): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('cold start figures skipped: no Chromium found (set CHROMIUM_PATH)');
    return [];
  }
  const app = await serveDirectory(appWebExport());
  const logoApp = await serveDirectory(logoAppWebExport());
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const starts: ColdStart[] = [];
    const bareStarts: ColdStart[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = await oneColdStart(browser, {
        url: app.url,
        firstScreenText: FIRST_SCREEN_TEXT,
      });
      const bare = await oneColdStart(browser, { url: logoApp.url });
      if (process.env.BENCH_ROUNDS)
        console.log(
          `cold start round ${round + 1}: logo ${ms(start.logo)} (link ${ms(start.logoFloor)}), ` +
            `bare app's logo ${ms(bare.logo)} (link ${ms(bare.logoFloor)}), ` +
            `first screen ${ms(start.firstScreen)}`,
        );
      starts.push(start);
      bareStarts.push(bare);
    }
    const logo = median(starts.map((start) => start.logo));
    const bareLogo = median(bareStarts.map((start) => start.logo));
    const logoFloor = median(starts.map((start) => start.logoFloor));
    const screen = median(starts.map((start) => start.firstScreen));
    const screenFloor = median(starts.map((start) => start.firstScreenFloor));
    const conditions = `cold start at 9 Mbit/s, 150 ms, ${PHONE_CPU_RATE}x CPU`;
    return [
      {
        name: `${conditions}: launch logo (${ms(logo)})`,
        floor: 'a bare Expo web app drawing the same logo',
        floorValue: bareLogo,
        measuredValue: logo,
        goal: LOGO_GOAL,
      },
      {
        name: `${conditions}: launch logo (${ms(logo)})`,
        floor: 'the link for its bytes',
        floorValue: logoFloor,
        measuredValue: logo,
      },
      {
        name: `${conditions}: first screen (${ms(screen)})`,
        floor: `the link for its bytes, or for the logo's + its ${LAUNCH_DISPLAY_MS} ms, the later`,
        floorValue: screenFloor,
        measuredValue: screen,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await logoApp.close();
  }
}
