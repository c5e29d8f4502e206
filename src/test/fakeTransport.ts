import type { Answer, HttpRequest, Transport } from '@/net/transport';

export interface FakeAnswer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
}

/** An answer for tests; a string body is sent as UTF-8 and labelled so unless told otherwise. */
export function answer({ status = 200, contentType, body = '' }: FakeAnswer = {}): Answer {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const type = contentType === undefined ? 'application/json; charset=utf-8' : contentType;
  return { status, headers: type === null ? {} : { 'content-type': type }, body: bytes };
}

/** A deferred answer, for putting answers out of order. */
export interface PendingAnswer {
  readonly request: HttpRequest;
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

/**
 * A transport that records every request and answers through `respond`; when `respond` returns
 * nothing the request stays pending until the test settles it through `pending`.
 */
export function fakeTransport(
  respond: (request: HttpRequest) => Answer | Error | undefined = () => undefined,
) {
  const requests: HttpRequest[] = [];
  const pending: PendingAnswer[] = [];
  const transport: Transport = (request) => {
    requests.push(request);
    const reply = respond(request);
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply) return Promise.resolve(reply);
    return new Promise<Answer>((resolve, reject) => {
      pending.push({ request, resolve, reject });
      request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };
  return { transport, requests, pending };
}
