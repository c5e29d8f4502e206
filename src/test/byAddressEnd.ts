import type { Answer, HttpRequest } from '@/net/transport';

/** How a fake server answers one request: an answer, a failure, or nothing yet (pending). */
export type Reply = Answer | Error | undefined;
export type Respond = (request: HttpRequest) => Reply;

/**
 * Answers each request by the end of its address ("gender=Male", "type=EXPENSE"); an address that
 * no key ends leaves the request pending.
 */
export function byAddressEnd(answers: Readonly<Record<string, Reply>>): Respond {
  return (request) => {
    const key = Object.keys(answers).find((end) => request.url.endsWith(end));
    return key === undefined ? undefined : answers[key];
  };
}
