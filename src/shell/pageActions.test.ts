import { path } from '@/net/address';
import { createApiClient } from '@/net/apiClient';
import { press } from '@/net/press';
import { createAppQueryClient } from '@/net/queryClient';
import { RequestFailure } from '@/net/requestFailure';
import { InvalidServerAddressError } from '@/net/serverAddress';
import { pressQuery, startPanelQuery } from '@/net/usePanelQuery';
import { answer, fakeTransport, type PendingAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';

import { PageActions, problemMessage, type RequestProblem } from './pageActions';

const SCOPE = 'page-under-test';

/**
 * A page's actions over a real query cache and request layer, whose every request waits in
 * `held` until the test settles it. `send(resource)`, called in an action, sends one query of that
 * action with one request, or as many as `requests` one after another (a panel's male and female
 * counts).
 */
function setUp() {
  installMemorySettings(SETTINGS);
  const queryClient = createAppQueryClient({ onTokenRefused: () => undefined });
  const { transport, pending: held } = fakeTransport();
  const client = createApiClient({ transport });
  const told: (RequestProblem | undefined)[] = [];
  const refetches = { count: 0 };
  const actions = new PageActions(
    queryClient.getQueryCache(),
    SCOPE,
    (problem) => told.push(problem),
    () => (refetches.count += 1),
  );
  const stop = actions.listen();
  const send = (resource: string, requests = 1) =>
    startPanelQuery(
      queryClient,
      pressQuery(resource, press(undefined), async (_asked, signal) => {
        for (let sent = 0; sent < requests; sent++) {
          await client.get(path`/api/${resource}`, 'common', signal);
        }
        return 'shown';
      }),
    );
  const sendFirstFetch = () =>
    startPanelQuery(queryClient, {
      queryKey: ['years', SCOPE],
      queryFn: (signal) => client.get(path`/api/years`, 'common', signal),
      enabled: true,
      meta: { firstFetchOf: SCOPE },
    });
  const last = () => told[told.length - 1];
  return { actions, held, send, sendFirstFetch, last, told, refetches, stop };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the request layer hand the requests out, then settles each from `held[from]` on. */
async function settleAll(
  held: PendingAnswer[],
  settle: (request: PendingAnswer) => void,
  from = 0,
) {
  await flush();
  held.slice(from).forEach(settle);
  await flush();
}

const status = (code: number) => (request: PendingAnswer) =>
  request.resolve(answer({ status: code }));
const failure = (error: Error) => (request: PendingAnswer) => request.reject(error);

describe('page actions', () => {
  const failures = [
    {
      name: 'unreachable',
      settle: failure(new RequestFailure('unreachable')),
      told: 'unreachable',
    },
    { name: 'timed out', settle: failure(new RequestFailure('timeout')), told: 'timeout' },
    { name: 'dropped', settle: failure(new RequestFailure('dropped')), told: 'dropped' },
    { name: 'a 500', settle: status(500), told: 'status' },
    { name: 'a 503', settle: status(503), told: 'status' },
    {
      name: 'a stored address that cannot be used',
      settle: failure(new InvalidServerAddressError('port')),
      told: 'badAddress',
    },
  ];

  it.each(failures)(
    'an action whose queries fail ($name) is told once',
    async ({ settle, told: kind }) => {
      const { actions, held, send, told } = setUp();
      actions.run(() => {
        send('a');
        send('b');
      });
      await settleAll(held, settle);
      expect(told.filter((problem) => problem !== undefined)).toHaveLength(1);
      expect(told[told.length - 1]?.kind).toBe(kind);
    },
  );

  const quiet = [
    { name: 'a 200', settle: status(200) },
    { name: 'a 401', settle: status(401) },
    { name: 'a 404', settle: status(404) },
    { name: 'an abort', settle: failure(new RequestFailure('aborted')) },
    { name: 'a broken body', settle: failure(new SyntaxError('bad JSON')) },
  ];

  it.each(quiet)('$name tells nothing', async ({ settle }) => {
    const { actions, held, send, told } = setUp();
    actions.run(() => send('a'));
    await settleAll(held, settle);
    expect(told).toEqual([]);
  });

  it('a 500 answered before the same query fails otherwise is what the notice tells', async () => {
    const { actions, held, send, last } = setUp();
    actions.run(() => send('a', 2));
    await settleAll(held, status(500));
    await settleAll(held, failure(new RequestFailure('dropped')), 1);
    expect(last()).toEqual({ kind: 'status', status: 500 });
  });

  it('Retry runs the failed action again, and its success takes the notice away', async () => {
    const { actions, held, send, last } = setUp();
    let runs = 0;
    actions.run(() => {
      runs += 1;
      send('a');
    });
    await settleAll(held, failure(new RequestFailure('unreachable')));
    expect(last()).toEqual({ kind: 'unreachable' });

    actions.retry();
    expect(runs).toBe(2);
    expect(last()).toEqual({ kind: 'unreachable' });
    await settleAll(held, status(200), 1);
    expect(last()).toBeUndefined();
  });

  it('an action that sends nothing leaves Retry on the last one that did (the first fetch)', async () => {
    const { actions, held, sendFirstFetch, last, refetches } = setUp();
    sendFirstFetch(); // the picker's years, before any press
    await settleAll(held, failure(new RequestFailure('unreachable')));
    expect(last()).toEqual({ kind: 'unreachable' });
    actions.run(() => undefined); // "Load" with no year chosen
    actions.retry();
    expect(refetches.count).toBe(1);
  });

  it("a superseded action's failure tells nothing", async () => {
    const { actions, held, send, told } = setUp();
    actions.run(() => send('a'));
    actions.run(() => send('b'));
    await flush();
    held[1]?.resolve(answer());
    await flush();
    held[0]?.reject(new RequestFailure('unreachable'));
    await flush();
    expect(told).toEqual([]);
  });

  it('a query of another page, or of no action, tells nothing', async () => {
    const { held, send, told } = setUp();
    send('a'); // pressed outside any of this page's actions
    await settleAll(held, failure(new RequestFailure('unreachable')));
    expect(told).toEqual([]);
  });

  it('tells nothing once it has stopped listening', async () => {
    const { actions, held, send, told, stop } = setUp();
    actions.run(() => send('a'));
    stop();
    await settleAll(held, failure(new RequestFailure('unreachable')));
    expect(told).toEqual([]);
  });

  it.each([
    { name: 'the failed query answered first', order: [0, 1], goneAfter: 1 },
    { name: 'the failed query answered last', order: [1, 0], goneAfter: 2 },
  ])(
    'a Retry whose repeat of the failed query succeeds drops the notice at once ($name)',
    async ({ order, goneAfter }) => {
      const { actions, held, send, last } = setUp();
      actions.run(() => {
        send('a');
        send('b');
      });
      await flush();
      held[0]?.resolve(answer({ status: 500 }));
      held[1]?.resolve(answer());
      await flush();
      expect(last()).toEqual({ kind: 'status', status: 500 });

      actions.retry();
      await flush();
      // The repeat's requests are held[2] (to a, which failed) and held[3] (to b).
      const repeat = [held[2], held[3]];
      const seen: boolean[] = [];
      for (const index of order) {
        repeat[index]?.resolve(answer());
        await flush();
        seen.push(last() === undefined);
      }
      expect(seen.indexOf(true) + 1).toBe(goneAfter);
    },
  );
});

describe('the notice names the server and the problem', () => {
  it.each([
    {
      problem: { kind: 'unreachable' } as const,
      words: 'The school server at "10.0.0.5:5080" cannot be reached.',
    },
    {
      problem: { kind: 'timeout' } as const,
      words: 'The school server at "10.0.0.5:5080" did not answer in time.',
    },
    {
      problem: { kind: 'unreachableSecure' } as const,
      words:
        'The school server at "10.0.0.5:5080" could not be reached over a secure connection: check its certificate.',
    },
    {
      problem: { kind: 'certificateRefused' } as const,
      words:
        'The school server at "10.0.0.5:5080" could not be reached over a secure connection: its certificate was refused.',
    },
    {
      problem: { kind: 'badAddress' } as const,
      words:
        'The school server\'s address "10.0.0.5:5080" is not a valid address: correct it in Server setup.',
    },
    {
      problem: { kind: 'status', status: 500 } as const,
      words: 'The school server at "10.0.0.5:5080" answered with an error (status 500).',
    },
  ])('$problem.kind', ({ problem, words }) => {
    expect(problemMessage(problem, '10.0.0.5:5080')).toBe(words);
  });
});
