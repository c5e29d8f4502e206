import type { ApiClient } from '@/net/apiClient';
import type { SessionSelection } from '@/shell/sessionSelection';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { ignoringAbort } from '@/test/ignoringAbort';
import { installMemorySettings } from '@/test/memoryBackends';
import { BASE, COMMON_HEADERS, SETTINGS, TOKEN_HEADER_ONLY } from '@/test/panelSettings';
import { testClient, waitFor } from '@/test/render';
import { settle } from '@/test/settle';

import {
  fetchAvailableCash,
  fetchFees,
  fetchIncomeAndExpenseBooks,
  fetchLastTransactions,
} from './accountsApi';

type Fetch = (
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
) => Promise<unknown>;

interface FetchCase {
  readonly name: string;
  readonly fetch: Fetch;
  /** The addresses it asks for, in order. */
  readonly paths: string[];
  readonly headers: (readonly string[])[];
  /** For a fetch of two requests: the answers' bodies, income first, and what it returns. */
  readonly inTurn?: { readonly bodies: readonly [string, string]; readonly returned: unknown };
}

const FETCHES: FetchCase[] = [
  {
    name: 'available cash',
    fetch: fetchAvailableCash,
    paths: ['/api/tblAccounts?year=3&term=2'],
    headers: COMMON_HEADERS,
  },
  {
    name: 'fees',
    fetch: fetchFees,
    paths: ['/api/tblFeesUpdates?year=3&term=2'],
    headers: COMMON_HEADERS,
  },
  {
    name: 'last transactions',
    fetch: fetchLastTransactions,
    paths: [
      '/api/tblTransactionDate?year=3&term=2&type=INCOME',
      '/api/tblTransactionDate?year=3&term=2&type=EXPENSE',
    ],
    headers: TOKEN_HEADER_ONLY,
    inTurn: {
      bodies: [
        '{"transactionID":1,"id":1,"date":"01/01/2020"}',
        '{"transactionID":2,"id":2,"date":"02/02/2020"}',
      ],
      returned: {
        income: { transactionID: 1, id: 1, date: '01/01/2020' },
        expense: { transactionID: 2, id: 2, date: '02/02/2020' },
      },
    },
  },
  {
    name: 'books',
    fetch: fetchIncomeAndExpenseBooks,
    paths: [
      '/api/tblIncome?year=3&term=2&type=INCOME',
      '/api/tblIncome?year=3&term=2&type=EXPENSE',
    ],
    headers: COMMON_HEADERS,
    inTurn: { bodies: ['1200.50', '800'], returned: { income: '1200.50', expense: '800' } },
  },
];
const IN_TURN = FETCHES.flatMap(({ inTurn, ...fetchCase }) =>
  inTurn ? [{ ...fetchCase, ...inTurn }] : [],
);
const GOOD = answer({ body: '{"transactionID":1,"id":1,"date":"01/01/2020"}' });

describe('the money panels’ requests', () => {
  beforeEach(() => {
    installMemorySettings(SETTINGS);
  });

  test.each(FETCHES)(
    '$name: the exact addresses, in order, each with its headers',
    async ({ fetch, paths, headers }) => {
      const { transport, requests } = fakeTransport(() => GOOD);
      await fetch(testClient(transport), { year: '3', term: '2' });
      expect(requests.map((request) => [request.method, request.url, request.headers])).toEqual(
        paths.map((path) => ['GET', BASE + path, headers]),
      );
    },
  );

  test.each(FETCHES)(
    '$name: inserted values cannot change the address',
    async ({ fetch, paths }) => {
      const { transport, requests } = fakeTransport(() => GOOD);
      await fetch(testClient(transport), { year: '2019/2020 & x=?#', term: '2' });
      expect(requests[0]?.url).toBe(
        BASE + (paths[0] ?? '').replace('year=3', 'year=2019%2F2020%20%26%20x%3D%3F%23'),
      );
    },
  );

  test.each(
    FETCHES.flatMap(({ name, fetch }) => [
      { name: `${name}, no year`, fetch, selection: { year: undefined, term: '2' } as const },
      { name: `${name}, no term`, fetch, selection: { year: '3', term: undefined } as const },
    ]),
  )('$name: the fetch fails and nothing is sent', async ({ fetch, selection }) => {
    const { transport, requests } = fakeTransport(() => GOOD);
    await expect(fetch(testClient(transport), selection)).rejects.toThrow();
    expect(requests).toHaveLength(0);
  });

  test.each(IN_TURN)(
    '$name: the expense request waits for the income answer',
    async ({ fetch, bodies, returned }) => {
      const { transport, requests, pending } = fakeTransport();
      const result = fetch(testClient(transport), { year: '3', term: '2' });
      await waitFor(() => expect(requests).toHaveLength(1));
      await settle();
      expect(requests).toHaveLength(1);
      expect(requests[0]?.url).toMatch(/type=INCOME$/);
      pending[0]?.resolve(answer({ body: bodies[0] }));
      await waitFor(() => expect(requests).toHaveLength(2));
      expect(requests[1]?.url).toMatch(/type=EXPENSE$/);
      pending[1]?.resolve(answer({ body: bodies[1] }));
      // Each answer in its own place: the income's first, the expense's second.
      await expect(result).resolves.toEqual(returned);
    },
  );

  test.each(IN_TURN)(
    '$name: a failed income request sends no expense request',
    async ({ fetch }) => {
      const { transport, requests } = fakeTransport(() => new Error('connection refused'));
      await expect(fetch(testClient(transport), { year: '3', term: '2' })).rejects.toThrow();
      await settle();
      expect(requests).toHaveLength(1);
    },
  );

  test('last transactions: an income answer that is no object ends the fetch before the expense', async () => {
    const { transport, requests } = fakeTransport(() => answer({ body: '[]' }));
    await expect(
      fetchLastTransactions(testClient(transport), { year: '3', term: '2' }),
    ).rejects.toThrow();
    expect(requests).toHaveLength(1);
  });

  test.each(IN_TURN)(
    '$name: a fetch dropped while waiting sends nothing further',
    async ({ fetch }) => {
      const { transport, requests, pending } = fakeTransport();
      const controller = new AbortController();
      // A server that finishes the request although the client gave up on it.
      const result = fetch(
        testClient(ignoringAbort(transport)),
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
