import { StackActions } from '@react-navigation/native';

import { SettingsStore } from '@/net/settingsStore';
import { keepToken } from '@/net/tokenBinding';
import type { Transport } from '@/net/transport';
import { navigationRef } from '@/root/navigation';
import { endRefusedSession } from '@/root/signInRedirect';
import { HOSTILE_ANSWERS, type HostileAnswer } from '@/test/hostileAnswers';
import {
  CASE_TIMEOUT,
  expectNothingLeftRunning,
  hostileAnswerReached,
  LONG,
  outcomeOf,
  settle,
  sharedDemoServer,
  heldUntilReleased,
  trackTraffic,
  type SentRequest,
  type Traffic,
} from '@/test/hostileTesting';
import { nodeTransport } from '@/test/nodeTransport';
import {
  act,
  fireEvent,
  renderInApp,
  screen,
  testClient,
  testQueryClient,
  waitFor,
} from '@/test/render';
import {
  failureShown,
  LIST_NOT_LOADED,
  LIST_UNREADABLE,
  loadingShown,
  rowsShown,
  stackRoutes,
} from '@/test/searchHarness';

import { NOT_FOUND_TEXT } from './results/PeopleResults';
import { Search } from './Search';
import type { ScriptedAnswer } from '../../server/demoServer';
import { nonTeachingStaff, students, tutors } from '../../server/sampleData';

type Category = 'Student' | 'Tutor' | 'Other Staff';
const CATEGORIES: readonly Category[] = ['Student', 'Tutor', 'Other Staff'];

/** Where the user goes after a bad answer, to see that the rest of the page still works. */
const ANOTHER: Record<Category, Category> = {
  Student: 'Tutor',
  Tutor: 'Other Staff',
  'Other Staff': 'Student',
};

const NO_JOB = 'Not Assigned';

const LIST_ADDRESS: Record<Category, string> = {
  Student: '/api/students/',
  Tutor: '/api/tutors/',
  'Other Staff': '/api/nonteachingstaff/',
};

/** The demo school's people as each view's rows show them: name line, then second line. */
const DEMO_PEOPLE: Record<Category, readonly { id: number; row: string }[]> = {
  Student: students.map(({ id, surname, firstname, classOrDepartment }) => ({
    id,
    row: `${surname} ${firstname}, ${classOrDepartment}`,
  })),
  Tutor: tutors.map(({ id, surname, firstname, course }) => ({
    id,
    row: `${surname} ${firstname}, ${course ?? 'Not Assigned'}`,
  })),
  'Other Staff': nonTeachingStaff.map(({ id, surname, firstname, jobDesc }) => ({
    id,
    row: `${surname} ${firstname}, ${jobDesc === null || jobDesc === '' ? NO_JOB : jobDesc}`,
  })),
};

/** The row of a record with an id and nothing else: no name, and a second line only by default. */
const NAMELESS_ROW: Record<Category, string> = {
  Student: '',
  Tutor: 'Not Assigned',
  'Other Staff': 'Not Assigned',
};

/** What a results view shows after one hostile answer. */
type Outcome =
  /** The sign-in screen takes the home page's place. */
  | 'sign-in'
  /** No answer yet: the loading indicator, and nothing else. */
  | 'indicator'
  /** The answer could not be read as what was asked: the view says so, and nothing spins. */
  | 'unreadable'
  /** The answer broke off on the way: the view says the list could not be loaded. */
  | 'not loaded'
  | 'not found'
  /** One row, for the record `{"id": 1}`. */
  | 'nameless row';

/** Every person of a category: a 401 is judged first, and the body must be a list of people. */
const LIST_OUTCOMES: Readonly<Record<string, Outcome>> = {
  '200 with an empty body': 'unreadable',
  '401 with an empty body': 'sign-in',
  '404 with an empty body': 'unreadable',
  '500 with an empty body': 'unreadable',
  'text that is not JSON': 'unreadable',
  'a JSON array': 'nameless row',
  'a JSON object': 'unreadable',
  'a JSON number': 'unreadable',
  'a JSON string': 'unreadable',
  'JSON null': 'unreadable',
  // A list, but of texts where people belong.
  'a 5 MB body': 'unreadable',
  'invalid UTF-8 under charset=utf-8': 'unreadable',
  // Read as Latin-1, it is JSON, but an object.
  'Latin-1 bytes with no charset': 'unreadable',
  'a connection dropped mid-body': 'not loaded',
  'an answer that never comes': 'indicator',
};

/** The staff list reads its body before judging the status: an empty refusal is a broken answer. */
const STAFF_LIST_OUTCOMES: Readonly<Record<string, Outcome>> = {
  ...LIST_OUTCOMES,
  '401 with an empty body': 'unreadable',
};

/** One person: a 401 is judged first; the body must be an object whose "id" has the id in it. */
const LOOKUP_OUTCOMES: Readonly<Record<string, Outcome>> = {
  ...LIST_OUTCOMES,
  'a JSON array': 'unreadable',
  // {"id":1} answers the identifier "1".
  'a JSON object': 'nameless row',
  // An object without an "id".
  'Latin-1 bytes with no charset': 'not found',
};

/** The identifier looked up; the demo school has a person 1 in every category. */
const LOOKED_UP = '1';

interface SearchRequest {
  readonly name: string;
  readonly category: Category;
  /** The identifier sent before the category is chosen; none lists the whole category. */
  readonly searchId?: string;
  /** The path and query the server receives. */
  readonly address: string;
  readonly outcomes: Readonly<Record<string, Outcome>>;
}

const PEOPLE_OF: Record<Category, string> = {
  Student: 'students',
  Tutor: 'tutors',
  'Other Staff': 'staff members',
};

const REQUESTS: readonly SearchRequest[] = CATEGORIES.flatMap((category) => [
  {
    name: `all ${PEOPLE_OF[category]}, ${LIST_ADDRESS[category]}`,
    category,
    address: LIST_ADDRESS[category],
    outcomes: category === 'Other Staff' ? STAFF_LIST_OUTCOMES : LIST_OUTCOMES,
  },
  {
    name: `one of the ${PEOPLE_OF[category]}, ${LIST_ADDRESS[category]}${LOOKED_UP}`,
    category,
    searchId: LOOKED_UP,
    address: `${LIST_ADDRESS[category]}${LOOKED_UP}`,
    outcomes: LOOKUP_OUTCOMES,
  },
]);

const NEVER_ANSWERED = HOSTILE_ANSWERS.find((hostile) => hostile.neverCompletes === true);

// ---------------------------------------------------------------------------------------------
// What a user does

function chooseCategory(category: Category) {
  fireEvent.press(screen.getByRole('radio', { name: category }));
}

function pressSearch() {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
}

function typeAndSearch(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter id number'), text);
  pressSearch();
}

/** Asks as a user does: the identifier first (no category: nothing is sent), then the category. */
function ask({ category, searchId }: Pick<SearchRequest, 'category' | 'searchId'>) {
  if (searchId !== undefined) typeAndSearch(searchId);
  chooseCategory(category);
}

// ---------------------------------------------------------------------------------------------
// What the view shows

function demoRows(category: Category, searchId: string | undefined): string[] {
  const people = DEMO_PEOPLE[category];
  const matching =
    searchId === undefined ? people : people.filter((person) => String(person.id) === searchId);
  return matching.map((person) => person.row);
}

/** Waits for the demo school's real answer: the person looked up, or the head of the list. */
async function expectDemoResults(category: Category, searchId: string | undefined) {
  const expected = demoRows(category, searchId);
  expect(expected.length).toBeGreaterThan(0);
  await waitFor(() => {
    const shown = rowsShown();
    // Rows are built as they scroll into view: a first screenful of them is there.
    expect(shown.length).toBeGreaterThanOrEqual(Math.min(expected.length, 10));
    expect(shown).toEqual(expected.slice(0, shown.length));
  }, LONG);
  expect(loadingShown()).toBe(false);
  expect(screen.queryByText(NOT_FOUND_TEXT)).toBeNull();
}

const FAILURE_WORDS: Readonly<Record<Exclude<Outcome, 'sign-in'>, string | undefined>> = {
  unreadable: LIST_UNREADABLE,
  'not loaded': LIST_NOT_LOADED,
  indicator: undefined,
  'not found': undefined,
  'nameless row': undefined,
};

async function expectOutcome(outcome: Outcome, category: Category) {
  if (outcome === 'sign-in') {
    expect(await screen.findByTestId('route-probe', {}, LONG)).toHaveTextContent(
      'Login {"sessionEnded":true}',
    );
    expect(stackRoutes()).toEqual(['Login']);
    return;
  }
  expect(stackRoutes()).toEqual(['Home']);
  expect(loadingShown()).toBe(outcome === 'indicator');
  expect(failureShown()).toBe(FAILURE_WORDS[outcome]);
  expect(screen.queryByText(NOT_FOUND_TEXT) !== null).toBe(outcome === 'not found');
  expect(rowsShown()).toEqual(outcome === 'nameless row' ? [NAMELESS_ROW[category]] : []);
}

// ---------------------------------------------------------------------------------------------

const server = sharedDemoServer();

function renderSearch(traffic: Traffic) {
  // The app's end of a refused session, watched.
  const onTokenRefused = jest.fn(() => {
    if (testQueryClient) endRefusedSession(testQueryClient);
  });
  renderInApp(<Search />, {
    client: testClient(traffic.transport),
    onTokenRefused: onTokenRefused,
  });
  return { onTokenRefused };
}

/** Waits until the server holds a request for `address`. */
async function serverHolds(address: string) {
  await waitFor(
    () => expect(server().requests.some((request) => request.url === address)).toBe(true),
    LONG,
  );
}

function sentTo(traffic: Traffic, address: string): SentRequest {
  const entry = traffic.sent.find((sent) => new URL(sent.request.url).pathname === address);
  if (entry === undefined) throw new Error(`nothing was sent to ${address}`);
  return entry;
}

describe.each(REQUESTS)('$name', (request) => {
  test.each(HOSTILE_ANSWERS)(
    '$name: its fallback, and the rest of the page keeps working',
    async (hostile: HostileAnswer) => {
      server().script(request.address, hostile.answer);
      const traffic = trackTraffic(nodeTransport);
      renderSearch(traffic);
      ask(request);
      await hostileAnswerReached(traffic, server(), request.address, hostile);
      const outcome = outcomeOf(request.outcomes, hostile);
      await expectOutcome(outcome, request.category);

      // The server answers normally again: the view's next drawing shows real results.
      server().reset();
      if (outcome === 'sign-in') {
        // The refused token is gone; signed in again, the home page comes back with a new Search
        // page.
        const store = await SettingsStore.open();
        expect(store.read('token')).toBeUndefined();
        keepToken(store, server().issueToken(), server().url);
        act(() => navigationRef.dispatch(StackActions.replace('Home')));
        ask(request);
      } else {
        pressSearch();
      }
      await expectDemoResults(request.category, request.searchId);

      const another = ANOTHER[request.category];
      chooseCategory(another);
      await expectDemoResults(another, request.searchId);
      await expectNothingLeftRunning(traffic);
    },
    CASE_TIMEOUT,
  );
});

describe('leaving while a request is in flight', () => {
  if (NEVER_ANSWERED === undefined) throw new Error('the shared table has no unanswered request');

  const LATE_REFUSAL: ScriptedAnswer = {
    status: 401,
    body: '{"Message":"Authorization has been denied for this request."}',
  };

  type Leaving = 'another category' | 'another page';
  type Answered = 'never' | 'late, after all';

  const CASES = REQUESTS.flatMap((request) =>
    (['another category', 'another page'] as const).flatMap((leaving) =>
      (['never', 'late, after all'] as const).map(
        (answered) => [request.name, leaving, answered, request] as const,
      ),
    ),
  );

  test.each(CASES)(
    '%s, then %s: answered %s, it changes nothing',
    async (_name, leaving: Leaving, answered: Answered, request: SearchRequest) => {
      const late = answered === 'late, after all';
      server().script(request.address, late ? LATE_REFUSAL : NEVER_ANSWERED.answer);
      // The late refusal is sent only once the view has been left, however busy the machine.
      const held = heldUntilReleased(nodeTransport, request.address);
      // A server that answers anyway: the client must drop the answer itself.
      const traffic = trackTraffic(late ? held.transport : nodeTransport, { ignoreAbort: late });
      const { onTokenRefused } = renderSearch(traffic);
      ask(request);
      if (late) await waitFor(() => sentTo(traffic, request.address), LONG);
      else await serverHolds(request.address);
      await settle();
      expect(loadingShown()).toBe(true);
      const inFlight = sentTo(traffic, request.address);
      expect(inFlight.settled).toBe(false);

      if (leaving === 'another category') chooseCategory(ANOTHER[request.category]);
      else screen.unmount();

      if (late) {
        held.release();
        await waitFor(() => expect(inFlight.settled).toBe(true), LONG);
        await settle();
      } else if (leaving === 'another category') {
        // The other category's request has left with the press; the one left behind is stopped.
        expect(inFlight.request.signal?.aborted).toBe(true);
        await waitFor(() => expect(inFlight.settled).toBe(true), LONG);
      } else {
        await expectNothingLeftRunning(traffic);
      }
      // A refusal that reached a view no longer on screen does not send the user to sign in.
      expect(onTokenRefused).not.toHaveBeenCalled();
      if (leaving === 'another category') {
        await expectDemoResults(ANOTHER[request.category], request.searchId);
        expect(stackRoutes()).toEqual(['Home']);
      }
    },
    CASE_TIMEOUT,
  );
});

describe('an older answer arriving after a newer request has started', () => {
  const STALE = { surname: 'Stale', firstname: 'Answer' };

  test.each(
    CATEGORIES.flatMap((category) => [
      [category, 'the whole list, then one person', undefined, LOOKED_UP] as const,
      [category, 'one person, then the whole list', '2', ''] as const,
    ]),
  )(
    '%s: %s: the older answer never shows',
    async (category, _order, olderId: string | undefined, newerText: string) => {
      const olderAddress = `${LIST_ADDRESS[category]}${olderId ?? ''}`;
      server().scriptOnce(olderAddress, {
        body: JSON.stringify(olderId === undefined ? [{ id: 99, ...STALE }] : { id: 2, ...STALE }),
      });
      // The older request reaches the server only once the newer answer is on screen, however
      // busy the machine: all of its answer comes after the newer one.
      const held = heldUntilReleased(nodeTransport, olderAddress);
      // A server that answers anyway: the client must drop the answer itself.
      const traffic = trackTraffic(held.transport, { ignoreAbort: true });
      renderSearch(traffic);
      ask({ category, searchId: olderId });
      const older = await waitFor(() => sentTo(traffic, olderAddress), LONG);
      typeAndSearch(newerText);
      const newerId = newerText === '' ? undefined : newerText;
      await expectDemoResults(category, newerId);
      held.release();
      await waitFor(() => expect(older.settled).toBe(true), LONG);
      await settle();
      await expectDemoResults(category, newerId);
      expect(rowsShown().some((row) => row.includes('Stale'))).toBe(false);
    },
    CASE_TIMEOUT,
  );
});

describe('the first rows of a long list', () => {
  /** Over a quarter of a megabyte, so the view shows its first rows before reading it whole. */
  const longStaleList = JSON.stringify(
    Array.from({ length: 2000 }, (_, index) => ({
      id: 1000 + index,
      surname: `Stale-${index}`,
      firstname: 'Answer',
      address: 'Hse No. 4, Adum, Kumasi, Ashanti Region, Ghana, West Africa, Earth',
    })),
  );
  const staleRows = () => rowsShown().filter((row) => row.startsWith('Stale-'));

  /** Lets the app's frames pass only when told, so a test can act between the head and the rest. */
  function holdFrames() {
    const held: FrameRequestCallback[] = [];
    const spy = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      held.push(callback);
      return held.length;
    });
    return async () => {
      spy.mockRestore();
      await act(async () => {
        for (const callback of held.splice(0)) callback(Date.now());
      });
      await settle();
    };
  }

  test.each(CATEGORIES)(
    '%s: rows of an older long list, shown before a newer request, go the moment it starts',
    async (category) => {
      expect(longStaleList.length).toBeGreaterThan(256 * 1024);
      server().scriptOnce(LIST_ADDRESS[category], { body: longStaleList });
      const traffic = trackTraffic(nodeTransport);
      renderSearch(traffic);
      const releaseFrames = holdFrames();
      chooseCategory(category);
      // The head is on screen; the whole answer waits for the next frame.
      await waitFor(() => expect(staleRows().length).toBeGreaterThan(0), LONG);
      pressSearch();
      expect(staleRows()).toEqual([]);
      expect(loadingShown()).toBe(true);
      await expectDemoResults(category, undefined);
      await releaseFrames();
      await expectDemoResults(category, undefined);
      expect(staleRows()).toEqual([]);
      await expectNothingLeftRunning(traffic);
    },
    CASE_TIMEOUT,
  );

  test.each(CATEGORIES)(
    '%s: an older long list that arrives after a newer request started shows none of its rows',
    async (category) => {
      const listAddress = LIST_ADDRESS[category];
      const lookupAddress = `${listAddress}${LOOKED_UP}`;
      server().scriptOnce(listAddress, { body: longStaleList });
      server().scriptOnce(lookupAddress, { hang: true });
      // Only the list is answered whatever the client says; the look-up stops when told to. The
      // list is sent only once the look-up has reached the server, however busy the machine: a
      // list answered before the look-up was asked would show its rows rightly.
      const answersAnyway: Transport = (request) =>
        nodeTransport(
          new URL(request.url).pathname === listAddress
            ? { ...request, signal: undefined }
            : request,
        );
      const held = heldUntilReleased(answersAnyway, listAddress);
      const traffic = trackTraffic(held.transport);
      renderSearch(traffic);
      chooseCategory(category);
      const older = await waitFor(() => sentTo(traffic, listAddress), LONG);
      typeAndSearch(LOOKED_UP);
      await serverHolds(lookupAddress);
      held.release();
      await waitFor(() => expect(older.settled).toBe(true), LONG);
      await settle();
      // The newer request is still waiting: the view goes on waiting, with none of the old rows.
      expect(sentTo(traffic, lookupAddress).settled).toBe(false);
      expect(rowsShown()).toEqual([]);
      expect(loadingShown()).toBe(true);

      pressSearch();
      await expectDemoResults(category, LOOKED_UP);
      await expectNothingLeftRunning(traffic);
    },
    CASE_TIMEOUT,
  );
});
