import { identifierProblem, MAX_IDENTIFIER_LENGTH } from './identifierCheck';

const UNSENDABLE =
  'The identifier holds a character that cannot be sent: delete it and type it again.';
const TOO_LONG = 'An identifier is at most 256 characters long.';

describe('an identifier that can be searched for', () => {
  test.each([
    { name: 'a plain index number', typed: '15', problem: undefined },
    { name: 'nothing typed', typed: '', problem: undefined },
    { name: 'letters beyond ASCII', typed: 'Nyamekyɛ', problem: undefined },
    { name: 'a whole emoji (a surrogate pair)', typed: '15 \u{1F600}', problem: undefined },
    { name: 'a lone high surrogate at the end', typed: '15\ud83d', problem: UNSENDABLE },
    { name: 'a lone high surrogate inside', typed: '1\ud83d5', problem: UNSENDABLE },
    { name: 'a lone low surrogate', typed: '\ude0015', problem: UNSENDABLE },
    { name: 'a pair the wrong way round', typed: '\ude00\ud83d', problem: UNSENDABLE },
    { name: 'exactly the longest', typed: '1'.repeat(MAX_IDENTIFIER_LENGTH), problem: undefined },
    {
      name: 'one character too long',
      typed: '1'.repeat(MAX_IDENTIFIER_LENGTH + 1),
      problem: TOO_LONG,
    },
    {
      name: 'the longest in emoji, counted as characters',
      typed: '\u{1F600}'.repeat(MAX_IDENTIFIER_LENGTH),
      problem: undefined,
    },
    { name: 'a pasted page', typed: 'x'.repeat(100_000), problem: TOO_LONG },
  ])('$name', ({ typed, problem }) => {
    expect(identifierProblem(typed)).toBe(problem);
    // What is let through can always be put into an address.
    if (problem === undefined) expect(() => encodeURIComponent(typed)).not.toThrow();
  });
});
