import { Easing } from 'react-native';

/** How long the launch logo takes to fade in, from its first frame. */
export const LAUNCH_FADE_MS = 800;

/**
 * The fade's curve: `Animated.timing`'s own. The web page's first frame draws the logo before the
 * script runs, with CSS keyframes in two halves that trace this same curve (`public/index.html`),
 * so the launch screen can carry on from wherever the page's fade has got to.
 */
export const launchFadeCurve = Easing.inOut(Easing.ease);

/** What is left of the fade: from which opacity, for how long, along which curve, to fully shown. */
export interface FadeLeft {
  readonly from: number;
  readonly duration: number;
  readonly easing: (progress: number) => number;
}

/**
 * The rest of the fade for a logo that has been on screen for `shownMs` already, on the same curve
 * as a fade from the start, or nothing when the fade is over.
 */
export function fadeLeftAfter(shownMs: number): FadeLeft | undefined {
  const done = Math.max(shownMs, 0) / LAUNCH_FADE_MS;
  if (done >= 1) return undefined;
  const from = launchFadeCurve(done);
  return {
    from,
    duration: LAUNCH_FADE_MS * (1 - done),
    easing: (progress) => (launchFadeCurve(done + progress * (1 - done)) - from) / (1 - from),
  };
}
