// The web page draws the launch screen's first frames itself, from values written out in its HTML;
// the launch screen then takes its place unseen only while the two still agree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Easing } from 'react-native';

import { LAUNCH_FADE_MS, launchFadeCurve } from './launchFade';
import { LAUNCH_LOGO_HEIGHT } from './LaunchScreen';
import { LOGO_PICTURE } from './logoPicture.web';
import { darkColors, lightColors } from './theme';

jest.mock('@/performance/shareCsv', () => ({ deleteSharedFiles: jest.fn() }));

const ROOT = join(__dirname, '..', '..');
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

/** The declarations of the first rule in the page for `selector`, after `from` in its text. */
function rule(selector: string, from = 0): Record<string, string> {
  const start = page.indexOf(`${selector} {`, from);
  if (start < 0) throw new Error(`no rule for ${selector}`);
  const body = page.slice(page.indexOf('{', start) + 1, page.indexOf('}', start));
  return Object.fromEntries(
    body
      .split(';')
      .map((declaration) => declaration.split(':').map((part) => part.trim()))
      .filter((parts): parts is [string, string] => parts.length === 2 && parts[0] !== ''),
  );
}

/** A CSS `cubic-bezier(...)` as a function of the keyframe's progress. */
function cubicBezier(text: string | undefined): (progress: number) => number {
  const numbers = /cubic-bezier\(([^)]*)\)/
    .exec(text ?? '')?.[1]
    ?.split(',')
    .map(Number);
  if (numbers?.length !== 4) throw new Error(`not a cubic-bezier: ${text}`);
  const [x1, y1, x2, y2] = numbers as [number, number, number, number];
  return Easing.bezier(x1, y1, x2, y2);
}

describe("the web page's own launch logo", () => {
  test('is the app’s logo file, the one the app draws in the browser', () => {
    const pageLogo = readFileSync(join(ROOT, 'public', 'launch-logo.png'));
    const appLogo = readFileSync(join(ROOT, 'assets', 'images', 'Moravel.png'));
    expect(pageLogo.equals(appLogo)).toBe(true);
    const pagePicture = /<img src="([^"]*)"[^>]* data-launch-logo/.exec(page)?.[1];
    // The launch screen and Splash draw the same file in the browser, so it is fetched once.
    expect(LOGO_PICTURE).toEqual({ uri: pagePicture });
  });

  test.each([
    {
      name: 'light background',
      shown: () => rule('#page-launch-logo')['background-color'],
      app: lightColors.background,
    },
    {
      name: 'dark background',
      shown: () =>
        rule('#page-launch-logo', page.indexOf('prefers-color-scheme: dark'))['background-color'],
      app: darkColors.background,
    },
    {
      name: 'logo height',
      shown: () => rule('#page-launch-logo img').height,
      app: `${LAUNCH_LOGO_HEIGHT}px`,
    },
    {
      name: 'fade length',
      shown: () =>
        /page-launch-fade (\d+ms)/.exec(rule('#page-launch-logo img').animation ?? '')?.[1],
      app: `${LAUNCH_FADE_MS}ms`,
    },
  ])('has the launch screen’s $name', ({ shown, app }) => {
    expect(shown()?.toLowerCase()).toBe(app.toLowerCase());
  });

  test('fades in along the launch screen’s curve', () => {
    const keyframes = page.indexOf('@keyframes page-launch-fade');
    const firstHalf = cubicBezier(rule('0%', keyframes)['animation-timing-function']);
    const secondHalf = cubicBezier(rule('50%', keyframes)['animation-timing-function']);
    expect(rule('50%', keyframes).opacity).toBe('0.5');
    const pageCurve = (t: number) =>
      t < 0.5 ? firstHalf(t * 2) / 2 : 0.5 + secondHalf(t * 2 - 1) / 2;
    for (let t = 0; t <= 1; t += 1 / 32) expect(pageCurve(t)).toBeCloseTo(launchFadeCurve(t), 3);
  });
});
