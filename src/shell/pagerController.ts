import {
  Animated,
  PanResponder,
  TextInput,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import {
  pageInView,
  pagesInView,
  SETTLE_EASING,
  SETTLE_MS,
  SWIPE_DEAD_ZONE,
  swipeTarget,
  TAP_MOVE_EASING,
  TAP_MOVE_MS,
} from './pagerMotion';

/** A finger that rests this long before it is lifted has stopped flicking. */
const RESTING_MS = 100;

/** What a browser draws as an editable field, wherever inside it a touch or a press lands. */
const BROWSER_TEXT_FIELD = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/**
 * Whether a touch or press that starts on `target` starts in a text field: a drag there selects
 * text or moves the caret, and must not turn the page. In the browser the target is the element
 * under the pointer; on phones it is compared with the field being typed in.
 */
export function startsInTextField(target: unknown): boolean {
  if (typeof target === 'object' && target !== null && 'closest' in target) {
    const element = target as { closest(selector: string): unknown };
    return element.closest(BROWSER_TEXT_FIELD) !== null;
  }
  const focused = TextInput.State.currentlyFocusedInput() as unknown;
  return focused !== null && focused !== undefined && focused === target;
}

interface FingerTrack {
  readonly startX: number;
  lastX: number;
  lastTime: number;
  /** Points per millisecond over the last move, negative towards the left. */
  velocityX: number;
}

/**
 * What is moving the pages: nothing, a finger (and the settling after it), or a tap's move. A tap's
 * move slides over the pages between without creating them or reporting them.
 */
type Motion = { kind: 'rest' } | { kind: 'swipe' } | { kind: 'tap'; from: number; to: number };

export interface PagerListeners {
  /** Another page has come more than half into view. */
  pageChanged(index: number): void;
  /** The pages that must be alive now, in order. */
  liveChanged(pages: readonly number[]): void;
}

/**
 * The motion of the home pager, outside React: the position (in pages, 0 = the first page filling
 * the view), the finger's gestures and the timed moves, and which pages are in view.
 */
export class PagerController {
  readonly position = new Animated.Value(0);
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  private current = 0;
  private reported = 0;
  private live: readonly number[] = [0];
  private motion: Motion = { kind: 'rest' };
  private running: Animated.CompositeAnimation | undefined;
  private dragStart = 0;
  /** The gesture under way began in a text field: it is the field's, not the pages'. */
  private startedInField = false;
  private finger: FingerTrack | undefined;
  private width = 0;
  private listeners: PagerListeners | undefined;

  constructor(private readonly pageCount: number) {
    this.panHandlers = PanResponder.create({
      // Asked at every touch or press, before any child: the pages only note where it began.
      onStartShouldSetPanResponderCapture: (event) => {
        this.startedInField = startsInTextField(event.target);
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, gesture) => this.canSwipe(gesture),
      onMoveShouldSetPanResponder: (_, gesture) => this.canSwipe(gesture),
      onPanResponderGrant: (event) => this.grab(event),
      onPanResponderMove: (event) => this.drag(event),
      onPanResponderRelease: (event) => this.release(event),
      onPanResponderTerminate: (event) => this.release(event),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  listen(listeners: PagerListeners): void {
    this.listeners = listeners;
  }

  /** Starts following the position; the returned function stops it and any move under way. */
  attach(): () => void {
    const subscription = this.position.addListener(({ value }) => this.moved(value));
    return () => {
      this.position.removeListener(subscription);
      this.stop();
    };
  }

  measured(width: number): void {
    this.width = width;
  }

  /** Moves to `index` as a tap on the bottom bar does: 500 ms along the standard ease curve. */
  animateTo(index: number): void {
    const to = Math.max(0, Math.min(this.pageCount - 1, index));
    this.stop();
    const from = pageInView(this.current) ?? Math.round(this.current);
    // The tap has already set the title and highlight; the pages passed over report nothing.
    this.reported = to;
    this.motion = { kind: 'tap', from, to };
    this.showLive(pagesInView(this.current, this.pageCount));
    this.moveTo(to, TAP_MOVE_MS, TAP_MOVE_EASING);
  }

  private moved(value: number): void {
    this.current = value;
    const inView = pagesInView(value, this.pageCount);
    const motion = this.motion;
    if (motion.kind === 'tap') {
      this.showLive(inView.filter((page) => page === motion.from || page === motion.to));
      return;
    }
    this.showLive(inView);
    const page = pageInView(value);
    if (page !== undefined) this.report(page);
  }

  private report(page: number): void {
    if (page === this.reported) return;
    this.reported = page;
    this.listeners?.pageChanged(page);
  }

  private showLive(pages: readonly number[]): void {
    const same =
      pages.length === this.live.length && pages.every((page, i) => page === this.live[i]);
    if (same) return;
    this.live = pages;
    this.listeners?.liveChanged(pages);
  }

  private stop(): void {
    const running = this.running;
    this.running = undefined;
    running?.stop();
  }

  private moveTo(page: number, duration: number, easing: (t: number) => number): void {
    const animation = Animated.timing(this.position, {
      toValue: page,
      duration,
      easing,
      // The position is read on every frame to tell which pages are in view.
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || this.running !== animation) return;
      this.running = undefined;
      this.motion = { kind: 'rest' };
      this.showLive([page]);
      this.report(page);
    });
  }

  private canSwipe(gesture: PanResponderGestureState): boolean {
    if (this.startedInField) return false;
    const horizontal =
      Math.abs(gesture.dx) >= SWIPE_DEAD_ZONE && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy);
    if (!horizontal || this.width === 0) return false;
    // Towards the left brings the next page; there is none after the last or before the first.
    return gesture.dx < 0 ? this.current < this.pageCount - 1 : this.current > 0;
  }

  private grab(event: GestureResponderEvent): void {
    this.stop();
    this.motion = { kind: 'swipe' };
    this.dragStart = this.current;
    const { pageX, timestamp } = event.nativeEvent;
    this.finger = { startX: pageX, lastX: pageX, lastTime: timestamp, velocityX: 0 };
    // A tap's move caught by a finger reports the page it now shows.
    this.position.setValue(this.current);
  }

  private drag(event: GestureResponderEvent): void {
    const finger = this.follow(event);
    if (!finger) return;
    const next = this.dragStart - (finger.lastX - finger.startX) / this.width;
    this.position.setValue(Math.max(0, Math.min(this.pageCount - 1, next)));
  }

  private release(event: GestureResponderEvent): void {
    const finger = this.follow(event);
    this.finger = undefined;
    const velocityX = finger?.velocityX ?? 0;
    this.moveTo(swipeTarget(this.current, velocityX, this.pageCount), SETTLE_MS, SETTLE_EASING);
  }

  /**
   * The finger's way is measured from the events themselves: in the browser build the responder
   * system's touch history kept the previous swipe's last point for the next, which threw the
   * pages backwards.
   */
  private follow(event: GestureResponderEvent): FingerTrack | undefined {
    const finger = this.finger;
    if (!finger) return undefined;
    const { pageX, timestamp } = event.nativeEvent;
    const elapsed = timestamp - finger.lastTime;
    if (pageX !== finger.lastX && elapsed > 0) {
      finger.velocityX = (pageX - finger.lastX) / elapsed;
      finger.lastX = pageX;
      finger.lastTime = timestamp;
    } else if (elapsed > RESTING_MS) {
      finger.velocityX = 0;
    }
    return finger;
  }
}
