import http from 'node:http';
import https from 'node:https';

import { fetchTransport, type FetchFunction, type Transport } from '@/net/transport';

export interface NodeTransportOptions {
  /** Certificates to trust besides the system's (the demo server's own, for HTTPS tests). */
  readonly ca?: string;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * node:http and node:https in the shape of a WHATWG fetch, so that the app's own transport
 * (`fetchTransport`: time limits, size cap, redirects, streaming) is what the tests over real HTTP
 * exercise. Like `redirect: 'error'`, a redirect rejects with the message Node's fetch gives.
 */
function nodeFetch({ ca }: NodeTransportOptions): FetchFunction {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = {};
      for (const [name, value] of init.headers) headers[name] = value;
      let outgoing: http.ClientRequest;
      try {
        const options = { method: init.method, headers, signal: init.signal };
        outgoing = url.startsWith('https:')
          ? https.request(url, { ...options, ca }, answered)
          : http.request(url, options, answered);
      } catch (error) {
        // An address that is not a URL at all fails before anything is sent, as with fetch.
        reject(new TypeError('fetch failed', { cause: error }));
        return;
      }
      outgoing.on('error', reject);
      if (init.body !== undefined) outgoing.write(init.body);
      outgoing.end();

      function answered(incoming: http.IncomingMessage) {
        const status = incoming.statusCode ?? 0;
        if (
          init.redirect === 'error' &&
          REDIRECT_STATUSES.has(status) &&
          incoming.headers.location !== undefined
        ) {
          incoming.destroy();
          reject(new TypeError('fetch failed', { cause: new Error('unexpected redirect') }));
          return;
        }
        const answerHeaders: [string, string][] = [];
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined)
            answerHeaders.push([name, Array.isArray(value) ? value.join(', ') : value]);
        }
        resolve({
          status,
          headers: {
            forEach: (callback) => answerHeaders.forEach(([name, value]) => callback(value, name)),
          },
          body: bodyStream(incoming),
          arrayBuffer: () => Promise.reject(new Error('the body is read as a stream')),
        });
      }
    });
}

/** The incoming body as a stream, taken only as fast as it is read. */
function bodyStream(incoming: http.IncomingMessage): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      incoming.pause();
      incoming.on('data', (chunk: Buffer) => {
        controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
        if ((controller.desiredSize ?? 0) <= 0) incoming.pause();
      });
      let ended = false;
      const fail = (error: Error) => {
        if (ended) return;
        ended = true;
        controller.error(error);
      };
      incoming.on('error', fail);
      incoming.on('aborted', () => fail(new Error('connection dropped')));
      incoming.on('end', () => {
        if (ended) return;
        ended = true;
        if (incoming.complete) controller.close();
        else controller.error(new Error('connection dropped'));
      });
      incoming.on('close', () => {
        if (!incoming.complete) fail(new Error('connection dropped'));
      });
    },
    pull() {
      incoming.resume();
    },
    cancel() {
      incoming.destroy();
    },
  });
}

/** A transport over node:http and node:https, held to the same rules as the app's. */
export function createNodeTransport(options: NodeTransportOptions = {}): Transport {
  return fetchTransport(nodeFetch(options), { redirect: 'error' });
}

/**
 * A transport over node:http, for tests that talk to the demo server on 127.0.0.1 (the global
 * fetch under jest-expo is a stub).
 */
export const nodeTransport: Transport = createNodeTransport();
