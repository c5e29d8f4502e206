/**
 * Small HTTP clients for the server's own tests: one that speaks HTTP through node's client, and
 * one that writes raw bytes, for requests no well-behaved client would send (a body that is
 * declared and never finished, headers that never end).
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

import type { DemoServer } from './demoServer';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** When the answer's last byte arrived, in ms after the request was sent. */
  ms: number;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** PEM of a certificate to trust (an https server). */
  ca?: string;
}

export function call(server: DemoServer, path: string, options: CallOptions = {}): Promise<Reply> {
  const started = performance.now();
  const secure = server.url.startsWith('https:');
  const send = secure ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      {
        host: server.host === '0.0.0.0' ? '127.0.0.1' : server.host,
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
        ...(secure ? { ca: options.ca, servername: 'localhost' } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function signInForm(fields: Record<string, string>): CallOptions {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

export interface RawExchange {
  /** Everything the server sent, as text. */
  text: string;
  /** The status of the first answer, or 0 when none came. */
  status: number;
  /** Whether the server ended the connection before `waitMs` ran out. */
  closedByServer: boolean;
  /** Bytes of the request the client managed to write. */
  written: number;
  ms: number;
}

export interface RawRequest {
  /** The request line and headers, without the blank line that ends them (unless `endHead`). */
  head: string;
  endHead?: boolean;
  /** Bytes of body to write after the head ('x' repeated); the head may declare more. */
  bodyBytes?: number;
  /** How long to wait for the server to end the connection. */
  waitMs?: number;
  tls?: boolean;
}

/** Writes a request as given and collects what comes back until the server closes. */
export function rawExchange(server: DemoServer, raw: RawRequest): Promise<RawExchange> {
  const started = performance.now();
  const waitMs = raw.waitMs ?? 3000;
  return new Promise((resolve) => {
    const socket: Socket = raw.tls
      ? tlsConnect({ host: server.host, port: server.port, rejectUnauthorized: false })
      : connect(server.port, server.host);
    const chunks: Buffer[] = [];
    let written = 0;
    let settled = false;
    const finish = (closedByServer: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('latin1');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ text, status, closedByServer, written, ms: performance.now() - started });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
    socket.once(raw.tls ? 'secureConnect' : 'connect', () => {
      const head = `${raw.head}${raw.endHead === false ? '' : '\r\n\r\n'}`;
      socket.write(head, () => (written += Buffer.byteLength(head)));
      const bodyBytes = raw.bodyBytes ?? 0;
      const piece = Buffer.alloc(Math.min(bodyBytes, 64 * 1024), 'x');
      let left = bodyBytes;
      const pump = () => {
        while (left > 0 && !socket.destroyed) {
          const part = piece.subarray(0, Math.min(left, piece.length));
          left -= part.length;
          const more = socket.write(part, (error) => {
            if (!error) written += part.length;
          });
          if (!more) {
            socket.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
  });
}
