import { foldName, NameIndex } from './nameFilter';

interface Person {
  readonly first?: string;
  readonly last?: string;
  readonly other?: string;
}

const namesOf = (person: Person) => [person.first, person.last, person.other];
const fullName = (person: Person) =>
  [person.last, person.first].filter((name) => name !== undefined).join(' ');

const PEOPLE: readonly Person[] = [
  { first: 'Hervé', last: 'Koné' },
  { first: 'Ama', last: 'Mensah', other: 'Konadu' },
  { first: 'Kofi', last: 'Boateng' },
  // The same accent written as "e" and a combining acute, as some keyboards and servers send it.
  { first: 'Rene\u0301e', last: 'Owusu-Ansah' },
  { first: 'ÉLODIE', last: 'Quaye' },
  { last: 'Addo' },
];

const FILTER_CASES: readonly { name: string; query: string; expected: string[] }[] = [
  { name: 'nothing typed shows everyone', query: '', expected: PEOPLE.map(fullName) },
  { name: 'blanks only show everyone', query: '   ', expected: PEOPLE.map(fullName) },
  { name: 'two words without accents', query: 'kone herve', expected: ['Koné Hervé'] },
  { name: 'the words in either order', query: 'herve kone', expected: ['Koné Hervé'] },
  { name: 'typed with the accents', query: 'Koné', expected: ['Koné Hervé'] },
  { name: 'capitals typed', query: 'MENSAH', expected: ['Mensah Ama'] },
  { name: 'capitals stored', query: 'elodie', expected: ['Quaye ÉLODIE'] },
  { name: 'a stored combining accent', query: 'renee', expected: ['Owusu-Ansah Rene\u0301e'] },
  { name: 'a typed combining accent', query: 'Ren\u00e9e', expected: ['Owusu-Ansah Rene\u0301e'] },
  { name: 'part of a name', query: 'ens', expected: ['Mensah Ama'] },
  { name: 'other names count', query: 'konadu', expected: ['Mensah Ama'] },
  {
    name: 'a part shared by several, in list order',
    query: 'kon',
    expected: ['Koné Hervé', 'Mensah Ama'],
  },
  { name: 'every word must be found', query: 'kofi mensah', expected: [] },
  { name: 'a word cannot span two names', query: 'mensahama', expected: [] },
  { name: 'one half of a joined surname', query: 'ansah', expected: ['Owusu-Ansah Rene\u0301e'] },
  { name: 'extra blanks between words', query: '  ama   mensah ', expected: ['Mensah Ama'] },
  { name: 'a person with a surname only', query: 'addo', expected: ['Addo'] },
  { name: 'no one', query: 'zz', expected: [] },
];

describe('filtering by name', () => {
  test.each(FILTER_CASES)('$name', ({ query, expected }) => {
    expect(new NameIndex(PEOPLE, namesOf).filter(query).map(fullName)).toEqual(expected);
  });
});

test('folding drops case and accents but keeps the letters and blanks', () => {
  expect(foldName('Ɔ́sei Kwàme ÑÜÉ')).toBe('ɔsei kwame nue');
});

test("each row's names are read once per list, however many keystrokes follow", () => {
  const read = jest.fn(namesOf);
  const names = new NameIndex(PEOPLE, read);
  names.filter('');
  expect(read).not.toHaveBeenCalled();
  for (const query of ['k', 'ko', 'kon', 'ko', 'kone h']) names.filter(query);
  expect(read).toHaveBeenCalledTimes(PEOPLE.length);
});

test('nothing typed hands back the list itself, not a copy', () => {
  expect(new NameIndex(PEOPLE, namesOf).filter(' ')).toBe(PEOPLE);
});
