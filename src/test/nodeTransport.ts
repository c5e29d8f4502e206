import http from 'node:http';

import type { Answer, Transport } from '@/net/transport';

/**
 * A transport over node:http, for tests that talk to the demo server on 127.0.0.1 (the global
 * fetch under jest-expo is a stub).
 */
export const nodeTransport: Transport = (request) =>
  new Promise<Answer>((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    let outgoing: http.ClientRequest;
    try {
      outgoing = http.request(
        request.url,
        { method: request.method, headers, signal: request.signal },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('aborted', () => reject(new Error('connection dropped')));
          incoming.on('end', () => {
            if (!incoming.complete) {
              reject(new Error('connection dropped'));
              return;
            }
            const answerHeaders: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (value !== undefined)
                answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              status: incoming.statusCode ?? 0,
              headers: answerHeaders,
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        },
      );
    } catch (error) {
      // An address that is not a URL at all (a blank inside the port) fails before anything is sent.
      reject(error);
      return;
    }
    outgoing.on('error', reject);
    if (request.body !== undefined) outgoing.write(request.body);
    outgoing.end();
  });
