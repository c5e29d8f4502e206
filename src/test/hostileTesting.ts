// Helpers shared by the suites that put each endpoint through the hostile answers.

import type { HttpRequest, Transport } from '@/net/transport';

import { choose } from './dropDowns';
import type { HostileAnswer } from './hostileAnswers';
import { installMemorySettings } from './memoryBackends';
import { fireEvent, screen, waitFor } from './render';
import { LONG, settle } from './settle';
import { startDemoServer, type DemoServer } from '../../server/demoServer';

export { choose, offered } from './dropDowns';
export { LONG, settle } from './settle';

/** Each case renders a page and loads it up to three times over HTTP. */
export const CASE_TIMEOUT = 30000;

/**
 * One demo server for the whole suite, as starting one per case would cost more than most cases
 * take; each test starts from a clean one (no scripted answer or recorded request of the test
 * before) and with settings that reach it, signed in unless `signedIn` is false. Call it where
 * the suite's hooks go; the server is there once the suite's tests run.
 */
export function sharedDemoServer({
  signedIn = true,
}: { signedIn?: boolean } = {}): () => DemoServer {
  let server: DemoServer | undefined;
  const started = (): DemoServer => {
    if (server === undefined) throw new Error('the demo server is asked for before it started');
    return server;
  };

  beforeAll(async () => {
    server = await startDemoServer({ recordRequests: true, port: 0 });
  });
  afterAll(() => started().close());

  beforeEach(() => {
    const demo = started();
    demo.reset();
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(demo.port),
      ...(signedIn ? { token: `Bearer ${demo.issueToken()}` } : {}),
    });
  });
  return started;
}

/** One request as the client sent it, and whether its answer (or failure) has reached the client. */
export interface SentRequest {
  readonly request: HttpRequest;
  settled: boolean;
}

export interface Traffic {
  readonly transport: Transport;
  readonly sent: SentRequest[];
  /** The requests whose answer has not reached the client yet. */
  open(): SentRequest[];
}

/**
 * Wraps a transport to see what the client sends and when each answer reaches it. With
 * `ignoreAbort` the inner transport never hears of an abort, as with a server that answers anyway:
 * the client's own code must then drop the late answer.
 */
export function trackTraffic(
  inner: Transport,
  { ignoreAbort = false }: { ignoreAbort?: boolean } = {},
): Traffic {
  const sent: SentRequest[] = [];
  const transport: Transport = (request) => {
    const entry: SentRequest = { request, settled: false };
    sent.push(entry);
    const answered = inner(ignoreAbort ? { ...request, signal: undefined } : request);
    const settle = () => {
      entry.settled = true;
    };
    answered.then(settle, settle);
    return answered;
  };
  return { transport, sent, open: () => sent.filter((entry) => !entry.settled) };
}

/**
 * A transport that sends the request for `path` only once `release` is called, so that all of its
 * answer (its head, its body) comes after whatever the test does meanwhile, however busy the
 * machine. Other requests go straight through.
 */
export function heldUntilReleased(
  inner: Transport,
  path: string,
): { transport: Transport; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const transport: Transport = async (request) => {
    if (new URL(request.url).pathname === path) await released;
    return inner(request);
  };
  return { transport, release };
}

const endsWith = (address: string) => (entry: SentRequest) => entry.request.url.endsWith(address);

/**
 * Waits until the client has heard every answer it asked for, those of the requests after them
 * too: each request sent has its answer or failure, and the page's redraws send nothing further.
 * `held` picks requests the server holds on purpose, which are not waited for.
 *
 * What it waits for is the answers, within the test's own time limit, not the screen within a
 * shorter one. A wait for the page's rows under a 10 s limit failed on busy machines: the page,
 * its fetches and the demo server share one thread with the polling (a search of the whole tree
 * every 5 ms), and a panel whose two requests go in turn could take longer than the limit. Once
 * the answers are in, the screen is checked under the usual limit. (The list check is a waitFor
 * for its act handling: the client's own steps after an answer update the page meanwhile.)
 */
export async function allAnswered(
  traffic: Traffic,
  held: (entry: SentRequest) => boolean = () => false,
): Promise<void> {
  const waitedFor = () => traffic.open().filter((entry) => !held(entry));
  for (;;) {
    await waitFor(() => expect(waitedFor()).toEqual([]), { timeout: CASE_TIMEOUT, interval: 10 });
    const sent = traffic.sent.length;
    // The answers' redraws, and the requests they start (a panel's next request in turn).
    await settle();
    if (traffic.sent.length === sent && waitedFor().length === 0) return;
  }
}

/**
 * Waits until the hostile answer to `address` has been dealt with by the client, and every other
 * answer of the Load is in: for one that never comes, until the server holds the request; for any
 * other, until it reached the client.
 */
export async function hostileAnswerReached(
  traffic: Traffic,
  server: DemoServer,
  address: string,
  hostile: HostileAnswer,
): Promise<void> {
  if (hostile.neverCompletes) {
    await allAnswered(traffic, endsWith(address));
    expect(traffic.sent.some(endsWith(address))).toBe(true);
    // Sent, so at the server in a moment: a check of a list, not of the screen.
    await waitFor(
      () => expect(server.requests.some((request) => request.url === address)).toBe(true),
      LONG,
    );
  } else {
    await allAnswered(traffic);
    expect(traffic.sent.some(endsWith(address))).toBe(true);
  }
  await settle();
}

/** Waits until `count` requests for `address` have had their answers. */
export async function answered(traffic: Traffic, address: string, count = 1): Promise<void> {
  await waitFor(
    () =>
      expect(
        traffic.sent.filter((entry) => entry.settled && endsWith(address)(entry)),
      ).toHaveLength(count),
    LONG,
  );
  await settle();
}

/** The addresses the client asked for after its first `count` requests. */
const sentAfter = (traffic: Traffic, count: number) =>
  traffic.sent.slice(count).map((entry) => entry.request.url);

/**
 * After the element has left the screen: every request it still had open was told to stop, every
 * one has ended, and nothing further is sent.
 */
export async function expectNothingLeftRunning(traffic: Traffic): Promise<void> {
  const open = traffic.open();
  for (const entry of open) expect(entry.request.signal?.aborted).toBe(true);
  await waitFor(() => expect(traffic.open()).toEqual([]), LONG);
  const sent = traffic.sent.length;
  await settle();
  expect(sentAfter(traffic, sent)).toEqual([]);
}

/** The expected outcome of `hostile` in an endpoint's table; a case the table lacks is a mistake. */
export function outcomeOf<T>(table: Readonly<Record<string, T>>, hostile: HostileAnswer): T {
  const outcome = table[hostile.name];
  if (outcome === undefined) throw new Error(`no expected outcome for "${hostile.name}"`);
  return outcome;
}

/** The body of a hostile answer written as text, for elements that show a body as they get it. */
export function bodyAsSent(hostile: HostileAnswer): string {
  const { body } = hostile.answer;
  if (typeof body !== 'string') throw new Error(`"${hostile.name}" is not sent as text`);
  return body;
}

/** What a panel of figures shows for one hostile answer to one of its requests. */
export type PanelOutcome =
  /** The fetch fails: the panel's own fallback for a failure. */
  | 'fails'
  /** No answer yet: the figures of the load before stay. */
  | 'waits'
  /** The rows the request decides show this text. */
  | { readonly shows: string }
  /** They show the body as it was sent. */
  | 'shows the body';

/** A refusal (any status but 200) reads the same in every panel: its rows show "Not Available". */
export const SHOWS_NOT_AVAILABLE = { shows: 'Not Available' } as const;

/**
 * A figure that is shown as text: any 200 body stands as it came, quotes and all, neither parsed
 * nor checked. The Accounts books and the Dashboard's non-teaching counts read their answers so.
 */
export const TEXT_OUTCOMES: Readonly<Record<string, PanelOutcome>> = {
  '200 with an empty body': { shows: '' },
  '401 with an empty body': SHOWS_NOT_AVAILABLE,
  '404 with an empty body': SHOWS_NOT_AVAILABLE,
  '500 with an empty body': SHOWS_NOT_AVAILABLE,
  'text that is not JSON': 'shows the body',
  'a JSON array': 'shows the body',
  'a JSON object': 'shows the body',
  'a JSON number': 'shows the body',
  'a JSON string': 'shows the body',
  'JSON null': 'shows the body',
  'a 5 MB body': 'shows the body',
  'invalid UTF-8 under charset=utf-8': 'fails',
  // No charset: each byte is its own character.
  'Latin-1 bytes with no charset': { shows: '{"a":"\u00e9\u009f"}' },
  'a connection dropped mid-body': 'fails',
  'an answer that never comes': 'waits',
};

/** The text a row shows for an outcome that shows something. */
export function shownText(
  outcome: Exclude<PanelOutcome, 'fails' | 'waits'>,
  hostile: HostileAnswer,
): string {
  return outcome === 'shows the body' ? bodyAsSent(hostile) : outcome.shows;
}

/** A year and term of the demo school, as the picker offers them. */
export interface DemoSession {
  /** The academic year as the picker shows it. */
  readonly label: string;
  /** The session's id, sent as the year. */
  readonly year: number;
  readonly term: '1' | '2' | '3';
}

/**
 * Three loads whose figures differ everywhere: one before the hostile answer, the one that gets it,
 * and one after, with the server answering normally again. They share their term, so that only the
 * year is chosen anew for each.
 */
export const SESSIONS = {
  before: { label: '2017/2018', year: 1, term: '2' },
  hostile: { label: '2018/2019', year: 2, term: '2' },
  after: { label: '2019/2020', year: 3, term: '2' },
} as const satisfies Record<string, DemoSession>;

/** Chooses a year and term in the page's picker, as a user does, and presses "Load". */
export async function loadSession({ label, term }: DemoSession): Promise<void> {
  await choose('year-drop-down', label);
  if (screen.getByTestId('term-drop-down').props.accessibilityLabel !== `Term: ${term}`) {
    await choose('term-drop-down', term);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Load' }));
}

const SHORT = 120;
const shortened = (text: string) =>
  text.length > SHORT ? `${text.slice(0, SHORT)}... (${text.length} characters)` : text;

/**
 * Fails unless the texts are the same. A 5 MB figure makes the usual diff take seconds, and
 * waitFor asks again and again, so the message shows each text cut short.
 */
export function expectTexts(actual: readonly string[], expected: readonly string[]): void {
  const same =
    actual.length === expected.length && actual.every((text, index) => text === expected[index]);
  if (!same) {
    throw new Error(
      `shown:\n  ${actual.map(shortened).join('\n  ')}\nexpected:\n  ${expected.map(shortened).join('\n  ')}`,
    );
  }
}

type RenderedNode = ReturnType<typeof screen.getByTestId>;

/**
 * The labels a screen reader reads for the elements inside `container` whose label passes
 * `wanted`. Read from the elements themselves: the label queries normalise every text they look
 * at, which a 5 MB figure makes slow.
 */
export function labelsIn(container: RenderedNode, wanted: (label: string) => boolean): string[] {
  return container
    .findAll((node: RenderedNode) => {
      const label: unknown = node.props.accessibilityLabel;
      return typeof node.type === 'string' && typeof label === 'string' && wanted(label);
    })
    .map((node: RenderedNode) => String(node.props.accessibilityLabel));
}

/** Each figure row inside `container`, as a screen reader reads it ("Label: figure"). */
export const figureRowsIn = (container: RenderedNode): string[] =>
  labelsIn(container, (label) => label.includes(': '));

interface HeldAnswer {
  readonly request: HttpRequest;
  release(): void;
}

export interface HeldTraffic {
  readonly transport: Transport;
  /** The requests whose answers are held back, in the order they were sent. */
  readonly held: HeldAnswer[];
  /** Lets every held answer through to the client, in the order they were sent. */
  releaseAll(): void;
}

/**
 * A transport whose server answers in full, but whose answers to the requests `hold` picks reach
 * the client only when the test releases them: an answer overtaken by a newer one, or still on its
 * way when the page has gone. The server never hears of an abort, so a released answer arrives
 * whatever the client did meanwhile; dropping it is the client's own work.
 */
export function holdAnswers(
  inner: Transport,
  hold: (request: HttpRequest) => boolean,
): HeldTraffic {
  const held: HeldAnswer[] = [];
  const transport: Transport = (request) => {
    if (!hold(request)) return inner(request);
    const answered = inner({ ...request, signal: undefined });
    // A held answer that is never released must not count as a rejection nobody handled.
    answered.catch(() => undefined);
    return new Promise((resolve, reject) => {
      held.push({ request, release: () => answered.then(resolve, reject) });
    });
  };
  return {
    transport,
    held,
    releaseAll: () => {
      for (const answer of held.splice(0)) answer.release();
    },
  };
}

/**
 * Leaves the page (`leave`) while the answers that `hold` keeps back are on their way, then lets
 * them arrive: every one of those requests was told to stop, and none led to a further request.
 * An update or a warning the late answers caused would fail the test through the console rule.
 */
export async function leaveWhileAnswersAreHeld(
  leave: () => void,
  hold: HeldTraffic,
  traffic: Traffic,
): Promise<void> {
  expect(hold.held.length).toBeGreaterThan(0);
  leave();
  for (const { request } of hold.held) expect(request.signal?.aborted).toBe(true);
  const sent = traffic.sent.length;
  const late = traffic.open();
  hold.releaseAll();
  await waitFor(() => expect(late.every((entry) => entry.settled)).toBe(true), LONG);
  await settle();
  expect(sentAfter(traffic, sent)).toEqual([]);
  expect(traffic.open()).toEqual([]);
}
