/**
 * Slows down guessing at the sign-in. Each client (by its network address) has a few free tries;
 * after that every further try has a slot, each slot further off than the last. Tries that arrive
 * together are spaced out as if each of them had failed, so a burst of parallel guesses is no
 * faster than a sequence. A try whose slot is further off than `maxWaitMs` is refused at once (429,
 * with the wait) without looking at its password, so a guesser cannot park thousands of waiting
 * requests. By default no try is held at all: a held sign-in outlasts the app's 20 s limit and
 * reads as a server that did not answer, where a 429 tells the user how long to wait.
 *
 * Memory stays bounded: at most `maxClients` clients are remembered (the least recently seen go
 * first), and a client is forgotten once it has been quiet for `forgetAfterMs`.
 */

export interface BackOffRules {
  /** Wrong passwords a client may send before tries are spaced out. */
  freeTries: number;
  /** The wait after the first failure past the free ones; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A try that would wait longer than this is refused at once; 0 holds none. */
  maxWaitMs: number;
  maxClients: number;
  forgetAfterMs: number;
}

export const DEFAULT_BACK_OFF: BackOffRules = {
  freeTries: 5,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  maxWaitMs: 0,
  maxClients: 10_000,
  forgetAfterMs: 15 * 60_000,
};

interface ClientRecord {
  /** Wrong passwords so far, plus tries still waiting for their outcome. */
  counted: number;
  pending: number;
  /** The earliest time the next try may be looked at. */
  nextAt: number;
  lastSeen: number;
}

/** A try may go ahead after `waitMs`; `settle` must then be called with its outcome. */
export type Slot =
  | { readonly kind: 'go'; readonly waitMs: number; settle(succeeded: boolean): void }
  | { readonly kind: 'refused'; readonly retryAfterMs: number };

export class SignInBackOff {
  private readonly clients = new Map<string, ClientRecord>();

  constructor(
    private readonly rules: BackOffRules = DEFAULT_BACK_OFF,
    private readonly now: () => number = Date.now,
  ) {}

  /** How many clients are remembered (for tests of the memory bound). */
  get size(): number {
    return this.clients.size;
  }

  /** The wait that follows a client's `failures`-th wrong password. */
  delayAfter(failures: number): number {
    if (failures < this.rules.freeTries) return 0;
    const doublings = Math.min(failures - this.rules.freeTries, 30);
    return Math.min(this.rules.firstDelayMs * 2 ** doublings, this.rules.maxDelayMs);
  }

  reserve(client: string): Slot {
    const now = this.now();
    const record = this.recordOf(client, now);
    const slot = Math.max(now, record.nextAt);
    if (slot - now > this.rules.maxWaitMs) {
      return { kind: 'refused', retryAfterMs: slot - now };
    }
    record.counted += 1;
    record.pending += 1;
    record.nextAt = slot + this.delayAfter(record.counted);
    let settled = false;
    return {
      kind: 'go',
      waitMs: slot - now,
      settle: (succeeded) => {
        if (settled) return;
        settled = true;
        record.pending -= 1;
        record.lastSeen = this.now();
        if (!succeeded) return;
        // The right password clears the record; tries already waiting keep their slots.
        record.counted = record.pending;
        if (record.pending === 0) this.clients.delete(client);
      },
    };
  }

  private recordOf(client: string, now: number): ClientRecord {
    const known = this.clients.get(client);
    if (known !== undefined) {
      this.clients.delete(client);
      if (known.pending === 0 && now - known.lastSeen > this.rules.forgetAfterMs) {
        known.counted = 0;
        known.nextAt = 0;
      }
      known.lastSeen = now;
      // Re-inserted so that the map's order is the order of last use.
      this.clients.set(client, known);
      return known;
    }
    this.forgetQuiet(now);
    const fresh: ClientRecord = { counted: 0, pending: 0, nextAt: 0, lastSeen: now };
    this.clients.set(client, fresh);
    return fresh;
  }

  private forgetQuiet(now: number): void {
    for (const [client, record] of this.clients) {
      const quiet = now - record.lastSeen > this.rules.forgetAfterMs;
      if (!quiet && this.clients.size < this.rules.maxClients) break;
      this.clients.delete(client);
    }
  }
}
