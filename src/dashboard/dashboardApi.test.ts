import type { Answer } from '@/net/transport';
import { byAddressEnd } from '@/test/byAddressEnd';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { ignoringAbort } from '@/test/ignoringAbort';
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { BASE, SETTINGS, TOKEN_HEADER_ONLY } from '@/test/panelSettings';
import { testClient } from '@/test/render';

import { fetchStudentPopulation, fetchTeachingStaffPopulation } from './dashboardApi';
import type { GenderPopulationFetch } from './GenderPopulationPanel';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import {
  studentPopulation,
  termOf,
  tutorPopulation,
  type Gender,
  type SchoolTerm,
} from '../../server/sampleData';

const NA = 'Not Available';

interface PopulationCase {
  readonly name: string;
  readonly fetchFigures: GenderPopulationFetch;
  readonly endpoint: string;
  /** How the endpoint spells the women's query value. */
  readonly femaleValue: string;
}

const PANELS: PopulationCase[] = [
  {
    name: 'fetchTeachingStaffPopulation',
    fetchFigures: fetchTeachingStaffPopulation,
    endpoint: '/api/TeachingStaffPopulation',
    femaleValue: 'Female',
  },
  {
    name: 'fetchStudentPopulation',
    fetchFigures: fetchStudentPopulation,
    endpoint: '/api/tblstudentsattendances',
    femaleValue: 'female',
  },
];

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe.each(PANELS)('$name', ({ fetchFigures, endpoint, femaleValue }) => {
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
    const { figures, requests } = run(answer({ text: '12' }), answer({ text: '15' }));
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
    fake.pending[0]?.resolve(answer({ text: '12' }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.requests).toHaveLength(2);
    fake.pending[1]?.resolve(answer({ text: '15' }));
    await expect(figures).resolves.toEqual({ male: '12', female: '15', total: '27' });
  });

  test('inserts year and term as values, so they cannot reshape the address', async () => {
    const { figures, requests } = run(
      answer({ text: '1' }),
      answer({ text: '2' }),
      '3&gender=Female',
      '2',
    );
    await figures;
    expect(requests[0]?.url).toBe(`${BASE}${endpoint}?year=3%26gender%3DFemale&term=2&gender=Male`);
  });

  test.each<{
    name: string;
    male: Answer | Error;
    female: Answer | Error;
    expected: [string, string, string];
  }>([
    {
      name: 'both counts',
      male: answer({ text: '12' }),
      female: answer({ text: '15' }),
      expected: ['12', '15', '27'],
    },
    {
      name: 'a 500 for the men',
      male: answer({ status: 500, text: '' }),
      female: answer({ text: '15' }),
      expected: [NA, '15', NA],
    },
    {
      name: 'a 401 for the women',
      male: answer({ text: '12' }),
      female: answer({ status: 401, text: '' }),
      expected: ['12', NA, NA],
    },
    {
      name: 'neither answered with 200',
      male: answer({ status: 404, text: '12' }),
      female: answer({ status: 401, text: '15' }),
      expected: [NA, NA, NA],
    },
    {
      name: 'a refusal whose body is no number',
      male: answer({ status: 500, text: 'oops' }),
      female: answer({ text: '3' }),
      expected: [NA, '3', NA],
    },
    {
      name: 'leading zeros and a plus sign',
      male: answer({ text: '0012' }),
      female: answer({ text: '+3' }),
      expected: ['0012', '+3', '15'],
    },
    {
      name: 'a sign and line ends',
      male: answer({ text: ' -2\r\n' }),
      female: answer({ text: '\t7\n' }),
      expected: [' -2\r\n', '\t7\n', '5'],
    },
    {
      name: 'counts beyond 2^53, added exactly',
      male: answer({ text: '9007199254740993' }),
      female: answer({ text: '9007199254740993' }),
      expected: ['9007199254740993', '9007199254740993', '18014398509481986'],
    },
    {
      name: 'two largest 64-bit counts, whose sum needs 65 bits',
      male: answer({ text: '9223372036854775807' }),
      female: answer({ text: '9223372036854775807' }),
      expected: ['9223372036854775807', '9223372036854775807', '18446744073709551614'],
    },
    {
      name: 'the smallest 64-bit count',
      male: answer({ text: '-9223372036854775808' }),
      female: answer({ text: '0' }),
      expected: ['-9223372036854775808', '0', '-9223372036854775808'],
    },
  ])('$name', async ({ male, female, expected: [maleText, femaleText, total] }) => {
    const { figures, requests } = run(male, female);
    await expect(figures).resolves.toEqual({ male: maleText, female: femaleText, total });
    expect(requests).toHaveLength(2);
  });

  test.each<{ name: string; male: Answer | Error; female: Answer | Error; sent: number }>([
    {
      name: 'the men count is not a number',
      male: answer({ text: 'twelve' }),
      female: answer({ text: '15' }),
      sent: 1,
    },
    {
      name: 'the men count is empty',
      male: answer({ text: '' }),
      female: answer({ text: '15' }),
      sent: 1,
    },
    {
      name: 'the men count has a fraction',
      male: answer({ text: '12.0' }),
      female: answer({ text: '15' }),
      sent: 1,
    },
    {
      name: 'the men count is 2^63, beyond 64 bits',
      male: answer({ text: '9223372036854775808' }),
      female: answer({ text: '15' }),
      sent: 1,
    },
    {
      name: 'the men count is JSON text',
      male: answer({ text: '"12"' }),
      female: answer({ text: '15' }),
      sent: 1,
    },
    {
      name: 'the men count is broken UTF-8',
      male: answer({ text: new Uint8Array([0x31, 0xc3]) }),
      female: answer({ text: '15' }),
      sent: 1,
    },
    {
      name: 'the server cannot be reached',
      male: new Error('ECONNREFUSED'),
      female: answer({ text: '15' }),
      sent: 1,
    },
    {
      name: 'the women count is not a number',
      male: answer({ text: '12' }),
      female: answer({ text: 'n/a' }),
      sent: 2,
    },
    {
      name: 'the women count is below -2^63',
      male: answer({ text: '12' }),
      female: answer({ text: '-9223372036854775809' }),
      sent: 2,
    },
    {
      name: 'the connection drops on the women',
      male: answer({ text: '12' }),
      female: new Error('socket hang up'),
      sent: 2,
    },
  ])('fails when $name, sending nothing after it', async ({ male, female, sent }) => {
    const { figures, requests } = run(male, female);
    await expect(figures).rejects.toThrow();
    expect(requests).toHaveLength(sent);
  });

  test('fails before sending anything when no year was chosen', async () => {
    const fake = fakeTransport(() => answer({ text: '1' }));
    const figures = fetchFigures(testClient(fake.transport), { year: undefined, term: '1' });
    await expect(figures).rejects.toThrow();
    expect(fake.requests).toHaveLength(0);
  });

  test('a fetch superseded while the men were asked for sends no female request', async () => {
    const hand = fakeTransport();
    const controller = new AbortController();
    const figures = fetchFigures(
      testClient(ignoringAbort(hand.transport)),
      { year: '3', term: '2' },
      controller.signal,
    );
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    hand.pending[0]?.resolve(answer({ text: '12' }));
    await expect(figures).rejects.toThrow();
    expect(hand.requests).toHaveLength(1);
  });
});

describe('against the demo school server, over HTTP', () => {
  let demo: DemoServer;

  beforeAll(async () => {
    demo = await startDemoServer({ recordRequests: true, port: 0 });
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    demo.reset();
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(demo.port),
      token: `Bearer ${demo.issueToken()}`,
    });
  });

  const client = () => testClient(nodeTransport);

  test.each<{
    name: string;
    fetchFigures: GenderPopulationFetch;
    population: (term: SchoolTerm, gender: Gender) => number;
  }>([
    {
      name: 'fetchTeachingStaffPopulation',
      fetchFigures: fetchTeachingStaffPopulation,
      population: tutorPopulation,
    },
    {
      name: 'fetchStudentPopulation',
      fetchFigures: fetchStudentPopulation,
      population: studentPopulation,
    },
  ])(
    '$name shows the school figures of the term asked for',
    async ({ fetchFigures, population }) => {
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
    await expect(fetchTeachingStaffPopulation(client(), { year: '1', term: '3' })).resolves.toEqual(
      {
        male: '+9007199254740993\r\n',
        female: '9007199254740993',
        total: '18014398509481986',
      },
    );
  });

  test('a token the server refuses makes both counts unavailable, and leads nowhere', async () => {
    installMemorySettings({ ip: '127.0.0.1', port: String(demo.port), token: 'Bearer expired' });
    await expect(fetchStudentPopulation(client(), { year: '3', term: '2' })).resolves.toEqual({
      male: NA,
      female: NA,
      total: NA,
    });
  });

  test('a connection dropped halfway through the male answer ends the fetch', async () => {
    demo.script(/gender=Male$/, { contentType: 'text/plain', body: '123456', drop: 'mid-body' });
    await expect(
      fetchTeachingStaffPopulation(client(), { year: '3', term: '2' }),
    ).rejects.toThrow();
    expect(demo.requests.filter((request) => /gender=Female$/.test(request.url))).toHaveLength(0);
  });
});
