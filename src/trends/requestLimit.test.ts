import { path } from '@/net/address';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { testClient } from '@/test/render';

import { limitRequests, requestLimit } from './requestLimit';

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

// Promise steps, then a task, then promise steps: whatever an answer sets going has happened.
const flush = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

function limited(limit: number) {
  const fake = fakeTransport();
  const client = limitRequests(testClient(fake.transport), limit);
  const get = (n: number, signal?: AbortSignal) =>
    client.get(path`/api/n?i=${String(n)}`, 'token', signal);
  return { fake, get };
}

test.each([
  { name: 'fewer asked than the limit all go at once', limit: 6, asked: 4, atOnce: 4 },
  { name: 'more asked than the limit wait their turn', limit: 6, asked: 20, atOnce: 6 },
  { name: 'a limit of one sends one after the other', limit: 1, asked: 3, atOnce: 1 },
])('$name', async ({ limit, asked, atOnce }) => {
  const { fake, get } = limited(limit);
  const answers = Array.from({ length: asked }, (_, n) => get(n));
  await flush();
  let mostAtOnce = 0;
  while (fake.pending.length > 0) {
    mostAtOnce = Math.max(mostAtOnce, fake.pending.length);
    fake.pending.shift()?.resolve(answer({ body: '1' }));
    await flush();
  }
  await Promise.all(answers);
  expect(mostAtOnce).toBe(atOnce);
  // Sent in the order asked.
  expect(fake.requests.map((request) => request.url.replace(/^.*i=/, ''))).toEqual(
    Array.from({ length: asked }, (_, n) => String(n)),
  );
});

test('a failed request gives its turn to the next', async () => {
  const { fake, get } = limited(1);
  const first = get(0);
  const second = get(1);
  await flush();
  fake.pending.shift()?.reject(new Error('reset'));
  await expect(first).rejects.toThrow('reset');
  await flush();
  expect(fake.requests).toHaveLength(2);
  fake.pending.shift()?.resolve(answer({ body: '1' }));
  await expect(second).resolves.toMatchObject({ status: 200 });
});

test('a waiting request whose signal aborts is never sent and frees no turn it did not hold', async () => {
  const { fake, get } = limited(1);
  const first = get(0);
  const leaving = new AbortController();
  const waiting = get(1, leaving.signal);
  const third = get(2);
  await flush();
  leaving.abort();
  await expect(waiting).rejects.toMatchObject({ name: 'RequestFailure', kind: 'aborted' });
  expect(fake.requests).toHaveLength(1);
  fake.pending.shift()?.resolve(answer({ body: '1' }));
  await first;
  await flush();
  expect(fake.requests.map((request) => request.url.replace(/^.*i=/, ''))).toEqual(['0', '2']);
  expect(fake.pending).toHaveLength(1);
  fake.pending.shift()?.resolve(answer({ body: '1' }));
  await third;
});

test('a request asked with an aborted signal is refused at once', async () => {
  const { fake, get } = limited(6);
  const gone = new AbortController();
  gone.abort();
  await expect(get(0, gone.signal)).rejects.toMatchObject({
    name: 'RequestFailure',
    kind: 'aborted',
  });
  expect(fake.requests).toHaveLength(0);
});

test('a fetch under way goes before fetches not yet started: its next request takes the next turn', async () => {
  const fake = fakeTransport();
  const limit = requestLimit(1);
  const fetchOf = (name: string) => {
    return () =>
      limit.run(testClient(fake.transport), async (client) => {
        await client.get(path`/api/n?i=${`${name}1`}`, 'token');
        await client.get(path`/api/n?i=${`${name}2`}`, 'token');
      });
  };
  const fetches = ['a', 'b', 'c'].map((name) => fetchOf(name)());
  await flush();
  while (fake.pending.length > 0) {
    fake.pending.shift()?.resolve(answer({ body: '1' }));
    await flush();
  }
  await Promise.all(fetches);
  expect(fake.requests.map((request) => request.url.replace(/^.*i=/, ''))).toEqual([
    'a1',
    'a2',
    'b1',
    'b2',
    'c1',
    'c2',
  ]);
});

// Promise steps only, no task: what happens before a timer could run.
const promiseSteps = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

test('a freed turn is taken before any timer runs: a busy page holds no request back', async () => {
  const { fake, get } = limited(1);
  const first = get(0);
  const second = get(1);
  await promiseSteps();
  fake.pending.shift()?.resolve(answer({ body: '1' }));
  await first;
  await promiseSteps();
  expect(fake.requests).toHaveLength(2);
  fake.pending.shift()?.resolve(answer({ body: '1' }));
  await second;
});

test.each([
  { name: 'a fetch that ends after its answer hands its turn on', fails: false },
  { name: 'a fetch that fails after its answer hands its turn on', fails: true },
])('$name', async ({ fails }) => {
  const fake = fakeTransport();
  const limit = requestLimit(1);
  const client = testClient(fake.transport);
  const first = limit.run(client, async (limited) => {
    await limited.get(path`/api/n?i=a`, 'token');
    if (fails) throw new Error('unreadable');
  });
  const second = limit.run(client, (limited) => limited.get(path`/api/n?i=b`, 'token'));
  await promiseSteps();
  fake.pending.shift()?.resolve(answer({ body: '1' }));
  await (fails ? expect(first).rejects.toThrow('unreadable') : first);
  await promiseSteps();
  expect(fake.requests.map((request) => request.url.replace(/^.*i=/, ''))).toEqual(['a', 'b']);
  fake.pending.shift()?.resolve(answer({ body: '1' }));
  await second;
});
