import { answer } from '@/test/fakeTransport';

import { endOfEntries, headEntries, LONG_ANSWER_BYTES, showListHead } from './listHead';
import { PersonKeys } from './personRecord';

/** The entries the head yields, read back through JSON.parse for comparison. */
function headOf(text: string, count: number): unknown {
  const end = endOfEntries(text, count);
  return end === undefined ? undefined : JSON.parse(`${text.slice(0, end)}]`);
}

describe('the end of the first entries', () => {
  test.each<{ name: string; text: string; count: number; expected: unknown }>([
    {
      name: 'the first two of three',
      text: '[{"a":1},{"b":2},{"c":3}]',
      count: 2,
      expected: [{ a: 1 }, { b: 2 }],
    },
    { name: 'a whole array shorter than asked', text: '[{"a":1}]', count: 5, expected: [{ a: 1 }] },
    { name: 'an empty array', text: ' []', count: 5, expected: [] },
    {
      name: 'an entry cut off at the end of the head',
      text: '[{"a":1},{"b":[2,',
      count: 5,
      expected: [{ a: 1 }],
    },
    {
      name: 'brackets, commas and quotes inside strings',
      text: '[{"a":"],{\\"x\\"}"},{"b":"\\\\"},{"c":',
      count: 5,
      expected: [{ a: '],{"x"}' }, { b: '\\' }],
    },
    {
      name: 'nested lists and objects',
      text: '[{"a":[{"b":[1,2]},3]},{"c":{}},',
      count: 5,
      expected: [{ a: [{ b: [1, 2] }, 3] }, { c: {} }],
    },
    {
      name: 'blanks before the list',
      text: ' \r\n\t[{"a":1},{"b":',
      count: 5,
      expected: [{ a: 1 }],
    },
    { name: 'no whole entry yet', text: '[{"a":"long text', count: 5, expected: undefined },
    {
      name: 'a string cut in the middle',
      text: '[{"a":1},{"b":"cut',
      count: 5,
      expected: [{ a: 1 }],
    },
    { name: 'an object, not a list', text: '{"a":1},{"b":2}', count: 5, expected: undefined },
    { name: 'not JSON at all', text: '<html>busy</html>', count: 5, expected: undefined },
  ])('$name', ({ text, count, expected }) => {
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
    { name: 'a short answer, read whole', reply: answer({ body: JSON.stringify([{ id: 1 }]) }) },
    {
      name: 'a long answer that is not JSON',
      reply: answer({ body: 'x'.repeat(LONG_ANSWER_BYTES + 1) }),
    },
    {
      name: 'a long answer whose head is malformed UTF-8',
      reply: answer({ body: Uint8Array.from({ length: LONG_ANSWER_BYTES + 1 }, () => 0xff) }),
    },
  ])('gives nothing for $name', ({ reply }) => {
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
    { name: 'a short list', reply: answer({ body: JSON.stringify([{ id: 1, surname: 'Osei' }]) }) },
    {
      name: 'a head with an entry of the wrong kind',
      reply: answer({
        body: JSON.stringify(
          Array.from({ length: 8000 }, (_, id) => ({ id, surname: id === 3 ? 3 : 'Osei' })),
        ),
      }),
    },
  ])('shows nothing for $name', async ({ reply }) => {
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
