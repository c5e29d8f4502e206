import { testClient } from '@/test/render';
import { fakeTransport } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import type { Answer } from '@/net/transport';
import { nodeTransport } from '@/test/nodeTransport';

import { startDemoServer, type DemoServer } from '../../server/demoServer';
import {
  studentPopulation,
  termOf,
  tutorPopulation,
  type Gender,
  type SchoolTerm,
} from '../../server/sampleData';

import {
  answeredByHand,
  BASE,
  byAddressEnd,
  count,
  SETTINGS,
  TOKEN_HEADER_ONLY,
} from './dashboardTesting';
import type { GenderPopulationFetch } from './GenderPopulationPanel';
import { getStudentsPop } from './StudentsPopPanel';
import { getTutorPop } from './TeachStaff';

const NA = 'Not Available';

const PANELS: [string, GenderPopulationFetch, string, string][] = [
  ['getTutorPop', getTutorPop, '/api/TeachingStaffPopulation', 'Female'],
  ['getStudentsPop', getStudentsPop, '/api/tblstudentsattendances', 'female'],
];

beforeEach(() => {
  useMemorySettings(SETTINGS);
});

describe.each(PANELS)('%s', (_name, fetchFigures, endpoint, femaleValue) => {
  const maleEnd = '&gender=Male';
  const femaleEnd = `&gender=${femaleValue}`;

  function run(male: Answer | Error, female: Answer | Error, year = '3', term = '2' as const) {
    const fake = fakeTransport(byAddressEnd({ [maleEnd]: male, [femaleEnd]: female }));
    return {
      figures: fetchFigures(testClient(fake.transport), { year, term }),
      requests: fake.requests,
    };
  }

  test('asks for the men and then the women, with the token header alone', async () => {
    const { figures, requests } = run(count('12'), count('15'));
    await figures;
    expect(requests.map((request) => [request.method, request.url, request.headers])).toEqual([
      ['GET', `${BASE}${endpoint}?year=3&term=2&gender=Male`, TOKEN_HEADER_ONLY],
      ['GET', `${BASE}${endpoint}?year=3&term=2&gender=${femaleValue}`, TOKEN_HEADER_ONLY],
    ]);
  });

  test('sends the female request only once the male answer is in', async () => {
    const fake = fakeTransport();
    const figures = fetchFigures(testClient(fake.transport), { year: '3', term: '2' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.requests.map((request) => request.url)).toEqual([
      `${BASE}${endpoint}?year=3&term=2&gender=Male`,
    ]);
    fake.pending[0]?.resolve(count('12'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.requests).toHaveLength(2);
    fake.pending[1]?.resolve(count('15'));
    await expect(figures).resolves.toEqual({ male: '12', female: '15', total: '27' });
  });

  test('inserts year and term as values, so they cannot reshape the address', async () => {
    const { figures, requests } = run(count('1'), count('2'), '3&gender=Female', '2');
    await figures;
    expect(requests[0]?.url).toBe(`${BASE}${endpoint}?year=3%26gender%3DFemale&term=2&gender=Male`);
  });

  test.each<[string, Answer | Error, Answer | Error, [string, string, string]]>([
    ['both counts', count('12'), count('15'), ['12', '15', '27']],
    ['a 500 for the men', count('', 500), count('15'), [NA, '15', NA]],
    ['a 401 for the women', count('12'), count('', 401), ['12', NA, NA]],
    ['neither answered with 200', count('12', 404), count('15', 401), [NA, NA, NA]],
    ['a refusal whose body is no number', count('oops', 500), count('3'), [NA, '3', NA]],
    ['leading zeros and a plus sign', count('0012'), count('+3'), ['0012', '+3', '15']],
    ['a sign and line ends', count(' -2\r\n'), count('\t7\n'), [' -2\r\n', '\t7\n', '5']],
    [
      'counts beyond 2^53, added exactly',
      count('9007199254740993'),
      count('9007199254740993'),
      ['9007199254740993', '9007199254740993', '18014398509481986'],
    ],
    [
      'two largest 64-bit counts, whose sum needs 65 bits',
      count('9223372036854775807'),
      count('9223372036854775807'),
      ['9223372036854775807', '9223372036854775807', '18446744073709551614'],
    ],
    [
      'the smallest 64-bit count',
      count('-9223372036854775808'),
      count('0'),
      ['-9223372036854775808', '0', '-9223372036854775808'],
    ],
  ])('%s', async (_case, male, female, [maleText, femaleText, total]) => {
    const { figures, requests } = run(male, female);
    await expect(figures).resolves.toEqual({ male: maleText, female: femaleText, total });
    expect(requests).toHaveLength(2);
  });

  test.each<[string, Answer | Error, Answer | Error, number]>([
    ['the men count is not a number', count('twelve'), count('15'), 1],
    ['the men count is empty', count(''), count('15'), 1],
    ['the men count has a fraction', count('12.0'), count('15'), 1],
    ['the men count is 2^63, beyond 64 bits', count('9223372036854775808'), count('15'), 1],
    ['the men count is JSON text', count('"12"'), count('15'), 1],
    ['the men count is broken UTF-8', count(new Uint8Array([0x31, 0xc3])), count('15'), 1],
    ['the server cannot be reached', new Error('ECONNREFUSED'), count('15'), 1],
    ['the women count is not a number', count('12'), count('n/a'), 2],
    ['the women count is below -2^63', count('12'), count('-9223372036854775809'), 2],
    ['the connection drops on the women', count('12'), new Error('socket hang up'), 2],
  ])('fails when %s, sending nothing after it', async (_case, male, female, sent) => {
    const { figures, requests } = run(male, female);
    await expect(figures).rejects.toThrow();
    expect(requests).toHaveLength(sent);
  });

  test('fails before sending anything when no year was chosen', async () => {
    const fake = fakeTransport(() => count('1'));
    const figures = fetchFigures(testClient(fake.transport), { year: undefined, term: '1' });
    await expect(figures).rejects.toThrow();
    expect(fake.requests).toHaveLength(0);
  });

  test('a fetch superseded while the men were asked for sends no female request', async () => {
    const hand = answeredByHand();
    const controller = new AbortController();
    const figures = fetchFigures(
      testClient(hand.transport),
      { year: '3', term: '2' },
      controller.signal,
    );
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    hand.answers[0]?.(count('12'));
    await expect(figures).rejects.toThrow();
    expect(hand.requests).toHaveLength(1);
  });
});

describe('against the demo school server, over HTTP', () => {
  let demo: DemoServer;

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    demo.reset();
    useMemorySettings({
      ip: '127.0.0.1',
      port: String(demo.port),
      token: `Bearer ${demo.issueToken()}`,
    });
  });

  const client = () => testClient(nodeTransport);

  test.each<[string, GenderPopulationFetch, (term: SchoolTerm, gender: Gender) => number]>([
    ['getTutorPop', getTutorPop, tutorPopulation],
    ['getStudentsPop', getStudentsPop, studentPopulation],
  ])(
    '%s shows the school figures of the term asked for',
    async (_name, fetchFigures, population) => {
      const term = termOf(3, '2');
      const male = population(term, 'Male');
      const female = population(term, 'Female');
      await expect(fetchFigures(client(), { year: '3', term: '2' })).resolves.toEqual({
        male: String(male),
        female: String(female),
        total: String(male + female),
      });
      const sent = demo.requests.filter((request) => request.method === 'GET');
      expect(sent).toHaveLength(2);
      for (const request of sent) {
        expect(request.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
        expect(request.headers['content-type']).toBeUndefined();
        expect(request.headers.accept).toBeUndefined();
      }
    },
  );

  test('counts sent with a sign and a line end, beyond 2^53, add up exactly', async () => {
    demo.script(/gender=Male$/, {
      contentType: 'text/plain; charset=utf-8',
      body: '+9007199254740993\r\n',
    });
    demo.script(/gender=Female$/, { contentType: 'application/json', body: '9007199254740993' });
    await expect(getTutorPop(client(), { year: '1', term: '3' })).resolves.toEqual({
      male: '+9007199254740993\r\n',
      female: '9007199254740993',
      total: '18014398509481986',
    });
  });

  test('a token the server refuses makes both counts unavailable, and leads nowhere', async () => {
    useMemorySettings({ ip: '127.0.0.1', port: String(demo.port), token: 'Bearer expired' });
    await expect(getStudentsPop(client(), { year: '3', term: '2' })).resolves.toEqual({
      male: NA,
      female: NA,
      total: NA,
    });
  });

  test('a connection dropped halfway through the male answer ends the fetch', async () => {
    demo.script(/gender=Male$/, { contentType: 'text/plain', body: '123456', drop: 'mid-body' });
    await expect(getTutorPop(client(), { year: '3', term: '2' })).rejects.toThrow();
    expect(demo.requests.filter((request) => /gender=Female$/.test(request.url))).toHaveLength(0);
  });
});
