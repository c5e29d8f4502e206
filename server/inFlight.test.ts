import { startDemoServer, type DemoServer } from './demoServer';
import { call } from './testClient';

let server: DemoServer;

beforeEach(async () => {
  server = await startDemoServer({ answerDelayMs: 60 });
});

afterEach(async () => {
  await server.close();
});

const counts = () => ({ inFlight: server.inFlight, mostInFlight: server.mostInFlight });

test('counts the requests under way at once, preflights apart, and the most since a reset', async () => {
  const headers = { Authorization: `Bearer ${server.issueToken()}` };
  const asked = Array.from({ length: 5 }, (_, n) =>
    call(server, `/api/tblNonTeachingCensus?year=1&term=${(n % 3) + 1}&jobDesc=Others`, {
      headers,
    }),
  );
  await call(server, '/api/academicsessions/', { method: 'OPTIONS' });
  const replies = await Promise.all(asked);
  expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
  // Every answer waited its delay: they were all under way together.
  expect(replies.every((reply) => reply.ms >= 50)).toBe(true);
  expect(counts()).toEqual({ inFlight: 0, mostInFlight: 5 });

  server.reset();
  await call(server, '/api/academicsessions/', { headers });
  expect(counts()).toEqual({ inFlight: 0, mostInFlight: 1 });
});
