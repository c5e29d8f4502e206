import type { HttpRequest } from '@/net/transport';

import { answer, chunkedAnswer, fakeTransport } from './fakeTransport';

const decoder = new TextDecoder();

/** A request whose sink writes down the head and every chunk it is handed. */
function watchedRequest() {
  const seen: string[] = [];
  const request: HttpRequest = {
    method: 'GET',
    url: 'http://10.0.0.5:8080/api/students/',
    headers: [],
    onHead: (head) => {
      seen.push(`head ${head.status}`);
      return (chunk) => seen.push(decoder.decode(chunk));
    },
  };
  return { request, seen };
}

describe('the fake transport streams as the real one does', () => {
  test.each([
    {
      name: 'an answer in pieces',
      reply: chunkedAnswer(['[{"id":1}', ',{"id":2}]'], { status: 200 }),
      seen: ['head 200', '[{"id":1}', ',{"id":2}]'],
    },
    {
      name: 'a whole answer, in one piece',
      reply: answer({ body: '[]' }),
      seen: ['head 200', '[]'],
    },
    { name: 'an empty body, the head alone', reply: answer({ status: 204 }), seen: ['head 204'] },
  ])('$name: the head, then the chunks, before the answer', async ({ reply, seen }) => {
    const { transport } = fakeTransport(() => reply);
    const { request, seen: handed } = watchedRequest();
    const sent = transport(request);
    // Nothing before the request has been handed over.
    expect(handed).toEqual([]);
    const whole = await sent;
    expect(handed).toEqual(seen);
    expect(decoder.decode(whole.body)).toBe(seen.slice(1).join(''));
  });

  test('a pending answer sends pieces as the test says, and the whole answer adds none', async () => {
    const { transport, pending } = fakeTransport();
    const pieces: string[] = [];
    const sent = transport({
      method: 'GET',
      url: 'http://10.0.0.5:8080/api/tutors/',
      headers: [],
      onHead: () => (chunk) => pieces.push(decoder.decode(chunk)),
    });
    pending[0]?.send('[{"id":1},');
    expect(pieces).toEqual(['[{"id":1},']);
    pending[0]?.send('{"id":2}]');
    pending[0]?.resolve(answer({ body: '[{"id":1},{"id":2}]' }));
    await sent;
    expect(pieces).toEqual(['[{"id":1},', '{"id":2}]']);
  });
});
