/** @jest-environment node */
import { RequestFailure, resetRequestLimits, setRequestLimits } from './requestFailure';
import { fetchTransport, type AnswerHead, type FetchFunction, type HttpRequest } from './transport';

const text = (value: string) => new TextEncoder().encode(value);

interface FakeResponse {
  status?: number;
  type?: string;
  headers?: Record<string, string>;
  chunks?: string[];
  /** After the chunks: end the body, or leave it open for ever. */
  ending?: 'end' | 'hang';
}

/** A fetch answering with `response` (or never, for `'silent'`), recording what it was handed. */
function fakeFetch(response: FakeResponse | 'silent' | Error) {
  const calls: Parameters<FetchFunction>[] = [];
  const fetchFunction: FetchFunction = (url, init) => {
    calls.push([url, init]);
    if (response === 'silent') return new Promise(() => {});
    if (response instanceof Error) return Promise.reject(response);
    const { status = 200, type, headers = {}, chunks = [], ending = 'end' } = response;
    let index = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          if (index < chunks.length) controller.enqueue(text(chunks[index++] as string));
          else if (ending === 'end') controller.close();
          else await new Promise(() => {});
        },
      },
      { highWaterMark: 0 },
    );
    return Promise.resolve({
      status,
      type,
      headers: {
        forEach: (callback) => Object.entries(headers).forEach(([k, v]) => callback(v, k)),
      },
      body,
      arrayBuffer: () => Promise.reject(new Error('read as a stream')),
    });
  };
  return { fetchFunction, calls };
}

const GET: HttpRequest = { method: 'GET', url: 'http://10.0.0.5:8080/api/tblcours/', headers: [] };

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestFailure) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

afterEach(() => resetRequestLimits());

describe('the transport over fetch', () => {
  test.each([
    { name: 'on phones and in Node', mode: 'error', expected: 'error' },
    { name: 'in the browser', mode: 'manual', expected: 'manual' },
  ] as const)('never asks the platform to follow a redirect: $name', async ({ mode, expected }) => {
    const { fetchFunction, calls } = fakeFetch({ chunks: ['[]'] });
    await fetchTransport(fetchFunction, { redirect: mode })(GET);
    expect(calls[0]?.[1].redirect).toBe(expected);
  });

  test.each([
    { name: "a browser's opaque redirect", response: { status: 0, type: 'opaqueredirect' } },
    {
      name: 'a 307 handed over as it is',
      response: { status: 307, headers: { location: 'http://evil/' } },
    },
    { name: 'a 302', response: { status: 302, headers: { location: '/elsewhere' } } },
  ])('$name is a refused redirect, not an answer', async ({ response }) => {
    const { fetchFunction } = fakeFetch(response);
    const failure = await failureOf(fetchTransport(fetchFunction, { redirect: 'manual' })(GET));
    expect(failure.kind).toBe('redirect');
  });

  test('a 3xx without a place to go is an answer like any other', async () => {
    const { fetchFunction } = fakeFetch({ status: 304 });
    await expect(fetchTransport(fetchFunction)(GET)).resolves.toMatchObject({ status: 304 });
  });

  test.each([
    { name: 'a refused connection', response: new TypeError('fetch failed'), kind: 'unreachable' },
    {
      name: 'a refused redirect on a phone',
      response: new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'"),
      kind: 'redirect',
    },
    { name: 'no headers in time', response: 'silent', kind: 'timeout' },
    {
      name: 'a body that stops arriving',
      response: { chunks: ['[1,'], ending: 'hang' },
      kind: 'timeout',
    },
    { name: 'a body past the cap', response: { chunks: ['[1,2,', '3,4,5]'] }, kind: 'tooLarge' },
  ] as const)('$name fails as $kind', async ({ response, kind }) => {
    const { fetchFunction } = fakeFetch(response as FakeResponse | 'silent' | Error);
    const transport = fetchTransport(fetchFunction);
    // Read when the request starts: set after the transport was made.
    setRequestLimits({ headersMs: 30, idleMs: 30, maxBodyBytes: 8 });
    expect((await failureOf(transport(GET))).kind).toBe(kind);
  });

  test("the caller's abort fails as aborted", async () => {
    const { fetchFunction } = fakeFetch({ chunks: ['[1,'], ending: 'hang' });
    const controller = new AbortController();
    const sent = fetchTransport(fetchFunction)({
      ...GET,
      signal: controller.signal,
      onHead: () => () => controller.abort(),
    });
    expect((await failureOf(sent)).kind).toBe('aborted');
  });

  test('the head comes once the headers are in, then every chunk in order, then the whole answer', async () => {
    const { fetchFunction } = fakeFetch({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      chunks: ['[{"id":1}', ',{"id":2}', ']'],
    });
    const events: string[] = [];
    const heads: AnswerHead[] = [];
    const answer = await fetchTransport(fetchFunction)({
      ...GET,
      onHead: (head) => {
        heads.push(head);
        events.push('head');
        return (chunk) => events.push(new TextDecoder().decode(chunk));
      },
    });
    expect(heads).toEqual([
      { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } },
    ]);
    expect(events).toEqual(['head', '[{"id":1}', ',{"id":2}', ']']);
    expect(new TextDecoder().decode(answer.body)).toBe('[{"id":1},{"id":2}]');
  });

  test.each([
    { name: 'no sink', onHead: () => undefined },
    {
      name: 'a sink that throws',
      onHead: () => () => {
        throw new Error('a row could not be drawn');
      },
    },
    {
      name: 'a head callback that throws',
      onHead: () => {
        throw new Error('not wanted');
      },
    },
  ])('with $name the whole answer still comes back', async ({ onHead }) => {
    const { fetchFunction } = fakeFetch({ chunks: ['[1,', '2]'] });
    const answer = await fetchTransport(fetchFunction)({ ...GET, onHead });
    expect(new TextDecoder().decode(answer.body)).toBe('[1,2]');
  });
});
