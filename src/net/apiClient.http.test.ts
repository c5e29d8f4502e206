/** @jest-environment node */
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';

import { path } from './address';
import { bodyJson, bodyText, createApiClient, statusRules } from './apiClient';
import { member, textOf } from './json';
import { startDemoServer, type DemoServer } from '../../server/demoServer';

describe('requests over HTTP to the demo school server', () => {
  let server: DemoServer;
  const client = createApiClient({ transport: nodeTransport });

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

  const lastUrl = () => server.requests[server.requests.length - 1]?.url;

  test('a signed-in request is answered with the figures', async () => {
    const answer = await client.get(path`/api/academicsessions/`, 'common');
    expect(statusRules.isOk(answer)).toBe(true);
    const sessions = bodyJson(answer);
    expect(textOf(member(Array.isArray(sessions) ? sessions[0] : null, 'academicYear'))).toBe(
      '2017/2018',
    );
    expect(server.requests[0]?.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
  });

  test('without a token the server refuses, and the answer says so', async () => {
    installMemorySettings({ ip: '127.0.0.1', port: String(server.port) });
    const answer = await client.get(path`/api/academicsessions/`, 'common');
    expect(statusRules.isRefused(answer)).toBe(true);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  test.each([
    { name: 'a blank', id: 'AB 12', sent: '/api/students/AB%2012' },
    { name: 'a slash', id: '12/34', sent: '/api/students/12%2F34' },
    { name: 'a question mark', id: '12?x=1', sent: '/api/students/12%3Fx%3D1' },
  ])(
    'an identifier with $name reaches the server inside one path segment',
    async ({ id, sent }) => {
      server.script(/^\/api\/students\//, { status: 404, body: '' });
      await client.get(path`/api/students/${id}`, 'common');
      expect(lastUrl()).toBe(sent);
    },
  );

  test('é reads correctly under charset=utf-8 and as two Latin-1 characters without a charset', async () => {
    const body = '{"name":"Adjé"}';
    server.scriptOnce('/api/tblcours/', { contentType: 'application/json; charset=utf-8', body });
    expect(textOf(member(bodyJson(await client.get(path`/api/tblcours/`, 'common')), 'name'))).toBe(
      'Adjé',
    );
    server.scriptOnce('/api/tblcours/', { contentType: 'application/json', body });
    expect(textOf(member(bodyJson(await client.get(path`/api/tblcours/`, 'common')), 'name'))).toBe(
      'AdjÃ©',
    );
  });

  test('Latin-1 bytes without a charset read byte for byte', async () => {
    server.scriptOnce('/api/tblcours/', {
      contentType: null,
      body: new Uint8Array([0x41, 0x80, 0xe9]),
    });
    expect(bodyText(await client.get(path`/api/tblcours/`, 'common'))).toBe('A\u0080é');
  });

  test.each([{ drop: 'before-headers' }, { drop: 'mid-body' }] as const)(
    'a connection dropped $drop fails the request',
    async ({ drop }) => {
      server.scriptOnce('/api/tblcours/', { body: '[{"id":1,"course_name":"Mathematics"}]', drop });
      await expect(client.get(path`/api/tblcours/`, 'common')).rejects.toThrow();
    },
  );

  test('a port with a blank inside fails before reaching any server', async () => {
    installMemorySettings({ ip: '127.0.0.1', port: ` ${server.port}` });
    await expect(client.get(path`/api/tblcours/`, 'common')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  test('an answer that never comes waits until the request is given up', async () => {
    server.scriptOnce('/api/tblcours/', { hang: true });
    const controller = new AbortController();
    const pending = client.get(path`/api/tblcours/`, 'common', controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    await expect(pending).rejects.toThrow();
  });
});
