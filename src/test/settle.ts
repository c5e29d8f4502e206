import { act } from './render';

/**
 * Real HTTP on 127.0.0.1, 5 MB bodies included: more time than waitFor's default second. Asked
 * often, as most answers take a few milliseconds and there are hundreds of cases.
 */
export const LONG = { timeout: 10000, interval: 5 } as const;

/** Lets answers already in run through to the screen. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
