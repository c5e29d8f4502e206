import { Easing } from 'react-native';

/** A tap on the bottom bar moves the pages in 500 ms along the standard ease curve. */
export const TAP_MOVE_MS = 500;
export const TAP_MOVE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
/** After a swipe is let go, the pages come to rest this quickly. */
export const SETTLE_MS = 250;
export const SETTLE_EASING = Easing.out(Easing.cubic);

/** A move shorter than this is a tap or a vertical scroll, not a swipe. */
export const SWIPE_DEAD_ZONE = 12;
/** A flick faster than this (points per millisecond) turns the page even when short. */
export const FLICK_VELOCITY = 0.3;

/**
 * The page that has more than half of itself in view when the pages stand at `position` (0 = the
 * first page filling the view, 0.5 = halfway to the second). Exactly halfway neither page has.
 */
export function pageInView(position: number): number | undefined {
  const nearest = Math.round(position);
  return Math.abs(position - nearest) < 0.5 ? nearest : undefined;
}

/** Every page of which some part is in view at `position`. */
export function pagesInView(position: number, count: number): number[] {
  const low = Math.max(0, Math.min(count - 1, Math.floor(position)));
  const high = Math.max(0, Math.min(count - 1, Math.ceil(position)));
  return low === high ? [low] : [low, high];
}

/**
 * Where the pages come to rest when a swipe is let go at `position` with the finger moving at
 * `velocityX` (points per millisecond, negative towards the left, which brings the next page in).
 * A flick turns to the page it points at; a slow release goes to the page mostly in view.
 */
export function swipeTarget(position: number, velocityX: number, count: number): number {
  let target: number;
  if (velocityX <= -FLICK_VELOCITY) target = Math.ceil(position);
  else if (velocityX >= FLICK_VELOCITY) target = Math.floor(position);
  else target = Math.round(position);
  return Math.max(0, Math.min(count - 1, target));
}
