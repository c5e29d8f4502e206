/**
 * Keeps the server reachable when its connections run out. Node refuses connections past
 * `server.maxConnections`, which by itself lets a few thousand half-sent requests shut out every
 * newcomer until their time limit ends them. So a little before that cap is reached, each new
 * connection makes room by closing the oldest one that is not waiting for an answer: a connection
 * still sending its request (the slow ones), or one idle between requests. A connection whose
 * request is being answered is never closed for room.
 */
import type { Server, Socket } from 'node:net';

interface Tracked {
  answering: number;
}

export class ConnectionGuard {
  /** In order of last use: the first entries are the ones to close first. */
  private readonly open = new Map<Socket, Tracked>();
  private readonly roomAt: number;
  evicted = 0;

  constructor(server: Server, maxConnections: number) {
    server.maxConnections = maxConnections;
    // Room is made before the hard cap, because closed sockets leave Node's count a moment late.
    this.roomAt = Math.max(1, maxConnections - Math.max(8, Math.ceil(maxConnections / 16)));
    server.on('connection', (socket: Socket) => this.add(socket));
  }

  get size(): number {
    return this.open.size;
  }

  /** An answer is being made on this connection: it must not be closed for room. */
  answering(socket: Socket): () => void {
    const raw = rawSocketOf(socket);
    const tracked = this.open.get(raw);
    if (tracked === undefined) return () => undefined;
    tracked.answering += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      tracked.answering -= 1;
      if (tracked.answering === 0 && this.open.has(raw)) {
        this.open.delete(raw);
        this.open.set(raw, tracked);
      }
    };
  }

  private add(socket: Socket): void {
    this.open.set(socket, { answering: 0 });
    socket.once('close', () => this.open.delete(socket));
    if (this.open.size <= this.roomAt) return;
    for (const [candidate, tracked] of this.open) {
      if (candidate === socket) break;
      if (tracked.answering > 0) continue;
      this.open.delete(candidate);
      this.evicted += 1;
      candidate.destroy();
      return;
    }
  }
}

/**
 * The TCP connection under a request's socket. Over TLS the request's socket wraps the one the
 * server accepted, and Node keeps the accepted one as `_parent`.
 */
function rawSocketOf(socket: Socket): Socket {
  const parent = (socket as Socket & { _parent?: unknown })._parent;
  return parent !== null && typeof parent === 'object' ? (parent as Socket) : socket;
}
