/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient } from '@/net/apiClient';
import { TokenRefused } from '@/net/tokenRefused';
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';

import { staffTitle } from './records/staffRecords';
import { readStudent, studentProfileParams } from './records/studentRecords';
import { readTutor } from './records/tutorRecords';
import { BLANK, WAITING, type SearchOutcome } from './results/searchOutcome';
import { searchStaff, searchStudents, searchTutors } from './searchApi';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { nonTeachingStaff, students, tutors } from '../../server/sampleData';

describe('the search lists over HTTP, against the demo school server', () => {
  let server: DemoServer;
  const client = createApiClient({ transport: nodeTransport });
  const signal = new AbortController().signal;
  const noHead = () => undefined;

  beforeAll(async () => {
    server = await startDemoServer({ recordRequests: true, port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(server.port),
      token: `Bearer ${server.issueToken()}`,
    });
  });

  const received = () =>
    server.requests.filter((request) => request.method === 'GET').map((request) => request.url);

  function kindOf(outcome: SearchOutcome<unknown>) {
    return outcome.kind === 'list' ? `list of ${outcome.entries.length}` : outcome.kind;
  }

  test('every list arrives whole, in the server’s order', async () => {
    const studentList = await searchStudents(client, 'not filter', noHead, signal);
    const tutorList = await searchTutors(client, 'not filter', noHead, signal);
    const staffList = await searchStaff(client, 'not filter', noHead, signal);
    expect([kindOf(studentList), kindOf(tutorList), kindOf(staffList)]).toEqual([
      `list of ${students.length}`,
      `list of ${tutors.length}`,
      `list of ${nonTeachingStaff.length}`,
    ]);
    if (studentList.kind !== 'list' || tutorList.kind !== 'list') throw new Error('not lists');
    const third = readStudent(studentList.entries[2] ?? {});
    expect([third.surname, third.firstname, third.id]).toEqual(['Adjé', 'Kwabena', '3']);
    expect(readTutor(tutorList.entries[0] ?? {}).surname).toBe(tutors[0]?.surname);
    expect(received()).toEqual(['/api/students/', '/api/tutors/', '/api/nonteachingstaff/']);
  });

  test('the staff requests carry the token header alone', async () => {
    await searchStaff(client, 'not filter', noHead, signal);
    await searchStaff(client, '1', noHead, signal);
    for (const request of server.requests) {
      expect(request.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.headers.accept).not.toBe('application/json');
    }
  });

  const lookups = [
    { name: 'an identifier on record', searchId: '5', url: '/api/students/5', kind: 'found' },
    // The server reads "12 " as 12; the answer's id does not contain the blank.
    { name: 'a trailing blank', searchId: '12 ', url: '/api/students/12%20', kind: 'notFound' },
    {
      name: 'a slash, within the one path segment',
      searchId: '1/2',
      url: '/api/students/1%2F2',
      kind: 'notFound',
    },
    {
      name: 'a question mark, which adds no query',
      searchId: '7?x=1',
      url: '/api/students/7%3Fx%3D1',
      kind: 'notFound',
    },
    {
      name: 'an identifier not on record',
      searchId: '99999',
      url: '/api/students/99999',
      kind: 'notFound',
    },
  ];
  test.each(lookups)('$name reaches the server as sent', async ({ searchId, url, kind }) => {
    const outcome = await searchStudents(client, searchId, noHead, signal);
    expect(received()).toEqual([url]);
    expect(outcome.kind).toBe(kind);
  });

  test('a found student hands the profile a picture address the server serves without a token', async () => {
    const outcome = await searchStudents(client, '3', noHead, signal);
    if (outcome.kind !== 'found') throw new Error(`student 3 was ${outcome.kind}`);
    const { displaypic } = studentProfileParams(outcome.person, outcome.base);
    expect(displaypic).toBe(`${server.url}/images/Kwabena%20Adj%C3%A9.png`);
    const picture = await nodeTransport({ method: 'GET', url: displaypic ?? '', headers: [] });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  test('a found staff member’s row is titled by surname and first name', async () => {
    const outcome = await searchStaff(client, '2', noHead, signal);
    if (outcome.kind !== 'found') throw new Error(`member 2 was ${outcome.kind}`);
    const member = nonTeachingStaff.find((person) => person.id === 2);
    expect(staffTitle(outcome.person)).toBe(`${member?.surname} ${member?.firstname}`);
  });

  const refusals = [
    {
      name: 'every student',
      search: () => searchStudents(client, 'not filter', noHead, signal),
      shown: WAITING,
    },
    {
      name: 'one student',
      search: () => searchStudents(client, '5', noHead, signal),
      shown: WAITING,
    },
    {
      name: 'every tutor',
      search: () => searchTutors(client, 'not filter', noHead, signal),
      shown: BLANK,
    },
    { name: 'one tutor', search: () => searchTutors(client, '5', noHead, signal), shown: BLANK },
    {
      name: 'every staff member',
      search: () => searchStaff(client, 'not filter', noHead, signal),
      shown: WAITING,
    },
    {
      name: 'one staff member',
      search: () => searchStaff(client, '5', noHead, signal),
      shown: BLANK,
    },
  ];
  test.each(refusals)(
    'a token the server does not know: $name is refused with what the view shows meanwhile',
    async ({ search, shown }) => {
      installMemorySettings({
        ip: '127.0.0.1',
        port: String(server.port),
        token: 'Bearer expired',
      });
      const refusal: unknown = await search().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(TokenRefused);
      expect((refusal as TokenRefused).shown).toEqual(shown);
      // The fetch navigates nowhere: the query cache sends the user to sign in.
    },
  );

  test('an empty refusal of the staff list fails without the sign-in screen', async () => {
    server.script('/api/nonteachingstaff/', { status: 401, body: '' });
    const failure: unknown = await searchStaff(client, 'not filter', noHead, signal).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TokenRefused);
  });

  test('a long list shows rows while it arrives, then arrives whole', async () => {
    const large = await startDemoServer({ port: 0, largeLists: 3000 });
    try {
      installMemorySettings({
        ip: '127.0.0.1',
        port: String(large.port),
        token: `Bearer ${large.issueToken()}`,
      });
      const shown: SearchOutcome<never>[] = [];
      const outcome = await searchStudents(
        client,
        'not filter',
        (rows) => {
          shown.push(rows);
        },
        signal,
      );
      expect(kindOf(outcome)).toBe('list of 3000');
      if (outcome.kind !== 'list') throw new Error('not a list');
      // Each hand-over is the rows so far, the first of them before the whole had come.
      expect(shown.length).toBeGreaterThan(0);
      const counts = shown.map((rows) => (rows.kind === 'list' ? rows.entries.length : -1));
      expect(counts[0]).toBeLessThan(3000);
      expect([...counts].sort((a, b) => a - b)).toEqual(counts);
      const last = shown.at(-1);
      if (last?.kind !== 'list') throw new Error('not a list');
      expect(last.entries).toEqual(outcome.entries.slice(0, last.entries.length));
    } finally {
      await large.close();
    }
  });
});

/** A server that answers one list request with pieces written when the test says. */
function pieceServer() {
  const server = http.createServer();
  const answering = new Promise<http.ServerResponse>((resolve) => {
    server.on('request', (_request, response: http.ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.flushHeaders();
      resolve(response);
    });
  });
  const listening = new Promise<number>((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
  return {
    listening,
    answering,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('a list answer written in pieces, over HTTP', () => {
  const client = createApiClient({ transport: nodeTransport });
  const people = [
    { id: 1, surname: 'Mensah', firstname: 'Ama' },
    { id: 3, surname: 'Adjé', firstname: 'Kwabena' },
    { id: 112, surname: 'Osei', firstname: 'Esi' },
  ];
  const bytes = new TextEncoder().encode(JSON.stringify(people));
  // The first piece ends inside the "é" of Adjé.
  const cut = bytes.indexOf(0xc3) + 1;
  let pieces: ReturnType<typeof pieceServer>;

  beforeEach(async () => {
    pieces = pieceServer();
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(await pieces.listening),
      token: 'Bearer t',
    });
  });
  afterEach(() => pieces.close());

  /** Starts the students list; `rowsShown(n)` resolves once n rows have been handed over. */
  function startStudents() {
    const seen: { count: number; entries: readonly unknown[]; waiting: (() => void)[] } = {
      count: 0,
      entries: [],
      waiting: [],
    };
    const outcome = searchStudents(
      client,
      'not filter',
      (rows) => {
        seen.entries = rows.entries;
        seen.count = rows.entries.length;
        for (const wake of seen.waiting.splice(0)) wake();
      },
      new AbortController().signal,
    );
    const rowsShown = async (count: number) => {
      while (seen.count < count) await new Promise<void>((resolve) => seen.waiting.push(resolve));
      return seen.entries;
    };
    return { outcome, rowsShown };
  }

  test('a letter cut between two pieces arrives whole, rows shown before the end', async () => {
    const { outcome, rowsShown } = startStudents();
    const response = await pieces.answering;
    response.write(bytes.subarray(0, cut));
    expect(await rowsShown(1)).toEqual(people.slice(0, 1));
    response.end(bytes.subarray(cut));
    expect(await outcome).toEqual({ kind: 'list', base: expect.any(String), entries: people });
  });

  test('an answer dropped after rows were shown fails as a whole', async () => {
    const { outcome, rowsShown } = startStudents();
    const response = await pieces.answering;
    response.write(bytes.subarray(0, cut));
    expect(await rowsShown(1)).toEqual(people.slice(0, 1));
    response.destroy();
    await expect(outcome).rejects.toMatchObject({ kind: 'dropped' });
  });
});
