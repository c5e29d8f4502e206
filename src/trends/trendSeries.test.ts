import type { Answer, HttpRequest } from '@/net/transport';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { testClient } from '@/test/render';

import { TREND_RESOURCES, trendTerms, type ResourceName, type TrendTerm } from './trendsApi';
import { groupTable, TREND_GROUPS, type TermOutcome } from './trendSeries';

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

const resource = (name: ResourceName) => {
  const found = TREND_RESOURCES.find((entry) => entry.name === name);
  if (!found) throw new Error(name);
  return found;
};

async function figuresOf(name: ResourceName, respond: (request: HttpRequest) => Answer) {
  const fake = fakeTransport(respond);
  const figures = await resource(name).fetch(testClient(fake.transport), { year: '1', term: '2' });
  return { figures: figures.map(({ name: series, text, value }) => [series, text, value]), fake };
}

const json = (body: string, status = 200) => answer({ status, body });

test.each([
  {
    name: 'student counts are read as the panel reads them, the total summed',
    resource: 'students' as const,
    respond: (request: HttpRequest) =>
      answer({ text: request.url.endsWith('Male') ? '12' : ' 15\n' }),
    figures: [
      ['Males', '12', 12],
      ['Females', ' 15\n', 15],
      ['Total', '27', 27],
    ],
  },
  {
    name: 'a count the server refuses is a gap, and so is the total, never a zero',
    resource: 'teachingStaff' as const,
    respond: (request: HttpRequest) =>
      answer({ text: '8', status: request.url.endsWith('Male') ? 500 : 200 }),
    figures: [
      ['Male tutors', 'Not Available', undefined],
      ['Female tutors', '8', 8],
      ['Total tutors', 'Not Available', undefined],
    ],
  },
  {
    name: 'a non-teaching body is shown as sent; one that is no number is a gap in the chart',
    resource: 'nonTeachingStaff' as const,
    respond: (request: HttpRequest) =>
      request.url.endsWith('Others')
        ? answer({ text: 'n/a' })
        : answer({ text: '4', status: request.url.endsWith('Accounts') ? 401 : 200 }),
    figures: [
      ['Accountants', 'Not Available', undefined],
      ['Administration', '4', 4],
      ['Others', 'n/a', undefined],
    ],
  },
  {
    name: 'cash is written as its money panel writes it, after the cedi sign',
    resource: 'availableCash' as const,
    respond: () => json('{"transactionID": 3, "cashAtHand": 1500.0, "cashAtBank": 320.5}'),
    figures: [
      ['Cash at hand', 'GH\u00A2 1,500.00', 1500],
      ['Cash at bank', 'GH\u00A2 320.50', 320.5],
    ],
  },
  {
    name: 'an account answer without its marker is the panel\u2019s substitute: "null", a gap',
    resource: 'availableCash' as const,
    respond: () => json('{"cashAtHand": 10, "cashAtBank": 20}'),
    figures: [
      ['Cash at hand', 'GH\u00A2 null', undefined],
      ['Cash at bank', 'GH\u00A2 null', undefined],
    ],
  },
  {
    name: 'fees the server will not give are gaps',
    resource: 'fees' as const,
    respond: () => json('{"Message": "no"}', 404),
    figures: [
      ['Fees received', 'Not Available', undefined],
      ['Fees pending', 'Not Available', undefined],
    ],
  },
  {
    name: 'a book total is its body unparsed; a quoted one is written with its quotes, a gap',
    resource: 'books' as const,
    respond: (request: HttpRequest) => json(request.url.endsWith('INCOME') ? '1150.50' : '"320"'),
    figures: [
      ['Income', 'GH\u00A2 1,150.50', 1150.5],
      ['Expense', 'GH\u00A2 "320"', undefined],
    ],
  },
  {
    name: 'each subject is written as the chart labels it',
    resource: 'performance' as const,
    respond: () => json('{"id": "1", "Mathematics": "56.4", "English": "61"}'),
    figures: [
      ['Mathematics', '56.4', 56.4],
      ['English', '61.0', 61],
    ],
  },
])('$name', async ({ resource: name, respond, figures }) => {
  const read = await figuresOf(name, respond);
  expect(read.figures).toEqual(figures);
  expect(read.fake.requests).toHaveLength(resource(name).requests);
});

test.each([
  { name: 'a count that is no whole number', resource: 'students' as const, body: '12.5' },
  { name: 'a cash answer that is no object', resource: 'availableCash' as const, body: '[1]' },
  { name: 'a subject whose figure is no text', resource: 'performance' as const, body: '{"M": 5}' },
])('$name fails the fetch, as it fails the panel', async ({ resource: name, body }) => {
  await expect(figuresOf(name, () => answer({ text: body }))).rejects.toThrow();
});

const TERMS: TrendTerm[] = trendTerms([
  { id: '2', academicYear: '2019/2020' },
  { id: '1', academicYear: '2018/2019' },
]);

test('the terms run oldest session first, terms 1 to 3 of each', () => {
  expect(TERMS.map(({ year, term }) => `${year}.${term}`)).toEqual([
    '1.1',
    '1.2',
    '1.3',
    '2.1',
    '2.2',
    '2.3',
  ]);
});

test('a session listed twice is asked for once', () => {
  const terms = trendTerms([
    { id: '4', academicYear: '2020/2021' },
    { id: '4', academicYear: '2020/2021' },
  ]);
  expect(terms).toHaveLength(3);
});

test('sessions whose years cannot be read keep the server\u2019s order', () => {
  const terms = trendTerms([
    { id: '9', academicYear: 'Current' },
    { id: '8', academicYear: '2018/2019' },
  ]);
  expect(terms.map(({ year }) => year)).toEqual(['9', '9', '9', '8', '8', '8']);
});

test('subjects are every name any term gave; a term without one has a gap, a pending term waits', () => {
  const performance = TREND_GROUPS.find((group) => group.id === 'performance');
  if (!performance) throw new Error('no performance group');
  const outcomes: Record<string, TermOutcome> = {
    '1.1': { state: 'answered', figures: [{ name: 'Maths', text: '50.0', value: 50 }] },
    '1.2': { state: 'failed' },
    '1.3': { state: 'answered', figures: [{ name: 'Art', text: '70.5', value: 70.5 }] },
  };
  const table = groupTable(
    performance,
    TERMS.slice(0, 4),
    (term) => outcomes[`${term.year}.${term.term}`] ?? { state: 'pending' },
  );
  expect(table.series).toEqual(['Maths', 'Art']);
  expect(table.rows.map((row) => row.cells.map((cell) => [cell.text, cell.value]))).toEqual([
    [
      ['50.0', 50],
      ['Not Available', undefined],
    ],
    [
      ['Not loaded', undefined],
      ['Not loaded', undefined],
    ],
    [
      ['Not Available', undefined],
      ['70.5', 70.5],
    ],
    [
      ['Loading', undefined],
      ['Loading', undefined],
    ],
  ]);
});
