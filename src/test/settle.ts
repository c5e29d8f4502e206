import { framesPassed } from './frames';
import { act } from './render';

/**
 * Real HTTP on 127.0.0.1, 5 MB bodies included: more time than waitFor's default second. Asked
 * often, as most answers take a few milliseconds and there are hundreds of cases.
 */
export const LONG = { timeout: 10000, interval: 5 } as const;

/**
 * Frames enough for a list that arrived whole to be shown: its rows are read in slices between
 * frames and shown once a frame, and the request ends on the frame after its last rows. A spinner
 * asks for frames for ever; it is not waited for past these.
 */
const SETTLE_FRAMES = 30;

/**
 * Lets answers already in run through to the screen: the turns of the event loop that pass them on,
 * and the frames on which their rows are shown, until no frame is asked for.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
  await framesPassed(SETTLE_FRAMES);
  for (let round = 0; round < 2; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
