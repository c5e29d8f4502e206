/** @jest-environment node */
import { nonTeachingStaff, students, tutors } from '../../server/sampleData';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { createApiClient } from '@/net/apiClient';
import { useMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';

import { searchUsers, staffTitle } from './nonTutors';
import type { SearchOutcome } from './searchOutcome';
import { readStudent, searchStudents, studentProfileParams } from './students';
import { readTutor, searchTutors } from './tutors';

describe('the search lists over HTTP, against the demo school server', () => {
  let server: DemoServer;
  const toSignIn = jest.fn();
  const client = createApiClient({ transport: nodeTransport, toSignIn });
  const signal = new AbortController().signal;
  const noHead = () => undefined;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    toSignIn.mockClear();
    useMemorySettings({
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
    const studentList = await searchStudents(client, 'not filter', signal, noHead);
    const tutorList = await searchTutors(client, 'not filter', signal, noHead);
    const staffList = await searchUsers(client, 'not filter', signal, noHead);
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
    await searchUsers(client, 'not filter', signal, noHead);
    await searchUsers(client, '1', signal, noHead);
    for (const request of server.requests) {
      expect(request.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.headers.accept).not.toBe('application/json');
    }
  });

  test.each<[string, string, string, string]>([
    ['an identifier on record', '5', '/api/students/5', 'found'],
    // The server reads "12 " as 12; the answer's id does not contain the blank.
    ['a trailing blank', '12 ', '/api/students/12%20', 'notFound'],
    ['a slash, within the one path segment', '1/2', '/api/students/1%2F2', 'notFound'],
    ['a question mark, which adds no query', '7?x=1', '/api/students/7%3Fx%3D1', 'notFound'],
    ['an identifier not on record', '99999', '/api/students/99999', 'notFound'],
  ])('%s reaches the server as sent', async (_case, searchId, expectedUrl, expectedKind) => {
    const outcome = await searchStudents(client, searchId, signal, noHead);
    expect(received()).toEqual([expectedUrl]);
    expect(outcome.kind).toBe(expectedKind);
  });

  test('a found student hands the profile a picture address the server serves without a token', async () => {
    const outcome = await searchStudents(client, '3', signal, noHead);
    if (outcome.kind !== 'found') throw new Error(`student 3 was ${outcome.kind}`);
    const { displaypic } = studentProfileParams(outcome.person, outcome.base);
    expect(displaypic).toBe(`${server.url}/images/Kwabena%20Adj%C3%A9.png`);
    const picture = await nodeTransport({ method: 'GET', url: displaypic ?? '', headers: [] });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  test('a found staff member’s row is titled by surname and first name', async () => {
    const outcome = await searchUsers(client, '2', signal, noHead);
    if (outcome.kind !== 'found') throw new Error(`member 2 was ${outcome.kind}`);
    const member = nonTeachingStaff.find((person) => person.id === 2);
    expect(staffTitle(outcome.person)).toBe(`${member?.surname} ${member?.firstname}`);
  });

  test.each([
    ['every student', () => searchStudents(client, 'not filter', signal, noHead)],
    ['one student', () => searchStudents(client, '5', signal, noHead)],
    ['every tutor', () => searchTutors(client, 'not filter', signal, noHead)],
    ['one tutor', () => searchTutors(client, '5', signal, noHead)],
    ['every staff member', () => searchUsers(client, 'not filter', signal, noHead)],
    ['one staff member', () => searchUsers(client, '5', signal, noHead)],
  ])('a token the server does not know: %s leads to the sign-in screen', async (_case, search) => {
    useMemorySettings({ ip: '127.0.0.1', port: String(server.port), token: 'Bearer expired' });
    await search();
    expect(toSignIn).toHaveBeenCalledTimes(1);
  });

  test('an empty refusal of the staff list fails without the sign-in screen', async () => {
    server.script('/api/nonteachingstaff/', { status: 401, body: '' });
    await expect(searchUsers(client, 'not filter', signal, noHead)).rejects.toThrow();
    expect(toSignIn).not.toHaveBeenCalled();
  });

  test('a long list shows its head first, then arrives whole', async () => {
    const large = await startDemoServer({ port: 0, largeLists: 3000 });
    try {
      useMemorySettings({
        ip: '127.0.0.1',
        port: String(large.port),
        token: `Bearer ${large.issueToken()}`,
      });
      const heads: SearchOutcome<never>[] = [];
      const outcome = await searchStudents(client, 'not filter', signal, (head) =>
        heads.push(head),
      );
      expect(heads.map(kindOf)).toEqual(['list of 24']);
      expect(kindOf(outcome)).toBe('list of 3000');
    } finally {
      await large.close();
    }
  });
});
