/*
 * Renders the Search page over a scripted server and checks two things together: which requests
 * leave, and what the page shows for each answer. A test gives `renderSearch` a list of replies
 * for each path, then acts as a user through `choose`, `typeId`, `pressSearch` and `retry`. The
 * fake transport records the requests and keeps the ones left unanswered in `pending`, so a test
 * can look at the page in mid-request and then settle them by hand. Failures are read in two
 * places, the notice over the page and the words inside the results view. Checks that something
 * does not appear come after `settle`, since at once they would prove little.
 */
import { useQueryClient } from '@tanstack/react-query';
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { RequestFailure } from '@/net/requestFailure';
import { SettingsStore } from '@/net/settingsStore';
import type { Answer, HttpRequest } from '@/net/transport';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient, waitFor, within } from '@/test/render';
import {
  expectLookupShown,
  loadingShown,
  pathsOf,
  rowsShown,
  stackRoutes,
  failureShown,
  listInView,
  LIST_NOT_LOADED,
  LIST_UNREADABLE,
} from '@/test/searchHarness';
import { settle } from '@/test/settle';
import { FailureNotice } from '@/ui/FailureNotice';
import * as scrollAwayModule from '@/ui/scrollAway';
import { WindowedList } from '@/ui/WindowedList';

import * as CategoryResultsModule from './results/CategoryResults';
import { RETIRED_LIST_WAIT_MS } from './results/retiringList';
import { Search } from './Search';

/**
 * The records have the field names of the server's JSON, not those of the app. A row reads
 * surname, first name, then the second line, so this one is expected as "Mensah Ama, Form 1".
 */
const AMA = { id: 15, surname: 'Mensah', firstname: 'Ama', class_or_department: 'Form 1' };
const KOFI = { id: 7, surname: 'Boateng', firstname: 'Kofi', course: 'Physics' };
const UNREACHABLE = 'The school server at "10.0.0.5:8080" cannot be reached.';

/**
 * What one request gets: an answer, an error that makes it fail, or `undefined`, which leaves it
 * waiting in `pending` until the test resolves or rejects it.
 */
type Reply = Answer | Error | undefined;

/** The Search page over a server whose answers to each path come in turn; the last one repeats. */
function renderSearch(replies: Record<string, Reply[]>) {
  // Turns are counted for each path separately, so a look-up does not use up a reply meant for the
  // list.
  const served = new Map<string, number>();
  const fake = fakeTransport((request: HttpRequest) => {
    // Only the scheme and host are cut off. The path keeps its final slash, which is what tells
    // the list "/api/students/" from the look-up "/api/students/15" among the keys.
    const requestPath = request.url.replace(/^http:\/\/[^/]+/, '');
    // A path without a script gets an empty 404 instead of throwing. An unexpected request
    // therefore shows up only where a test compares the recorded paths.
    const list = replies[requestPath] ?? [answer({ status: 404, body: '' })];
    const turn = served.get(requestPath) ?? 0;
    served.set(requestPath, turn + 1);
    // The index stops at the last reply: with two replies, requests 1, 2 and 3 get entries 0, 1
    // and 1. A list with a single failure thus fails however often it is asked.
    return list[Math.min(turn, list.length - 1)];
  });
  renderInApp(<Search />, { client: testClient(fake.transport) });
  return fake;
}

const choose = (category: string) => fireEvent.press(screen.getByRole('radio', { name: category }));
/**
 * Typing alone sends nothing; the text counts once "Search" is pressed. The Retry test below
 * relies on this difference.
 */
const typeId = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter id number'), text);
const pressSearch = () => fireEvent.press(screen.getByRole('button', { name: 'Search' }));
/**
 * Whether the failure notice is to be shown. Once it is not, Paper fades it out on its own
 * animation, which a test need not wait for.
 */
const noticeWanted = () =>
  screen.UNSAFE_queryAllByType(FailureNotice).some((shown) => shown.props.message !== undefined);
const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

/**
 * Lets the notice's own entrance or exit (Paper's Snackbar, 200 ms at most) end inside `act`, so
 * its frames do not land after the test. Declared in each block, so it runs before the checks
 * every test ends with.
 */
const noticeAnimationDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('a search that cannot reach the server', () => {
  afterEach(noticeAnimationDone);

  // `told` is the notice's text and `inView` the results view's own. The two differ in kind for
  // the 503: an answer did arrive, but its empty body is no list, so the view calls it unreadable,
  // while the two requests without an answer count as not loaded.
  test.each<{ name: string; failure: Error | Answer; told: string; inView: string }>([
    {
      name: 'unreachable',
      failure: new RequestFailure('unreachable'),
      told: UNREACHABLE,
      inView: LIST_NOT_LOADED,
    },
    {
      name: 'timed out',
      failure: new RequestFailure('timeout'),
      told: 'The school server at "10.0.0.5:8080" did not answer in time.',
      inView: LIST_NOT_LOADED,
    },
    {
      name: 'answered 503',
      failure: answer({ status: 503, body: '' }),
      told: 'The school server at "10.0.0.5:8080" answered with an error (status 503).',
      inView: LIST_UNREADABLE,
    },
  ])(
    'a category chosen: $name, told beside the view’s own words',
    async ({ failure, told, inView }) => {
      renderSearch({ '/api/students/': [failure] });
      choose('Student');
      expect(await screen.findByText(told)).toBeOnTheScreen();
      // The view says what became of its own request, and nothing spins.
      expect(failureShown()).toBe(inView);
      expect(loadingShown()).toBe(false);
      expect(rowsShown()).toEqual([]);
      await settle();
    },
  );

  test('Retry repeats the look-up that failed, and the notice goes once it answers', async () => {
    // The look-up's path fails on its first turn and answers on its second, so the row can only
    // come from the repeated request.
    const { requests } = renderSearch({
      '/api/students/': [answer({ json: [AMA] })],
      '/api/students/15': [new RequestFailure('unreachable'), answer({ json: AMA })],
    });
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    typeId('15');
    pressSearch();
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    // What is typed since does not change what Retry repeats.
    typeId('99');
    retry();
    // The third path is the point of the test: had Retry read the field again, it would be
    // "/api/students/99".
    await waitFor(() =>
      expect(pathsOf(requests)).toEqual(['/api/students/', '/api/students/15', '/api/students/15']),
    );
    await settle();
    expectLookupShown(['Mensah Ama, Form 1']);
    await waitFor(() => expect(noticeWanted()).toBe(false));
  });

  test('Retry after a failed category choice lists that category again', async () => {
    // No identifier was searched for here, so what Retry has to repeat is the whole list. Its
    // second turn brings the tutor.
    const { requests } = renderSearch({
      '/api/tutors/': [new RequestFailure('dropped'), answer({ json: [KOFI] })],
    });
    choose('Tutor');
    expect(await screen.findByText(/was dropped/)).toBeOnTheScreen();
    retry();
    expect(await screen.findByText('Boateng Kofi')).toBeOnTheScreen();
    expect(pathsOf(requests)).toEqual(['/api/tutors/', '/api/tutors/']);
    await waitFor(() => expect(noticeWanted()).toBe(false));
  });

  test('after a failed category choice, a look-up is an action of its own: once it answers, the notice goes', async () => {
    // The list's only reply is a failure, which would repeat. The notice can therefore go only
    // because the look-up answered, not because the list was quietly fetched again.
    renderSearch({
      '/api/students/': [new RequestFailure('unreachable')],
      '/api/students/15': [answer({ json: AMA })],
    });
    choose('Student');
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    typeId('15');
    pressSearch();
    await settle();
    expectLookupShown(['Mensah Ama, Form 1']);
    await waitFor(() => expect(noticeWanted()).toBe(false));
  });

  test('a refused token keeps its own rules: the sign-in screen, and no notice', async () => {
    renderSearch({ '/api/students/': [answer({ status: 401, json: { Message: 'Denied.' } })] });
    choose('Student');
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    // The sign-in screen is already there; this gives a notice that came late the time to appear
    // before its absence is checked.
    await settle();
    expect(noticeWanted()).toBe(false);
  });

  test('an answer that arrives tells nothing, even an empty list or a 404', async () => {
    // Both replies are results and not failures: a category with nobody in it, and an identifier
    // that nobody has.
    renderSearch({
      '/api/tutors/': [answer({ json: [] })],
      '/api/tutors/3': [answer({ status: 404, body: '' })],
    });
    choose('Tutor');
    await settle();
    typeId('3');
    pressSearch();
    await settle();
    expect(noticeWanted()).toBe(false);
  });
});

describe('an identifier made of dots alone', () => {
  // In a URL path the segments "." and ".." are resolved away: "/api/students/.." would become
  // "/api/", another address altogether. Three dots have no such meaning, yet the page treats them
  // the same way.
  test.each<{ name: string; typed: string }>([
    { name: 'one dot', typed: '.' },
    { name: 'two dots', typed: '..' },
    { name: 'three dots', typed: '...' },
  ])('$name is never sent: "Personal not found!!!" at once', async ({ typed }) => {
    const { requests } = renderSearch({ '/api/students/': [answer({ json: [AMA] })] });
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    typeId(typed);
    pressSearch();
    await settle();
    expectLookupShown('not found');
    // The dots stay the identifier searched for when the category changes, so this choice must not
    // send anything either. The single path checked at the end covers both categories.
    choose('Other Staff');
    await settle();
    expectLookupShown('not found');
    expect(pathsOf(requests)).toEqual(['/api/students/']);
  });

  test('dots among other characters are an identifier like any other', async () => {
    const { requests } = renderSearch({ '/api/students/': [answer({ json: [AMA] })] });
    choose('Student');
    // No reply is scripted for "1.5", so the look-up gets the default 404. Only the path that was
    // sent matters here.
    typeId('1.5');
    pressSearch();
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/students/', '/api/students/1.5']);
  });
});

describe('another category', () => {
  test('keeps the filter field and the list, and shows no row of the category before', async () => {
    const { requests, pending } = renderSearch({
      '/api/students/': [answer({ json: [AMA] })],
      '/api/tutors/': [undefined],
    });
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    // Taken before the change of category, to be compared by identity afterwards. A field or list
    // mounted anew would look the same but would have lost its state, such as the text typed or
    // the place scrolled to.
    const field = screen.getByLabelText('Filter by name');
    const lists = screen.UNSAFE_getAllByType(WindowedList);
    choose('Tutor');
    await waitFor(() => expect(pathsOf(requests)).toEqual(['/api/students/', '/api/tutors/']));
    await settle();
    expect(rowsShown()).toEqual([]);
    expect(loadingShown()).toBe(true);
    // The students' request was answered at once and never waited, so the first entry in `pending`
    // is the tutors'.
    await act(async () => pending[0]?.resolve(answer({ json: [KOFI] })));
    expect(await screen.findByText('Boateng Kofi')).toBeOnTheScreen();
    expect(rowsShown()).toEqual(['Boateng Kofi, Physics']);
    // The same elements, not new ones drawn for the tutors.
    expect(screen.getByLabelText('Filter by name')).toBe(field);
    const listsNow = screen.UNSAFE_getAllByType(WindowedList);
    expect(listsNow).toHaveLength(lists.length);
    listsNow.forEach((list, index) => expect(list).toBe(lists[index]));
  });

  // The failure and the empty list bring no rows to replace the old ones, so they show that the
  // old rows are taken down on their own account.
  test.each<{ name: string; reply: Answer | Error; then: () => void }>([
    {
      name: 'the next list',
      reply: answer({ json: [KOFI] }),
      then: () => expect(rowsShown()).toEqual(['Boateng Kofi, Physics']),
    },
    {
      name: 'a failure',
      reply: new RequestFailure('unreachable'),
      then: () => expect(failureShown()).toBe(LIST_NOT_LOADED),
    },
    {
      name: 'an empty list',
      reply: answer({ json: [] }),
      then: () => expect(rowsShown()).toEqual([]),
    },
  ])(
    'hides the rows before in the tap and takes them down once $name is drawn',
    async ({ reply, then }) => {
      const { pending } = renderSearch({
        '/api/students/': [answer({ json: [AMA] })],
        '/api/tutors/': [undefined],
      });
      choose('Student');
      expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
      choose('Tutor');
      // Still drawn, for the tap's sake, but neither seen nor read out.
      const amaRows = () => screen.queryAllByText('Mensah Ama', { includeHiddenElements: true });
      expect(amaRows()).toHaveLength(1);
      expect(amaRows().every((row) => isHiddenFromAccessibility(row))).toBe(true);
      expect(rowsShown()).toEqual([]);
      // Even after the page has settled the old row is still drawn, because the tutors' answer is
      // outstanding and the wait for retired lists has not run out.
      await settle();
      expect(amaRows()).toHaveLength(1);
      expect(rowsShown()).toEqual([]);
      // An error has to reject the waiting request, as a transport that fails does; resolving with
      // it would pass it off as an answer.
      await act(async () =>
        reply instanceof Error ? pending[0]?.reject(reply) : pending[0]?.resolve(reply),
      );
      await settle();
      then();
      expect(amaRows()).toEqual([]);
      // This block has no `afterEach` for the animation, so the case that raises a notice waits
      // for it here. For the other cases it is only a short delay.
      await noticeAnimationDone();
    },
  );

  test('takes the rows before down while a slow answer is still awaited', async () => {
    // The tutors' request is never answered, so only the time limit on retired lists can remove
    // the row.
    renderSearch({ '/api/students/': [answer({ json: [AMA] })], '/api/tutors/': [undefined] });
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    choose('Tutor');
    const drawnRows = () => screen.queryAllByTestId('person-row', { includeHiddenElements: true });
    expect(drawnRows()).toHaveLength(1);
    // The limit is `RETIRED_LIST_WAIT_MS`; five times that leaves room for a slow machine.
    await waitFor(() => expect(drawnRows()).toEqual([]), { timeout: 5 * RETIRED_LIST_WAIT_MS });
    expect(loadingShown()).toBe(true);
  });

  test('shows none of the rows of a category passed through on the way to the next', async () => {
    const { pending } = renderSearch({
      '/api/students/': [answer({ json: [AMA] })],
      '/api/tutors/': [undefined],
      '/api/nonteachingstaff/': [answer({ json: [] })],
    });
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    choose('Tutor');
    choose('Other Staff');
    await settle();
    // The tutors' answer comes after the staff's, and is dropped.
    await act(async () => pending[0]?.resolve(answer({ json: [KOFI] })));
    await settle();
    expect(rowsShown()).toEqual([]);
    // Hidden rows are counted too, since `rowsShown` leaves out those that are drawn but out of
    // sight.
    expect(screen.queryAllByTestId('person-row', { includeHiddenElements: true })).toEqual([]);
    // The lists take turns as often as the categories change.
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
  });

  test('starts its request from the tap, before the results are drawn for it', async () => {
    const { requests } = renderSearch({ '/api/students/': [undefined] });
    const drawnFor: string[] = [];
    const drawn = jest.spyOn(CategoryResultsModule, 'CategoryResults');
    drawn.mockImplementation(function Probe({ category }) {
      // `isFetching` on the client reads the count at that moment and does not subscribe to it, so
      // the probe is not drawn again by the request it is counting.
      const asking = useQueryClient().isFetching({ queryKey: ['students'] });
      drawnFor.push(`${category}, students asked ${asking} times`);
      return <></>;
    });
    try {
      choose('Student');
      await waitFor(() => expect(requests).toHaveLength(1));
      // Only the first drawing is judged. A count of 0 there would mean that the request had
      // waited for the results to be drawn.
      expect(drawnFor[0]).toBe('student, students asked 1 times');
    } finally {
      // Restored even when a check fails, or the tests that follow would draw the empty probe in
      // place of the results.
      drawn.mockRestore();
    }
  });

  test('a choice and a Search draw again the choices and the results, not the page around them', async () => {
    renderSearch({
      '/api/students/': [answer({ json: [AMA] })],
      '/api/tutors/': [answer({ json: [KOFI] })],
    });
    // The page's first drawings must be over before the spy is set, or they would be counted as
    // caused by the choices.
    await settle();
    // The page alone lays out its controls and the results around the list.
    const pageDrawn = jest.spyOn(scrollAwayModule, 'useScrollAway');
    try {
      choose('Student');
      expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
      choose('Tutor');
      expect(await screen.findByText('Boateng Kofi')).toBeOnTheScreen();
      pressSearch();
      await settle();
      // Shows that the choice really was drawn, so that the absence of calls below does not just
      // mean that nothing happened.
      expect(screen.getByRole('radio', { name: 'Tutor' })).toBeChecked();
      expect(pageDrawn).not.toHaveBeenCalled();
    } finally {
      pageDrawn.mockRestore();
    }
  });

  test('its request is sent before the tap is drawn, once the settings are in memory', async () => {
    const checkedWhenSent: boolean[] = [];
    // The callback runs as the request is sent, so it catches the radio button as it stood at that
    // moment. Returning `undefined` leaves the request waiting.
    const fake = fakeTransport(() => {
      const student = screen.getByRole('radio', { name: 'Student' });
      checkedWhenSent.push(student.props.accessibilityState?.checked === true);
      return undefined;
    });
    renderInApp(<Search />, { client: testClient(fake.transport) });
    // With the store already open, the press has no settings to wait for. Otherwise the request
    // could leave after the tap was drawn, and the check would see `true`.
    await SettingsStore.open();
    choose('Student');
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // Sent in the press, while the page still showed no category chosen.
    expect(checkedWhenSent).toEqual([false]);
    expect(screen.getByRole('radio', { name: 'Student' })).toBeChecked();
  });
});

describe('pulling a list down', () => {
  afterEach(noticeAnimationDone);

  // More than one list can be mounted, so the control is looked up inside the one in view.
  const refreshControl = () => within(listInView()).UNSAFE_getByType(RefreshControl);
  // Looks at the lists out of view as well, so a spinner left turning on a retired list is also
  // found.
  const anySpinning = () =>
    screen.UNSAFE_getAllByType(RefreshControl).some((control) => control.props.refreshing);

  test('repeats the last search, and spins while it is under way', async () => {
    const { requests, pending } = renderSearch({
      '/api/students/': [answer({ json: [AMA] }), undefined],
    });
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // The prop is called directly in place of a pull gesture, hence the `act` around it.
    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(pathsOf(requests)).toEqual(['/api/students/', '/api/students/']));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(true));
    // The rows stay while the list is asked for again.
    expect(rowsShown()).toEqual(['Mensah Ama, Form 1']);
    await act(async () =>
      pending[0]?.resolve(answer({ json: [AMA, { ...AMA, id: 16, firstname: 'Akos' }] })),
    );
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(rowsShown()).toEqual(['Mensah Ama, Form 1', 'Mensah Akos, Form 1']);
  });

  test.each([
    { name: 'the same category chosen again', press: () => choose('Student') },
    { name: 'another category chosen', press: () => choose('Tutor') },
    { name: '"Search" pressed', press: pressSearch },
  ])('$name leaves the spinner still while its request is under way', async ({ press }) => {
    // Each press leads to a second request that stays unanswered: the students' second turn, or
    // the tutors' first. The spinner is thus checked while the request is under way.
    const { requests } = renderSearch({
      '/api/students/': [answer({ json: [AMA] }), undefined],
      '/api/tutors/': [undefined],
    });
    choose('Student');
    expect(await screen.findByText('Mensah Ama')).toBeOnTheScreen();
    act(press);
    await waitFor(() => expect(requests).toHaveLength(2));
    await settle();
    expect(anySpinning()).toBe(false);
  });

  test('after a failed search the pull is the same Retry: it clears the notice', async () => {
    // A list that comes with status 500 is still shown, so the list is there to pull.
    const { requests } = renderSearch({
      '/api/tutors/': [
        answer({ json: [KOFI] }),
        answer({ status: 500, json: [KOFI] }),
        answer({ json: [KOFI] }),
      ],
    });
    choose('Tutor');
    expect(await screen.findByText('Boateng Kofi')).toBeOnTheScreen();
    act(() => refreshControl().props.onRefresh());
    expect(await screen.findByText(/status 500/)).toBeOnTheScreen();
    act(() => refreshControl().props.onRefresh());
    // Waiting for the third request first ties the notice's going to the second pull.
    await waitFor(() => expect(requests).toHaveLength(3));
    await waitFor(() => expect(noticeWanted()).toBe(false));
    expect(rowsShown()).toEqual(['Boateng Kofi, Physics']);
  });
});
