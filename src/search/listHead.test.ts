import { answer } from '@/test/fakeTransport';

import { endOfEntries, headEntries, LONG_ANSWER_BYTES, showListHead } from './listHead';
import { PersonKeys } from './personRecord';

/** The entries the head yields, read back through JSON.parse for comparison. */
function headOf(text: string, count: number): unknown {
  const end = endOfEntries(text, count);
  return end === undefined ? undefined : JSON.parse(`${text.slice(0, end)}]`);
}

describe('the end of the first entries', () => {
  test.each<[string, string, number, unknown]>([
    ['the first two of three', '[{"a":1},{"b":2},{"c":3}]', 2, [{ a: 1 }, { b: 2 }]],
    ['a whole array shorter than asked', '[{"a":1}]', 5, [{ a: 1 }]],
    ['an empty array', ' []', 5, []],
    ['an entry cut off at the end of the head', '[{"a":1},{"b":[2,', 5, [{ a: 1 }]],
    [
      'brackets, commas and quotes inside strings',
      '[{"a":"],{\\"x\\"}"},{"b":"\\\\"},{"c":',
      5,
      [{ a: '],{"x"}' }, { b: '\\' }],
    ],
    [
      'nested lists and objects',
      '[{"a":[{"b":[1,2]},3]},{"c":{}},',
      5,
      [{ a: [{ b: [1, 2] }, 3] }, { c: {} }],
    ],
    ['blanks before the list', ' \r\n\t[{"a":1},{"b":', 5, [{ a: 1 }]],
    ['no whole entry yet', '[{"a":"long text', 5, undefined],
    ['a string cut in the middle', '[{"a":1},{"b":"cut', 5, [{ a: 1 }]],
    ['an object, not a list', '{"a":1},{"b":2}', 5, undefined],
    ['not JSON at all', '<html>busy</html>', 5, undefined],
  ])('%s', (_case, text, count, expected) => {
    expect(headOf(text, count)).toEqual(expected);
  });
});

/** A list answer longer than a short one, in UTF-8 unless told, whose names hold `letters`. */
function longList(letters: string, pad: number, contentType?: string | null) {
  const people: { id: number; surname: string }[] = [];
  let length = 0;
  for (let id = 1; length < LONG_ANSWER_BYTES + 1000; id += 1) {
    const person = { id, surname: `${'x'.repeat(pad)}${letters.repeat(1 + (id % 7))}` };
    people.push(person);
    // Each character is at least one byte in either charset.
    length += JSON.stringify(person).length + 1;
  }
  const text = JSON.stringify(people);
  if (contentType === undefined) return { people, reply: answer({ body: text }) };
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  return { people, reply: answer({ body: bytes, contentType }) };
}

describe('the head of a long answer', () => {
  test.each([0, 1, 2, 3])(
    'letters of four bytes in UTF-8 are never cut, the head shifted by %d',
    (pad) => {
      const { people, reply } = longList('😀é', pad);
      const head = headEntries(reply, 30);
      expect(head).toEqual(people.slice(0, 30));
    },
  );

  test('an answer without a charset is read as Latin-1', () => {
    const { people, reply } = longList('\u00e9\u0080', 0, 'application/json');
    expect(headEntries(reply, 5)).toEqual(people.slice(0, 5));
  });

  test.each([
    ['a short answer, read whole', answer({ body: JSON.stringify([{ id: 1 }]) })],
    ['a long answer that is not JSON', answer({ body: 'x'.repeat(LONG_ANSWER_BYTES + 1) })],
    [
      'a long answer whose head is malformed UTF-8',
      answer({ body: Uint8Array.from({ length: LONG_ANSWER_BYTES + 1 }, () => 0xff) }),
    ],
  ])('gives nothing for %s', (_case, reply) => {
    expect(headEntries(reply, 5)).toBeUndefined();
  });
});

describe('showing the head', () => {
  const keys = new PersonKeys<'surname' | 'id'>({
    surname: ['surname', 'text'],
    id: ['id', 'whole'],
  });

  test('shows the checked entries at the head of a long list, then lets a frame pass', async () => {
    const { reply } = longList('a', 0);
    const showHead = jest.fn();
    await showListHead(reply, keys, 'http://10.0.0.5:8080', undefined, showHead);
    expect(showHead).toHaveBeenCalledTimes(1);
    const [outcome] = showHead.mock.calls[0] as [{ kind: string; entries: unknown[] }];
    expect(outcome.kind).toBe('list');
    expect(outcome.entries).toHaveLength(24);
  });

  test.each([
    ['a short list', answer({ body: JSON.stringify([{ id: 1, surname: 'Osei' }]) })],
    [
      'a head with an entry of the wrong kind',
      answer({
        body: JSON.stringify(
          Array.from({ length: 8000 }, (_, id) => ({ id, surname: id === 3 ? 3 : 'Osei' })),
        ),
      }),
    ],
  ])('shows nothing for %s', async (_case, reply) => {
    const showHead = jest.fn();
    await showListHead(reply, keys, 'http://10.0.0.5:8080', undefined, showHead);
    expect(showHead).not.toHaveBeenCalled();
  });

  test('stops when a newer request has started during the frame', async () => {
    const { reply } = longList('a', 0);
    const controller = new AbortController();
    const shown = showListHead(reply, keys, 'http://10.0.0.5:8080', controller.signal, () =>
      controller.abort(),
    );
    await expect(shown).rejects.toThrow();
  });
});
