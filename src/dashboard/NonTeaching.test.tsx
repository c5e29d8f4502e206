import type { Answer } from '@/net/transport';
import { byAddressEnd, type Respond } from '@/test/byAddressEnd';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { ignoringAbort } from '@/test/ignoringAbort';
import { LoadHarness, pressLoad } from '@/test/LoadHarness';
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { BASE, SETTINGS, TOKEN_HEADER_ONLY } from '@/test/panelSettings';
import { act, renderInApp, screen, testClient } from '@/test/render';

import { fetchNonTeachingStaffPopulation } from './dashboardApi';
import { NonTeaching } from './NonTeaching';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { nonTeachingPopulation, termOf } from '../../server/sampleData';

const NA = 'Not Available';
const ACCOUNTS = '&jobDesc=Accounts';
const ADMINISTRATION = '&jobDesc=Administration';
const OTHERS = '&jobDesc=Others';

const answersOf = (
  accounts: Answer | Error,
  administration: Answer | Error,
  others: Answer | Error,
) => byAddressEnd({ [ACCOUNTS]: accounts, [ADMINISTRATION]: administration, [OTHERS]: others });

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe('fetchNonTeachingStaffPopulation', () => {
  const fetchWith = (respond: Respond) => {
    const fake = fakeTransport(respond);
    return {
      figures: fetchNonTeachingStaffPopulation(testClient(fake.transport), {
        year: '3',
        term: '2',
      }),
      fake,
    };
  };

  test('asks for the three job categories in order, with the token header alone', async () => {
    const { figures, fake } = fetchWith(
      answersOf(answer({ text: '3' }), answer({ text: '7' }), answer({ text: '12' })),
    );
    await figures;
    expect(fake.requests.map((request) => [request.method, request.url, request.headers])).toEqual(
      ['Accounts', 'Administration', 'Others'].map((jobDesc) => [
        'GET',
        `${BASE}/api/tblNonTeachingCensus?year=3&term=2&jobDesc=${jobDesc}`,
        TOKEN_HEADER_ONLY,
      ]),
    );
  });

  test('sends each request only once the one before is answered', async () => {
    const { figures, fake } = fetchWith(() => undefined);
    for (let answered = 0; answered < 3; answered += 1) {
      await act(async () => undefined);
      expect(fake.requests).toHaveLength(answered + 1);
      fake.pending[answered]?.resolve(answer({ text: String(answered) }));
    }
    await expect(figures).resolves.toEqual(['0', '1', '2']);
  });

  test.each<{
    name: string;
    accounts: Answer;
    administration: Answer;
    others: Answer;
    shown: string[];
  }>([
    {
      name: 'three counts',
      accounts: answer({ text: '3' }),
      administration: answer({ text: '7' }),
      others: answer({ text: '12' }),
      shown: ['3', '7', '12'],
    },
    {
      name: 'a 500 in the middle',
      accounts: answer({ text: '3' }),
      administration: answer({ status: 500, text: '' }),
      others: answer({ text: '12' }),
      shown: ['3', NA, '12'],
    },
    {
      name: 'a 401',
      accounts: answer({ status: 401, text: '' }),
      administration: answer({ text: '7' }),
      others: answer({ text: '12' }),
      shown: [NA, '7', '12'],
    },
    {
      name: 'leading zeros',
      accounts: answer({ text: '0012' }),
      administration: answer({ text: '7' }),
      others: answer({ text: '12' }),
      shown: ['0012', '7', '12'],
    },
    {
      name: 'bodies that are not numbers, shown unchanged',
      accounts: answer({ text: 'n/a' }),
      administration: answer({ text: '' }),
      others: answer({ text: ' 7\r\n' }),
      shown: ['n/a', '', ' 7\r\n'],
    },
    {
      name: 'a count beyond 2^63, untouched',
      accounts: answer({ text: '99999999999999999999' }),
      administration: answer({ text: '7' }),
      others: answer({ text: '12' }),
      shown: ['99999999999999999999', '7', '12'],
    },
    {
      name: 'Latin-1 when no charset is named',
      accounts: answer({ contentType: 'text/plain', body: new Uint8Array([0x35, 0xe9]) }),
      administration: answer({ contentType: null, body: new Uint8Array([0x80]) }),
      others: answer({ text: '12' }),
      shown: ['5é', '\u0080', '12'],
    },
  ])('$name', async ({ accounts, administration, others, shown }) => {
    const { figures } = fetchWith(answersOf(accounts, administration, others));
    await expect(figures).resolves.toEqual(shown);
  });

  test.each<{
    name: string;
    accounts: Answer | Error;
    administration: Answer | Error;
    sent: number;
  }>([
    {
      name: 'the server cannot be reached',
      accounts: new Error('ECONNREFUSED'),
      administration: answer({ text: '7' }),
      sent: 1,
    },
    {
      name: 'the connection drops on the second',
      accounts: answer({ text: '3' }),
      administration: new Error('socket hang up'),
      sent: 2,
    },
    {
      name: 'a UTF-8 body is broken',
      accounts: answer({ text: new Uint8Array([0xff]) }),
      administration: answer({ text: '7' }),
      sent: 1,
    },
  ])('fails when $name, sending nothing after it', async ({ accounts, administration, sent }) => {
    const { figures, fake } = fetchWith(
      answersOf(accounts, administration, answer({ text: '12' })),
    );
    await expect(figures).rejects.toThrow();
    expect(fake.requests).toHaveLength(sent);
  });

  test('a fetch superseded while a category was asked for sends no further request', async () => {
    const hand = fakeTransport();
    const controller = new AbortController();
    const figures = fetchNonTeachingStaffPopulation(
      testClient(ignoringAbort(hand.transport)),
      { year: '3', term: '2' },
      controller.signal,
    );
    await act(async () => undefined);
    hand.pending[0]?.resolve(answer({ text: '3' }));
    await act(async () => undefined);
    controller.abort();
    hand.pending[1]?.resolve(answer({ text: '7' }));
    await expect(figures).rejects.toThrow();
    expect(hand.requests).toHaveLength(2);
  });

  test('fails before sending anything when no year was chosen', async () => {
    const fake = fakeTransport(() => answer({ text: '1' }));
    await expect(
      fetchNonTeachingStaffPopulation(testClient(fake.transport), { year: undefined, term: '2' }),
    ).rejects.toThrow();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('NonTeaching', () => {
  const LABELS = ['Accountants', 'Adminstration', 'Others'];

  function expectRows(...values: string[]) {
    values.forEach((value, index) =>
      expect(screen.getByLabelText(`${LABELS[index]}: ${value}`)).toBeOnTheScreen(),
    );
  }

  function show(respond: Respond) {
    const fake = fakeTransport(respond);
    renderInApp(<LoadHarness Panel={NonTeaching} />, { client: testClient(fake.transport) });
    return fake;
  }

  test('before the first load it asks for nothing and shows "0 Staff" in every row', async () => {
    const fake = show(() => answer({ text: '5' }));
    await act(async () => undefined);
    expect(screen.getByText('NON-TEACHING STAFF POPULATION')).toHaveStyle({
      fontSize: 22,
      fontWeight: 'bold',
    });
    expectRows('0 Staff', '0 Staff', '0 Staff');
    expect(fake.requests).toHaveLength(0);
  });

  test('a load shows each count followed by " Staff", or "Not Available Staff"', async () => {
    show(
      answersOf(answer({ text: '3' }), answer({ status: 500, text: '' }), answer({ text: '12' })),
    );
    await act(async () => pressLoad());
    expectRows('3 Staff', 'Not Available Staff', '12 Staff');
    expect(screen.getByText('Adminstration')).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });
    expect(screen.getByText('12 Staff')).toHaveStyle({ fontSize: 20 });
  });

  test.each([
    {
      name: 'the same term',
      later: { year: '3', term: '2' } as const,
      meanwhile: ['3', '7', '12'],
    },
    // Figures of term 2 are never shown beside the page's other panels' figures of term 3.
    { name: 'another term', later: { year: '3', term: '3' } as const, meanwhile: ['0', '0', '0'] },
  ])(
    'while a later load of $name runs, the last figures stay only if they are of its term',
    async ({ later, meanwhile }) => {
      const fake = show(() => undefined);
      await act(async () => pressLoad());
      for (const [index, body] of ['3', '7', '12'].entries()) {
        await act(async () => fake.pending[index]?.resolve(answer({ text: body })));
      }
      expectRows('3 Staff', '7 Staff', '12 Staff');
      await act(async () => pressLoad(later));
      await act(async () => fake.pending[3]?.resolve(answer({ text: '4' })));
      expectRows(...meanwhile.map((figure) => `${figure} Staff`));
      await act(async () => fake.pending[4]?.resolve(answer({ text: '8' })));
      await act(async () => fake.pending[5]?.resolve(answer({ text: '13' })));
      expectRows('4 Staff', '8 Staff', '13 Staff');
    },
  );

  test.each<{ name: string; later: Respond; selection: { year: string | undefined } }>([
    {
      name: 'the server cannot be reached',
      later: () => new Error('ECONNREFUSED'),
      selection: { year: '3' },
    },
    {
      name: 'no year was chosen',
      later: answersOf(answer({ text: '4' }), answer({ text: '8' }), answer({ text: '13' })),
      selection: { year: undefined },
    },
  ])(
    'a later load that fails because $name shows "0 Staff" again, over the held figures',
    async ({ later, selection: { year } }) => {
      let respond = answersOf(answer({ text: '3' }), answer({ text: '7' }), answer({ text: '12' }));
      show((request) => respond(request));
      await act(async () => pressLoad());
      expectRows('3 Staff', '7 Staff', '12 Staff');
      respond = later;
      await act(async () => pressLoad({ year, term: '3' }));
      expectRows('0 Staff', '0 Staff', '0 Staff');
      // A completed load after the failure shows its figures again.
      respond = answersOf(answer({ text: '4' }), answer({ text: '8' }), answer({ text: '13' }));
      await act(async () => pressLoad({ year: '3', term: '3' }));
      expectRows('4 Staff', '8 Staff', '13 Staff');
    },
  );

  test('an older fetch answered after a newer one does not replace its figures', async () => {
    const fake = show((request) =>
      request.url.includes('term=3') ? answer({ text: '9' }) : undefined,
    );
    await act(async () => pressLoad({ year: '3', term: '2' }));
    await act(async () => pressLoad({ year: '3', term: '3' }));
    expectRows('9 Staff', '9 Staff', '9 Staff');
    await act(async () => fake.pending[0]?.resolve(answer({ text: '1' })));
    expectRows('9 Staff', '9 Staff', '9 Staff');
    expect(fake.requests.filter((request) => request.url.includes('term=2'))).toHaveLength(1);
  });
});

describe('fetchNonTeachingStaffPopulation against the demo school server, over HTTP', () => {
  let demo: DemoServer;

  beforeAll(async () => {
    demo = await startDemoServer({ recordRequests: true, port: 0 });
  });
  afterAll(() => demo.close());

  test('shows the school figures of the term asked for, as the server wrote them', async () => {
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(demo.port),
      token: `Bearer ${demo.issueToken()}`,
    });
    const term = termOf(2, '3');
    await expect(
      fetchNonTeachingStaffPopulation(testClient(nodeTransport), { year: '2', term: '3' }),
    ).resolves.toEqual(
      (['Accounts', 'Administration', 'Others'] as const).map((category) =>
        String(nonTeachingPopulation(term, category)),
      ),
    );
    expect(demo.requests.map((request) => request.url)).toEqual([
      '/api/tblNonTeachingCensus?year=2&term=3&jobDesc=Accounts',
      '/api/tblNonTeachingCensus?year=2&term=3&jobDesc=Administration',
      '/api/tblNonTeachingCensus?year=2&term=3&jobDesc=Others',
    ]);
  });
});
