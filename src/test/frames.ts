// Animation frames in tests: when they come, and a way to wait for the last of them. Installed for
// every test by jestSetup.
// From `pure`, which adds no hooks (jestSetup imports this file before its own).
import { act } from '@testing-library/react-native/pure';

/** A display's frame: 60 a second, as on the phones and browsers the app runs on. */
const FRAME_MS = 16;

/** Whether the test has put Jest's clock in place of the real one. */
const clockIsFake = () =>
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || '_isMockFunction' in setTimeout;

const pending = new Set<number>();
let framesRun = 0;
let watchers: (() => void)[] = [];

function tellWatchers(): void {
  const watching = watchers;
  watchers = [];
  for (const watcher of watching) watcher();
}

/**
 * Frames come at a display's pace. React Native's test setup runs the next frame as soon as the
 * event loop is free, hundreds of times a second, so code that does its work once a frame (the
 * rows of a long list as they arrive, the chart's sweep) did it far more often than on any screen:
 * a 5 MB list took seconds of redraws, and more still on a busy machine. Under Jest's fake clock
 * time moves only when the test moves it, so there a frame still comes at once and a test sees an
 * animation at exactly the moment it asks for.
 */
/** Frames asked for while the test holds them (`holdFrames`), by their ids. */
let held: Map<number, FrameRequestCallback> | undefined;
/** Negative, so that a held frame's id is never a timer's. */
let lastHeldId = 0;

globalThis.requestAnimationFrame = (callback) => {
  if (held !== undefined) {
    lastHeldId -= 1;
    held.set(lastHeldId, callback);
    return lastHeldId;
  }
  const id = setTimeout(
    () => {
      pending.delete(id);
      framesRun += 1;
      try {
        callback(jest.now());
      } finally {
        tellWatchers();
      }
    },
    clockIsFake() ? 0 : FRAME_MS,
  ) as unknown as number;
  pending.add(id);
  return id;
};

globalThis.cancelAnimationFrame = (id) => {
  if (id == null) return;
  if (held?.delete(id) === true) return;
  clearTimeout(id);
  if (pending.delete(id)) tellWatchers();
};

/**
 * Forgets every frame still asked for, so that none comes after its test: a frame that came once
 * the test's environment was torn down would call into it (`jest.now()`) and fail there. Code
 * still waiting for the frame, such as a row stream whose request was dropped, is left waiting.
 */
export function cancelPendingFrames(): void {
  held = undefined;
  for (const id of pending) clearTimeout(id);
  pending.clear();
  tellWatchers();
}

/**
 * Resolves once no frame is asked for, or once `most` frames have run (an endless animation such
 * as a spinner always asks for another); `undefined` waits for the end however many it takes.
 */
function framesOver(most: number | undefined): Promise<boolean> {
  const until = most === undefined ? Infinity : framesRun + most;
  return new Promise((resolve) => {
    const check = () => {
      if (pending.size === 0) resolve(true);
      else if (framesRun >= until) resolve(false);
      else watchers.push(check);
    };
    check();
  });
}

/** Longer than any animation the app runs, on however busy a machine. */
const FRAMES_LIMIT = 10_000;

/**
 * Lets the animations on screen run to their end, inside act: it returns once a frame has run and
 * asked for no other, however long the machine took to get there (an animation timed by the clock
 * takes as many frames as the machine can give it in that time).
 */
export async function animationsDone(): Promise<void> {
  await act(async () => {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      limit = setTimeout(
        () => reject(new Error(`animation frames were still asked for after ${FRAMES_LIMIT} ms`)),
        FRAMES_LIMIT,
      );
    });
    try {
      await Promise.race([framesOver(undefined), late]);
    } finally {
      clearTimeout(limit);
    }
  });
}

/**
 * Lets the frames already asked for come, inside act, and those they ask for in turn, up to `most`
 * of them: work the app does once a frame (rows of a list shown as they arrive) reaches the screen.
 */
export async function framesPassed(most: number): Promise<void> {
  await act(async () => {
    await framesOver(most);
  });
}

/**
 * From now until the end of the test, a frame comes only when the test says (`next`), however
 * long the machine takes between two steps of the test: for a check of what is on screen before a
 * frame and after it, which a frame at the display's pace could come between on a busy machine.
 */
export function holdFrames(): { next(): Promise<void> } {
  held = new Map();
  return {
    /** Runs the frames asked for so far, inside act, as one display frame. */
    async next() {
      const due = [...(held ?? new Map<number, FrameRequestCallback>()).values()];
      held?.clear();
      await act(async () => {
        for (const callback of due) {
          framesRun += 1;
          callback(jest.now());
        }
      });
    },
  };
}
