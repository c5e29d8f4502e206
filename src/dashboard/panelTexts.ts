/** What a figure row shows for a request the server answered with a status other than 200. */
export const NOT_AVAILABLE = 'Not Available';

/** Ends a fetch whose element has moved on to a newer load, before it sends anything more. */
export function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('superseded by a newer load');
}
