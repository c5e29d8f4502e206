import type { IconName } from '@/ui/icons/iconPaths';

import type { DotType } from './Dot';

/** Every dot's size; an icon dot's icon is this much larger, its shape having less ink. */
export const DOT_SIZE = 10;
export const DOT_ICON_SCALE = 1.3;

/** The indicator's look where its caller says nothing: one second a cycle, circles. */
export const LOADING_DEFAULTS: {
  readonly duration: number;
  readonly dotType: DotType;
  readonly icon: IconName;
} = { duration: 1000, dotType: 'circle', icon: 'blur-on' };

/** Where each dot's window of the cycle starts; every window is 0.7 of the cycle long. */
export const DOT_WINDOW_STARTS = [0, 0.1, 0.2] as const;
export const DOT_WINDOW_LENGTH = 0.7;

/** A dot's progress through its window, from the cycle clock (0 to 1). */
export function dotProgress(windowStart: number, clock: number): number {
  return Math.min(1, Math.max(0, (clock - windowStart) / DOT_WINDOW_LENGTH));
}

/** Fade in over the first 40 % of the window, full for 20 %, fade out over the last 40 %. */
export function opacityAt(progress: number): number {
  if (progress <= 0.4) return 2.5 * progress;
  if (progress <= 0.6) return 1;
  return 2.5 - 2.5 * progress;
}

/**
 * The same curve as clock points, for an interpolation the native driver can run: opacity is
 * piecewise linear in the clock, with corners at 0, 40 %, 60 % and 100 % of the window.
 */
export function opacityCurve(windowStart: number): { inputRange: number[]; outputRange: number[] } {
  const at = (fraction: number) => windowStart + fraction * DOT_WINDOW_LENGTH;
  return { inputRange: [at(0), at(0.4), at(0.6), at(1)], outputRange: [0, 1, 1, 0] };
}

/** One keyframe of a CSS animation of the dots' opacity, at a share of the cycle ("28%"). */
export type OpacityKeyframes = Record<string, { readonly opacity: number }>;

/**
 * The first dot's curve as CSS keyframes over one cycle, for the browser, where a style animation
 * runs without the page's script. Every later dot runs the same keyframes late by its window's
 * start: its curve is the first one's, moved along the cycle, and each window ends within it.
 */
export function opacityKeyframes(): OpacityKeyframes {
  const { inputRange, outputRange } = opacityCurve(DOT_WINDOW_STARTS[0]);
  const frames: Record<string, { opacity: number }> = {};
  inputRange.forEach((at, index) => {
    frames[`${Number((at * 100).toFixed(3))}%`] = { opacity: outputRange[index] ?? 0 };
  });
  frames['100%'] = { opacity: 0 };
  return frames;
}
