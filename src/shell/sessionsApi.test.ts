import { TokenRefused } from '@/net/tokenRefused';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { testClient } from '@/test/render';

import { fetchAcademicSessions } from './sessionsApi';

const ONE_SESSION = '[{"id":7,"academicYear":"2018/2019","current":true}]';

describe('the academic sessions request', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
  });

  // The body is parsed before the status is judged: a refusal is a refusal only once it is JSON.
  test.each<{ name: string; reply: FakeAnswer; fails: new (...args: never[]) => Error }>([
    { name: 'a 401 with a JSON body', reply: { status: 401, body: '{}' }, fails: TokenRefused },
    {
      name: 'a 401 with a JSON list',
      reply: { status: 401, body: ONE_SESSION },
      fails: TokenRefused,
    },
    { name: 'a 401 with an empty body', reply: { status: 401, body: '' }, fails: SyntaxError },
    { name: 'a 200 with an object', reply: { body: '{"id":7}' }, fails: TypeError },
  ])('$name fails with $fails.name', async ({ reply, fails }) => {
    const { transport } = fakeTransport(() => answer(reply));
    await expect(fetchAcademicSessions(testClient(transport))).rejects.toBeInstanceOf(fails);
  });

  test('any status but 401 reads the list; each session keeps its id as text', async () => {
    const { transport } = fakeTransport(() => answer({ status: 500, body: ONE_SESSION }));
    await expect(fetchAcademicSessions(testClient(transport))).resolves.toEqual([
      { id: '7', academicYear: '2018/2019' },
    ]);
  });
});
