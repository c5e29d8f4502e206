import net, { type AddressInfo, type Socket } from 'node:net';

/**
 * A port of its own in front of a demo server that can be shut and opened again: shut, a
 * connection to it is refused, exactly as a stopped school server's would be; opened again, on the
 * same port, everything goes through to the same demo server, whose tokens are still good. (A
 * demo server started afresh would issue new tokens and refuse the app's.)
 */
export interface ServerGate {
  /** The port the app is pointed at. */
  readonly port: number;
  /** Stops listening and cuts every connection through it. */
  shut(): Promise<void>;
  /** Listens on the same port again. */
  open(): Promise<void>;
}

export async function startServerGate(target: { host: string; port: number }): Promise<ServerGate> {
  const sockets = new Set<Socket>();
  let server: net.Server | undefined;
  let port = 0;

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const next = net.createServer((socket) => {
        const upstream = net.connect(target.port, target.host);
        for (const end of [socket, upstream]) {
          sockets.add(end);
          end.on('close', () => sockets.delete(end));
          end.on('error', () => {
            socket.destroy();
            upstream.destroy();
          });
        }
        socket.pipe(upstream).pipe(socket);
      });
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => {
        port = (next.address() as AddressInfo).port;
        server = next;
        resolve();
      });
    });

  await listen();
  return {
    get port() {
      return port;
    },
    shut: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        if (server === undefined) return resolve();
        server.close(() => resolve());
        server = undefined;
      }),
    open: listen,
  };
}
