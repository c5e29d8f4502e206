import type { Answer, AnswerHead, BodySink, HttpRequest, Transport } from '@/net/transport';

/** The head of a fake answer: 200 and JSON in UTF-8 unless told otherwise; `null` sends no type. */
export interface FakeHead {
  status?: number;
  contentType?: string | null;
}

/**
 * A fake answer's body, given one way: `body` as sent, bytes and all (broken JSON, an empty body);
 * `json`, a value written as JSON; `text`, a bare text such as a count, labelled
 * `text/plain; charset=utf-8` as the school server labels its counts.
 */
export type FakeAnswer = FakeHead &
  (
    | { body?: string | Uint8Array; json?: never; text?: never }
    | { json: unknown; body?: never; text?: never }
    | { text: string | Uint8Array; body?: never; json?: never }
  );

const PLAIN_TEXT = 'text/plain; charset=utf-8';

const encoded = (body: string | Uint8Array) =>
  typeof body === 'string' ? new TextEncoder().encode(body) : body;

function headOf({ status = 200, contentType }: FakeHead, defaultType: string): AnswerHead {
  const type = contentType === undefined ? defaultType : contentType;
  return { status, headers: type === null ? {} : { 'content-type': type } };
}

const jsonHeadOf = (head: FakeHead) => headOf(head, 'application/json; charset=utf-8');

/** The one way tests make an answer; a string body is sent as UTF-8. */
export function answer(fake: FakeAnswer = {}): Answer {
  if (fake.text !== undefined) return { ...headOf(fake, PLAIN_TEXT), body: encoded(fake.text) };
  const body = 'json' in fake ? JSON.stringify(fake.json) : (fake.body ?? '');
  return { ...jsonHeadOf(fake), body: encoded(body) };
}

/** The chunks a streamed answer arrives in; an answer made by `answer` arrives in one. */
const CHUNKS = Symbol('chunks');
type Streamed = Answer & { readonly [CHUNKS]?: readonly Uint8Array[] };

/** An answer whose body reaches a request's sink in these pieces, in order. */
export function chunkedAnswer(
  pieces: readonly (string | Uint8Array)[],
  fake: FakeHead = {},
): Answer {
  const chunks = pieces.map(encoded);
  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  const streamed: Streamed = { ...jsonHeadOf(fake), body, [CHUNKS]: chunks };
  return streamed;
}

/** A deferred answer, for putting answers out of order. */
export interface PendingAnswer {
  readonly request: HttpRequest;
  /** Hands a piece of the body to the request's sink, as if it had just arrived. */
  send(piece: string | Uint8Array, head?: FakeHead): void;
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

/**
 * Streams to the request's sink as the app's transport does: the head, then every chunk in
 * order, before the whole answer resolves.
 */
function streamer(request: HttpRequest) {
  let sink: BodySink | undefined;
  let headSent = false;
  const head = (answerHead: AnswerHead) => {
    if (headSent) return;
    headSent = true;
    sink = request.onHead?.(answerHead);
  };
  return {
    piece(chunk: Uint8Array, answerHead: AnswerHead) {
      head(answerHead);
      if (chunk.byteLength > 0) sink?.(chunk);
    },
    whole(reply: Answer) {
      if (headSent) return;
      const chunks = (reply as Streamed)[CHUNKS] ?? [reply.body];
      for (const chunk of chunks) this.piece(chunk, reply);
      head(reply);
    },
  };
}

/**
 * A transport that records every request and answers through `respond`; when `respond` returns
 * nothing the request stays pending until the test settles it through `pending`. A request with
 * `onHead` gets its answer's body streamed to its sink first, as `fetchTransport` does.
 */
export function fakeTransport(
  respond: (request: HttpRequest) => Answer | Error | undefined = () => undefined,
) {
  const requests: HttpRequest[] = [];
  const pending: PendingAnswer[] = [];
  const transport: Transport = (request) => {
    requests.push(request);
    const stream = streamer(request);
    const reply = respond(request);
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply) {
      // Not before the request has been handed over, as with a real answer.
      return Promise.resolve().then(() => {
        stream.whole(reply);
        return reply;
      });
    }
    return new Promise<Answer>((resolve, reject) => {
      pending.push({
        request,
        send: (piece, head = {}) => stream.piece(encoded(piece), jsonHeadOf(head)),
        resolve: (whole) => {
          stream.whole(whole);
          resolve(whole);
        },
        reject,
      });
      request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };
  return { transport, requests, pending };
}
