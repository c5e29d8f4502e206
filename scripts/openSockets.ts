/**
 * The sockets a process and its children hold open for others to reach, read from Linux's /proc:
 * TCP sockets that listen, and UDP sockets bound to take datagrams from anyone. For checking that
 * a command listens on this machine alone.
 */
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';

export interface OpenSocket {
  readonly protocol: 'tcp' | 'udp';
  readonly address: string;
  readonly port: number;
}

/** Whether this system can be asked (Linux, with /proc). */
export const canListSockets = (): boolean => existsSync('/proc/net/tcp');

/** The process and every process below it. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // "pid (name) state ppid ...": the name may hold blanks and parentheses.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

function socketInodes(pids: readonly number[]): Set<string> {
  const inodes = new Set<string>();
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode !== undefined) inodes.add(inode);
      } catch {
        // closed meanwhile
      }
    }
  }
  return inodes;
}

/** "0100007F" is 127.0.0.1: /proc writes each 32-bit word in the machine's (little-endian) order. */
function addressOf(hex: string): string {
  const words = hex.match(/.{8}/g) ?? [];
  const bytes = words.flatMap((word) =>
    (word.match(/../g) ?? []).reverse().map((b) => parseInt(b, 16)),
  );
  if (bytes.length === 4) return bytes.join('.');
  const groups: string[] = [];
  for (let index = 0; index < 16; index += 2) {
    groups.push((((bytes[index] ?? 0) << 8) | (bytes[index + 1] ?? 0)).toString(16));
  }
  const v6 = groups.join(':');
  const mapped = /^0:0:0:0:0:ffff:([0-9a-f]+):([0-9a-f]+)$/.exec(v6);
  if (mapped) {
    const high = parseInt(mapped[1] as string, 16);
    const low = parseInt(mapped[2] as string, 16);
    return `::ffff:${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  }
  return v6 === '0:0:0:0:0:0:0:1' ? '::1' : v6 === '0:0:0:0:0:0:0:0' ? '::' : v6;
}

// A TCP socket in LISTEN; a UDP socket with no peer (07, "closed" in /proc's terms) takes datagrams
// from anyone who can reach its address.
const OPEN_STATE = { tcp: '0A', udp: '07' } as const;

/** Every socket of the process tree rooted at `root` that waits for others to reach it. */
export function openSockets(root: number): OpenSocket[] {
  const inodes = socketInodes(processTree(root));
  const found: OpenSocket[] = [];
  for (const protocol of ['tcp', 'udp'] as const) {
    for (const table of [protocol, `${protocol}6`]) {
      let text: string;
      try {
        text = readFileSync(`/proc/net/${table}`, 'utf8');
      } catch {
        continue;
      }
      for (const line of text.split('\n').slice(1)) {
        const fields = line.trim().split(/\s+/);
        if (fields.length < 10) continue;
        const [, local, , state] = fields;
        const inode = fields[9];
        if (state !== OPEN_STATE[protocol] || inode === undefined || !inodes.has(inode)) continue;
        const [hex, port] = (local as string).split(':');
        found.push({
          protocol,
          address: addressOf(hex as string),
          port: parseInt(port as string, 16),
        });
      }
    }
  }
  return found;
}

/** Whether an address can be reached from this machine only. */
export function isLoopbackAddress(address: string): boolean {
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address);
}
