/**
 * The first 5xx status met by the requests of one fetch, by the fetch's abort signal.
 *
 * A 5xx answer is still an answer: the API functions turn it into what the screen shows in its
 * place ("Not Available", a fallback), so the fetch succeeds, yet the page's notice must tell it.
 * The query library hands every fetch an abort signal of its own, which each request of the fetch
 * carries down to here; the fetch's result then takes the status with it into the query cache
 * (`usePanelQuery`), where the page reads it with everything else about its queries.
 */
const firstServerError = new WeakMap<AbortSignal, number>();

/** Notes an answer's status against the signal of the request it answers. */
export function noteAnswerStatus(signal: AbortSignal | undefined, status: number): void {
  if (signal !== undefined && status >= 500 && !firstServerError.has(signal)) {
    firstServerError.set(signal, status);
  }
}

/** The first 5xx status answered to a request of the fetch that `signal` belongs to. */
export function serverErrorOf(signal: AbortSignal): number | undefined {
  return firstServerError.get(signal);
}
