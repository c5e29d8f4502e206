import type { Transport } from '@/net/transport';

/**
 * A server that never stops working on a request it was sent, as a slow server behind a proxy: an
 * answer still reaches the client after it gave up, and dropping it is the client's own work.
 */
export const ignoringAbort =
  (transport: Transport): Transport =>
  (request) =>
    transport({ ...request, signal: undefined });
