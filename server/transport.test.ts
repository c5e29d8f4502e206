/** @jest-environment node */
import { X509Certificate, createHash } from 'node:crypto';
import { connect as tlsConnect, type PeerCertificate } from 'node:tls';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip } from './compression';
import { startDemoServer, type DemoServer } from './demoServer';
import { call, rawExchange, signInForm } from './testClient';

const RIGHT = { username: 'admin', password: 'moravel', grant_type: 'password' };

describe('gzip', () => {
  let server: DemoServer;
  let auth: Record<string, string>;
  beforeAll(async () => {
    server = await startDemoServer({ recordRequests: true });
    auth = { Authorization: `Bearer ${server.issueToken()}` };
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  test('a long answer comes compressed when asked, and unpacks to the plain answer', async () => {
    const plain = await call(server, '/api/students/', { headers: auth });
    const packed = await call(server, '/api/students/', {
      headers: { ...auth, 'Accept-Encoding': 'gzip, deflate, br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    for (const reply of [plain, packed]) {
      expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
    // The second time the same compressed bytes come back.
    const again = await call(server, '/api/students/', {
      headers: { ...auth, 'Accept-Encoding': 'gzip' },
    });
    expect(again.body.equals(packed.body)).toBe(true);
  });

  const headerCases = [
    { name: 'gzip', header: 'gzip', accepts: true },
    {
      name: 'a list with gzip among others',
      header: 'br;q=1.0, gzip;q=0.8, *;q=0.1',
      accepts: true,
    },
    { name: 'gzip refused with q=0', header: 'gzip;q=0, br', accepts: false },
    { name: 'any coding', header: '*', accepts: true },
    { name: 'any coding but gzip', header: '*, gzip;q=0', accepts: false },
    { name: 'identity only', header: 'identity', accepts: false },
    { name: 'x-gzip, the old name', header: 'X-GZIP', accepts: true },
  ];
  it.each(headerCases)(
    'Accept-Encoding $name: compressed $accepts',
    async ({ header, accepts }) => {
      expect(acceptsGzip(header)).toBe(accepts);
      const reply = await call(server, '/api/tutors/', {
        headers: { ...auth, 'Accept-Encoding': header },
      });
      expect(reply.headers['content-encoding']).toBe(accepts ? 'gzip' : undefined);
    },
  );

  test('short answers and pictures are sent as they are', async () => {
    const asked = { ...auth, 'Accept-Encoding': 'gzip' };
    const count = await call(server, '/api/TeachingStaffPopulation?year=3&term=2&gender=Male', {
      headers: asked,
    });
    const picture = await call(server, '/images/nobody.png', { headers: asked });
    expect(count.headers['content-encoding']).toBeUndefined();
    expect(count.body.toString()).toMatch(/^\d+$/);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  test('a scripted answer keeps its exact bytes unless the script asks for gzip', async () => {
    const bytes = new Uint8Array([0x7b, 0xe9, ...Buffer.from('x'.repeat(4000)), 0x7d]);
    server.scriptOnce('/api/tblcours/', { body: bytes });
    server.scriptOnce('/api/tutors/', { body: bytes, contentEncoding: 'gzip' });
    const asked = { 'Accept-Encoding': 'gzip' };
    const exact = await call(server, '/api/tblcours/', { headers: asked });
    const packed = await call(server, '/api/tutors/', { headers: {} });
    expect(exact.headers['content-encoding']).toBeUndefined();
    expect([...exact.body]).toEqual([...bytes]);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect([...gunzipSync(packed.body)]).toEqual([...bytes]);
  });

  test('with gzip off nothing is compressed', async () => {
    const plainOnly = await startDemoServer({ recordRequests: true, gzip: false });
    try {
      const reply = await call(plainOnly, '/api/students/', {
        headers: { Authorization: `Bearer ${plainOnly.issueToken()}`, 'Accept-Encoding': 'gzip' },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(reply.body.toString())).toHaveLength(48);
    } finally {
      await plainOnly.close();
    }
  });
});

describe('https', () => {
  let secure: DemoServer;
  beforeAll(async () => {
    secure = await startDemoServer({
      recordRequests: true,
      https: true,
      certificateHosts: ['192.168.1.10'],
    });
  });
  afterAll(() => secure.close());

  test('signs in and answers over TLS with a certificate trusted by its own PEM', async () => {
    const ca = secure.certificate?.cert;
    expect(secure.url).toBe(`https://127.0.0.1:${secure.port}`);
    const signedIn = await call(secure, '/opensesemi', { ...signInForm(RIGHT), ca });
    expect(signedIn.status).toBe(200);
    const { access_token: token } = JSON.parse(signedIn.body.toString()) as {
      access_token: string;
    };
    const sessions = await call(secure, '/api/academicsessions/', {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' },
      ca,
    });
    expect(sessions.status).toBe(200);
    expect(JSON.parse(sessions.body.toString())).toHaveLength(3);
  });

  test('an untrusted certificate fails the request; plain HTTP on the port gets nothing', async () => {
    await expect(call(secure, '/api/academicsessions/')).rejects.toThrow(
      /self.signed|certificate/i,
    );
    const plain = await rawExchange(secure, {
      head: 'GET /api/academicsessions/ HTTP/1.1\r\nHost: x',
    });
    expect(plain).toMatchObject({ status: 0, closedByServer: true });
  });

  test('the printed fingerprint and key hash are those of the certificate served', async () => {
    const peer = await new Promise<PeerCertificate>((resolve, reject) => {
      const socket = tlsConnect(
        { host: '127.0.0.1', port: secure.port, rejectUnauthorized: false },
        () => {
          resolve(socket.getPeerCertificate());
          socket.destroy();
        },
      );
      socket.on('error', reject);
    });
    const certificate = secure.certificate!;
    expect(peer.fingerprint256).toBe(certificate.fingerprint256);
    const served = new X509Certificate(peer.raw);
    const spki = served.publicKey.export({ type: 'spki', format: 'der' });
    expect(createHash('sha256').update(spki).digest('base64')).toBe(certificate.spkiSha256);
    for (const host of ['127.0.0.1', 'localhost', '192.168.1.10']) {
      expect(served.checkHost(host) ?? served.checkIP(host)).toBe(host);
    }
    expect(served.checkHost('example.org')).toBeUndefined();
  });
});
