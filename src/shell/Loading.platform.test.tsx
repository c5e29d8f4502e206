// The loading indicator as the browser draws it.
import { act, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from '@/root/theme';

import { DOT_WINDOW_STARTS, dotProgress, opacityAt, opacityKeyframes } from './dotWave';
import { Loading, type LoadingProps } from './Loading';

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

/** React Native for Web's drawing of the phones' indicator: what the browser's must look like. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the file the web build passes over
const { Loading: PhoneLoading } = require('./Loading.tsx') as {
  Loading: (props: LoadingProps) => ReactNode;
};

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

/** The opacity that keyframes give, `late` of a cycle after a dot's start, as a browser runs them. */
function keyframeOpacity(frames: ReturnType<typeof opacityKeyframes>, at: number): number {
  const points = Object.entries(frames)
    .map(([share, { opacity }]) => [Number.parseFloat(share) / 100, opacity] as const)
    .sort(([a], [b]) => a - b);
  for (let index = 1; index < points.length; index++) {
    const [fromAt, from] = points[index - 1]!;
    const [toAt, to] = points[index]!;
    if (at <= toAt) return from + ((to - from) * (at - fromAt)) / (toAt - fromAt);
  }
  return points[points.length - 1]![1];
}

inBrowser('the loading indicator in the browser', () => {
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  test('each dot, run late by its start, follows the wave cycle after cycle', () => {
    const frames = opacityKeyframes();
    for (const start of DOT_WINDOW_STARTS) {
      for (let ms = 0; ms < 3000; ms += 7) {
        const clock = ms / 1000;
        // Before its start a dot shows the first keyframe; from then on it runs cycle after cycle.
        const shown =
          clock < start ? keyframeOpacity(frames, 0) : keyframeOpacity(frames, (clock - start) % 1);
        expect(shown).toBeCloseTo(opacityAt(dotProgress(start, clock % 1)), 6);
      }
    }
  });

  test.each([
    { duration: 1000, delays: ['0ms', '100ms', '200ms'] },
    { duration: 700, delays: ['0ms', '70ms', '140ms'] },
    { duration: 2000, delays: ['0ms', '200ms', '400ms'] },
  ])(
    'fades the dots by a style animation of $duration ms, each a tenth of it after the one before, with no clock',
    async ({ duration, delays }) => {
      const loop = jest.spyOn(Animated, 'loop');
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      await act(async () =>
        root.render(
          <PaperProvider theme={lightTheme}>
            <Loading duration={duration} />
            <Loading duration={duration === 1000 ? 500 : 1000} />
          </PaperProvider>,
        ),
      );
      const bar = container.querySelector('[role="progressbar"]');
      const dots = Array.from(bar?.children ?? []).map(
        (slot) => slot.firstElementChild as HTMLElement,
      );
      expect(dots).toHaveLength(3);
      const styles = dots.map((dot) => getComputedStyle(dot));
      expect(styles.map((style) => style.animationDelay)).toEqual(delays);
      expect(styles.map((style) => style.animationDuration)).toEqual(
        dots.map(() => `${duration}ms`),
      );
      expect(new Set(styles.map((style) => style.animationName)).size).toBe(1);
      expect(styles[0]?.animationIterationCount).toBe('infinite');
      expect(loop).not.toHaveBeenCalled();
      await act(async () => root.unmount());
      container.remove();
      loop.mockRestore();
    },
  );

  test('the dots’ animation is the wave’s own curve, frame for frame', async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <PaperProvider theme={lightTheme}>
          <Loading />
        </PaperProvider>,
      ),
    );
    const dot = container.querySelector('[role="progressbar"] > * > *');
    if (!(dot instanceof HTMLElement)) throw new Error('no dot drawn');
    const name = getComputedStyle(dot).animationName;
    // The test's document has no CSSKeyframesRule to test against: the rule is known by its name.
    const frames = Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .find((rule) => (rule as Partial<CSSKeyframesRule>).name === name) as
      CSSKeyframesRule | undefined;
    const drawn = Object.fromEntries(
      Array.from(frames?.cssRules ?? [], (frame) => {
        const { keyText, style } = frame as CSSKeyframeRule;
        return [keyText, { opacity: Number(style.opacity) }];
      }),
    );
    expect(drawn).toEqual(opacityKeyframes());
    await act(async () => root.unmount());
    container.remove();
  });

  /**
   * Every element of the indicator with its attributes and every property the test's document
   * gives it, but for how its dots fade, which differs by design: a style animation here, the
   * clock's opacity on phones.
   */
  async function lookOf(indicator: ReactNode, theme: AppTheme) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () => root.render(<PaperProvider theme={theme}>{indicator}</PaperProvider>));
    const bar = container.querySelector('[role="progressbar"]');
    if (!(bar instanceof HTMLElement)) throw new Error('no indicator drawn');
    const look = [bar, ...Array.from(bar.querySelectorAll('*'))].map((element) => {
      const style = getComputedStyle(element);
      const fading = (property: string) =>
        property.startsWith('animation') || property === 'opacity';
      return {
        tag: element.tagName,
        attributes: Array.from(element.attributes)
          .filter(({ name }) => name !== 'class' && name !== 'style')
          .map(({ name, value }) => `${name}=${value}`)
          .sort(),
        ...Object.fromEntries(
          Array.from(style)
            .filter((property) => !fading(property))
            .map((property) => [property, style.getPropertyValue(property)]),
        ),
      };
    });
    await act(async () => root.unmount());
    container.remove();
    return look;
  }

  test.each([
    { name: 'light', props: {}, theme: lightTheme },
    { name: 'dark', props: {}, theme: darkTheme },
    { name: 'diamonds of colours given', props: { dotType: 'diamond', firstColor: '#123456' } },
    { name: 'icons', props: { dotType: 'icon', icon: 'blur-on', duration: 700 } },
  ] as { name: string; props: LoadingProps; theme?: AppTheme }[])(
    'draws what react-native-web draws of the phones’ indicator: $name',
    async ({ props, theme = lightTheme }) => {
      const look = await lookOf(<Loading {...props} />, theme);
      expect(look).toEqual(await lookOf(<PhoneLoading {...props} />, theme));
      // The row, and three places each holding its dot in its slot.
      expect(look.filter(({ tag }) => tag === 'DIV')).toHaveLength(10);
    },
  );
});
