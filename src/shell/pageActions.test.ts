import { path } from '@/net/address';
import type { ApiClient } from '@/net/apiClient';
import { RequestFailure } from '@/net/requestFailure';
import { InvalidServerAddressError } from '@/net/serverAddress';
import type { Answer } from '@/net/transport';

import { PageActions, problemMessage, type PageActionState } from './pageActions';

interface Held {
  resolve(status: number): void;
  reject(error: Error): void;
}

/** A client whose every GET waits until the test settles it, in `held`. */
function heldClient(held: Held[] = []) {
  const client: ApiClient = {
    get: () =>
      new Promise<Answer>((resolve, reject) => {
        held.push({
          resolve: (status) => resolve({ status, headers: {}, body: new Uint8Array() }),
          reject,
        });
      }),
    postForm: () => Promise.reject(new Error('not used')),
    baseAddress: () => Promise.resolve('http://10.0.0.5:5080'),
  };
  return { client, held };
}

function setUp() {
  const states: PageActionState[] = [];
  const refetches = { count: 0 };
  const actions = new PageActions(
    (state) => states.push(state),
    () => (refetches.count += 1),
  );
  const { client, held } = heldClient();
  const watched = actions.watch(client);
  const send = () => watched.get(path`/api/x`, 'common').catch(() => undefined);
  const last = () => states[states.length - 1];
  return { actions, held, send, last, states, refetches };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('page actions', () => {
  const failures = [
    {
      name: 'unreachable',
      settle: (h: Held) => h.reject(new RequestFailure('unreachable')),
      told: 'unreachable',
    },
    {
      name: 'timed out',
      settle: (h: Held) => h.reject(new RequestFailure('timeout')),
      told: 'timeout',
    },
    {
      name: 'dropped',
      settle: (h: Held) => h.reject(new RequestFailure('dropped')),
      told: 'dropped',
    },
    { name: 'a 500', settle: (h: Held) => h.resolve(500), told: 'status' },
    { name: 'a 503', settle: (h: Held) => h.resolve(503), told: 'status' },
    {
      name: 'a stored address that cannot be used',
      settle: (h: Held) => h.reject(new InvalidServerAddressError('port')),
      told: 'badAddress',
    },
  ];

  it.each(failures)(
    'an action whose requests fail ($name) is told once',
    async ({ settle, told }) => {
      const { actions, held, send, states } = setUp();
      actions.run(() => {
        void send();
        void send();
      });
      held.forEach(settle);
      await flush();
      const told_ = states.filter((state, index) => state.problem !== states[index - 1]?.problem);
      expect(told_.filter((state) => state.problem !== undefined)).toHaveLength(1);
      expect(states[states.length - 1]?.problem?.kind).toBe(told);
      expect(states[states.length - 1]?.busy).toBe(false);
    },
  );

  const quiet = [
    { name: 'a 200', settle: (h: Held) => h.resolve(200) },
    { name: 'a 401', settle: (h: Held) => h.resolve(401) },
    { name: 'a 404', settle: (h: Held) => h.resolve(404) },
    { name: 'an abort', settle: (h: Held) => h.reject(new RequestFailure('aborted')) },
    { name: 'a broken body', settle: (h: Held) => h.reject(new SyntaxError('bad JSON')) },
  ];

  it.each(quiet)('$name tells nothing', async ({ settle }) => {
    const { actions, held, send, last } = setUp();
    actions.run(() => void send());
    held.forEach(settle);
    await flush();
    expect(last()?.problem).toBeUndefined();
  });

  it('Retry runs the failed action again, and its success takes the notice away', async () => {
    const { actions, held, send, last } = setUp();
    let runs = 0;
    actions.run(() => {
      runs += 1;
      void send();
    });
    held[0]?.reject(new RequestFailure('unreachable'));
    await flush();
    expect(last()?.problem).toEqual({ kind: 'unreachable' });

    actions.retry();
    expect(runs).toBe(2);
    expect(last()?.problem).toEqual({ kind: 'unreachable' });
    held[1]?.resolve(200);
    await flush();
    expect(last()?.problem).toBeUndefined();
  });

  it('an action that sends nothing leaves Retry on the last one that did (the first fetch)', async () => {
    const { actions, held, send, refetches } = setUp();
    void send(); // the pickers' first fetch, before any press
    held[0]?.reject(new RequestFailure('unreachable'));
    await flush();
    actions.run(() => undefined); // "Load" with no year chosen
    actions.retry();
    expect(refetches.count).toBe(1);
  });

  it('a superseded action neither tells its failure nor leaves the page busy', async () => {
    const { actions, held, send, last } = setUp();
    actions.run(() => void send());
    actions.run(() => void send());
    held[1]?.resolve(200);
    await flush();
    expect(last()?.busy).toBe(true);
    held[0]?.reject(new RequestFailure('unreachable'));
    await flush();
    expect(last()?.problem).toBeUndefined();
    expect(last()?.busy).toBe(false);
  });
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

  it.each([
    { name: 'the failed request answered first', order: [0, 1], goneAfter: 1 },
    { name: 'the failed request answered last', order: [1, 0], goneAfter: 2 },
  ])(
    'a Retry whose repeat of the failed request succeeds drops the notice at once ($name)',
    async ({ order, goneAfter }) => {
      const { actions, held, last } = setUp();
      const watched = actions.watch(heldClient(held).client);
      const sendTo = (address: 'a' | 'b') =>
        (address === 'a'
          ? watched.get(path`/api/a`, 'common')
          : watched.get(path`/api/b`, 'common')
        ).catch(() => undefined);
      const load = () => {
        void sendTo('a');
        void sendTo('b');
      };
      actions.run(load);
      held[0]?.resolve(500);
      held[1]?.resolve(200);
      await flush();
      expect(last()?.problem).toEqual({ kind: 'status', status: 500 });

      actions.retry();
      // The repeat's requests are held[2] (to a, which failed) and held[3] (to b).
      const repeat = [held[2], held[3]];
      const seen: boolean[] = [];
      for (const index of order) {
        repeat[index]?.resolve(200);
        await flush();
        seen.push(last()?.problem === undefined);
      }
      expect(seen.indexOf(true) + 1).toBe(goneAfter);
    },
  );
});
