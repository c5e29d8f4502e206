import type { ApiClient } from '@/net/apiClient';
import type { SessionSelection } from '@/shell/sessionSelection';
import { fakeTransport } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { testClient, waitFor } from '@/test/render';

import { BASE, COMMON_HEADERS, json, SETTINGS, TOKEN_HEADER_ONLY } from './accountsTesting';
import { getFiltered as getAccount } from './AvailableCash';
import { getIncome } from './Books';
import { getFiltered as getFees } from './Fees';
import { getIncomeDate } from './LastDate';

type Fetch = (
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
) => Promise<unknown>;

const FETCHES: [string, Fetch, string[], (readonly string[])[]][] = [
  ['available cash', getAccount, ['/api/tblAccounts?year=3&term=2'], COMMON_HEADERS],
  ['fees', getFees, ['/api/tblFeesUpdates?year=3&term=2'], COMMON_HEADERS],
  [
    'last transactions',
    getIncomeDate,
    [
      '/api/tblTransactionDate?year=3&term=2&type=INCOME',
      '/api/tblTransactionDate?year=3&term=2&type=EXPENSE',
    ],
    TOKEN_HEADER_ONLY,
  ],
  [
    'books',
    getIncome,
    ['/api/tblIncome?year=3&term=2&type=INCOME', '/api/tblIncome?year=3&term=2&type=EXPENSE'],
    COMMON_HEADERS,
  ],
];
const IN_TURN = FETCHES.filter(([, , paths]) => paths.length === 2);
const GOOD = json('{"transactionID":1,"id":1,"date":"01/01/2020"}');

/** Lets every answered request run on to the next thing its fetch does. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the money panels’ requests', () => {
  beforeEach(() => {
    useMemorySettings(SETTINGS);
  });

  test.each(FETCHES)(
    '%s: the exact addresses, in order, each with its headers',
    async (_, fetch, paths, headers) => {
      const { transport, requests } = fakeTransport(() => GOOD);
      await fetch(testClient(transport), { year: '3', term: '2' });
      expect(requests.map((request) => [request.method, request.url, request.headers])).toEqual(
        paths.map((path) => ['GET', BASE + path, headers]),
      );
    },
  );

  test.each(FETCHES)('%s: inserted values cannot change the address', async (_, fetch, paths) => {
    const { transport, requests } = fakeTransport(() => GOOD);
    await fetch(testClient(transport), { year: '2019/2020 & x=?#', term: '2' });
    expect(requests[0]?.url).toBe(
      BASE + (paths[0] ?? '').replace('year=3', 'year=2019%2F2020%20%26%20x%3D%3F%23'),
    );
  });

  test.each(
    FETCHES.flatMap(([name, fetch]): [string, Fetch, SessionSelection][] => [
      [`${name}, no year`, fetch, { year: undefined, term: '2' }],
      [`${name}, no term`, fetch, { year: '3', term: undefined }],
    ]),
  )('%s: the fetch fails and nothing is sent', async (_, fetch, selection) => {
    const { transport, requests } = fakeTransport(() => GOOD);
    await expect(fetch(testClient(transport), selection)).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });

  test.each(IN_TURN)('%s: the expense request waits for the income answer', async (_, fetch) => {
    const { transport, requests, pending } = fakeTransport();
    const result = fetch(testClient(transport), { year: '3', term: '2' });
    await waitFor(() => expect(requests).toHaveLength(1));
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toMatch(/type=INCOME$/);
    pending[0]?.resolve(GOOD);
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]?.url).toMatch(/type=EXPENSE$/);
    pending[1]?.resolve(GOOD);
    await expect(result).resolves.toBeDefined();
  });

  test.each(IN_TURN)('%s: a failed income request sends no expense request', async (_, fetch) => {
    const { transport, requests } = fakeTransport(() => new Error('connection refused'));
    await expect(fetch(testClient(transport), { year: '3', term: '2' })).rejects.toThrow();
    await settle();
    expect(requests).toHaveLength(1);
  });

  test('last transactions: an income answer that is no object ends the fetch before the expense', async () => {
    const { transport, requests } = fakeTransport(() => json('[]'));
    await expect(getIncomeDate(testClient(transport), { year: '3', term: '2' })).rejects.toThrow();
    expect(requests).toHaveLength(1);
  });

  test.each(IN_TURN)(
    '%s: a fetch dropped while waiting sends nothing further',
    async (_, fetch) => {
      const { transport, requests, pending } = fakeTransport();
      const controller = new AbortController();
      // A server that finishes the request although the client gave up on it.
      const result = fetch(
        testClient((request) => transport({ ...request, signal: undefined })),
        { year: '3', term: '2' },
        controller.signal,
      );
      await waitFor(() => expect(requests).toHaveLength(1));
      controller.abort();
      pending[0]?.resolve(GOOD);
      await expect(result).rejects.toThrow();
      await settle();
      expect(requests).toHaveLength(1);
    },
  );
});
