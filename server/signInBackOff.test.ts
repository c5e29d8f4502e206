/** @jest-environment node */
import { SignInBackOff, type BackOffRules, type Slot } from './signInBackOff';

const RULES: BackOffRules = {
  freeTries: 5,
  firstDelayMs: 1000,
  maxDelayMs: 8000,
  maxWaitMs: 20_000,
  maxClients: 3,
  forgetAfterMs: 60_000,
};

function clocked(rules: BackOffRules = RULES) {
  const clock = { now: 0 };
  return { clock, backOff: new SignInBackOff(rules, () => clock.now) };
}

function go(slot: Slot): Extract<Slot, { kind: 'go' }> {
  if (slot.kind !== 'go') throw new Error(`expected a slot, got ${slot.kind}`);
  return slot;
}

describe('the wait after each wrong password', () => {
  const cases = [
    { name: 'within the free tries', failures: 4, delay: 0 },
    { name: 'the fifth failure', failures: 5, delay: 1000 },
    { name: 'the sixth doubles it', failures: 6, delay: 2000 },
    { name: 'the eighth reaches the ceiling', failures: 8, delay: 8000 },
    { name: 'far past it, still the ceiling', failures: 500, delay: 8000 },
  ];
  it.each(cases)('$name: $delay ms', ({ failures, delay }) => {
    expect(clocked().backOff.delayAfter(failures)).toBe(delay);
  });
});

test('tries in sequence wait for their slots, one client at a time', () => {
  const { clock, backOff } = clocked();
  const waits: number[] = [];
  for (let i = 0; i < 8; i += 1) {
    const slot = go(backOff.reserve('10.0.0.9'));
    waits.push(slot.waitMs);
    clock.now += slot.waitMs;
    slot.settle(false);
  }
  expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 2000, 4000]);
  // Another client is not held up by the first one's failures.
  expect(go(backOff.reserve('10.0.0.10')).waitMs).toBe(0);
});

test('tries sent together are spaced as if each had failed, and the far ones refused', () => {
  const { backOff } = clocked();
  const slots = Array.from({ length: 12 }, () => backOff.reserve('10.0.0.9'));
  const waits = slots.map((slot) => (slot.kind === 'go' ? slot.waitMs : 'refused'));
  // Waits add up: 1 + 2 + 4 + 8 + 8 s, and the next would be 31 s, past the 20 s limit.
  expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 3000, 7000, 15_000, 'refused', 'refused', 'refused']);
  const refused = slots[9];
  expect(refused?.kind === 'refused' && refused.retryAfterMs).toBe(23_000);
});

test('the right password gives the free tries back', () => {
  const { clock, backOff } = clocked();
  for (let i = 0; i < 6; i += 1) {
    const slot = go(backOff.reserve('a'));
    clock.now += slot.waitMs;
    slot.settle(false);
  }
  const right = go(backOff.reserve('a'));
  clock.now += right.waitMs;
  right.settle(true);
  const after = Array.from({ length: 5 }, () => go(backOff.reserve('a')).waitMs);
  expect(after).toEqual([0, 0, 0, 0, 0]);
});

test('a client quiet for long enough starts afresh', () => {
  const { clock, backOff } = clocked();
  for (let i = 0; i < 7; i += 1) {
    const slot = go(backOff.reserve('a'));
    clock.now += slot.waitMs;
    slot.settle(false);
  }
  expect(go(backOff.reserve('a')).waitMs).toBeGreaterThan(0);
  clock.now += 10 * 60_000;
  expect(go(backOff.reserve('a')).waitMs).toBe(0);
});

test('no more clients are remembered than allowed, the least recently seen going first', () => {
  const { backOff } = clocked();
  for (const client of ['a', 'b', 'c']) {
    for (let i = 0; i < 6; i += 1) backOff.reserve(client);
  }
  backOff.reserve('a'); // seen again: now the most recent
  backOff.reserve('d');
  backOff.reserve('e');
  expect(backOff.size).toBe(3);
  // "a" is still held back, its eighth try waiting 1 + 2 + 4 s; "b", the oldest, was forgotten.
  expect(go(backOff.reserve('a')).waitMs).toBe(7000);
  expect(go(backOff.reserve('b')).waitMs).toBe(0);
});
