/*
 * Exercises RecordBody from outside, through the text on screen, the requests a fake transport
 * records and what the component tells its page. Whole answers go through `renderList`, mostly by
 * way of `showAfter`, which plays one Load per queued reply; `renderStreaming` instead leaves
 * requests open, so a test sends the byte chunks and ends the answer itself. Both hold the load in
 * the state of a small `Page`, and setting a new load there is what starts the next fetch.
 * `shownRows` boils the list area down to one value that can be compared. Each group installs its
 * settings before every test, ahead of rendering.
 */
import { useState } from 'react';

import { press } from '@/net/press';
import { RequestFailure } from '@/net/requestFailure';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient, waitFor, within } from '@/test/render';

import { RecordBody, type RecordsLoad, type ShownRecords } from './RecordBody';

/**
 * The second record spells its key `grade` in lower case on purpose: only `Grade` is read, so that
 * row is expected to show 'null' in `ROWS_OF_TWO`.
 */
const TWO_RECORDS = JSON.stringify([
  { studentID: 11, courseCode: 'MATH101', total: 78, Grade: 'B2' },
  { studentID: 12, courseCode: 'MATH101', total: 78.5, grade: 'B2' },
]);
// Written out: JSON.stringify would drop the ".0" the row must show.
const OTHER_RECORD = '[{"studentID":"S-9","courseCode":"ENG101","total":61.0,"Grade":"C4"}]';

/**
 * The default applies only when the argument is left out. `loadOf({ courseCode: undefined })`
 * therefore keeps the undefined course, which is how the "no course chosen" test gets its load.
 */
function loadOf(
  course: { courseCode: string | undefined } = { courseCode: 'MATH101' },
): RecordsLoad {
  return press({ year: '3', term: '2', ...course });
}

/**
 * These two sentences repeat constants that RecordBody keeps to itself, and they are compared
 * exactly, so a change of wording there has to be made here too.
 */
const UNREADABLE = 'The records could not be read from the school server\u2019s answer.';
const NOT_LOADED = 'The records could not be loaded.';
type Shown = 'loading' | typeof UNREADABLE | typeof NOT_LOADED | string[][];

/** What the list area shows: the indicator, the line of a failed fetch, or each row's values. */
function shownRows(): Shown {
  // The order matters: the indicator and the failure line each stand in place of the list, so both
  // are looked for first with queries that may find nothing. `getByTestId` then throws if the list
  // is missing as well, which keeps "no list" apart from an empty list, returned as [].
  if (screen.queryByLabelText('Loading')) return 'loading';
  const failed = screen.queryByTestId('records-failed');
  if (failed) return String(failed.props.children) as Shown;
  const list = screen.getByTestId('records-list');
  return within(list)
    .queryAllByLabelText(/^Student /)
    .map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((cell) => String(cell.props.children)),
    );
}

/** The list as the page holds it; `next` plays a "Load". */
function renderList(transport: Parameters<typeof testClient>[0], first?: RecordsLoad) {
  // Does nothing until `Page` has drawn once and put its own state setter here; `next` goes
  // through this variable so that it reaches the mounted page.
  let setLoad: (load: RecordsLoad) => void = () => {};
  function Page() {
    const [load, set] = useState<RecordsLoad | undefined>(first);
    setLoad = set;
    return <RecordBody load={load} />;
  }
  renderInApp(<Page />, { client: testClient(transport) });
  // The default is evaluated at each call, so every plain `next()` presses Load anew with the same
  // course, year and term.
  return { next: (load: RecordsLoad = loadOf()) => act(() => setLoad(load)) };
}

/** Renders the list, then hands it one load per reply, each answered before the next. */
async function showAfter(replies: (FakeAnswer | Error)[]) {
  // Copied because `shift` empties the queue, while the loop below still walks `replies` and the
  // test table owns that array.
  const queue = [...replies];
  const fake = fakeTransport(() => {
    const reply = queue.shift();
    // An Error is returned to the fake transport as the outcome of the request; anything else is
    // wrapped as a server answer.
    return reply instanceof Error ? reply : answer(reply);
  });
  const { next } = renderList(fake.transport);
  for (const [index] of replies.entries()) {
    next();
    // Load number `index` must bring the total to exactly `index + 1` requests: after the second
    // Load, two. A Load that asked twice would not match.
    await waitFor(() => expect(fake.requests).toHaveLength(index + 1));
    // Lets the answer just given settle before the next Load. Without it the next Load could abort
    // this one, and cases such as "a 500 after a good answer" would have no earlier rows to keep.
    await act(async () => {});
  }
  // The list builds its rows in batches, a few frames after an answer; let it finish first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return fake;
}

const ROWS_OF_TWO = [
  ['11', 'MATH101', '78', 'B2'],
  ['12', 'MATH101', '78.5', 'null'],
];

describe('the course records list', () => {
  beforeEach(() => {
    // The address and token the request test expects to find in the URL and headers. The token
    // already carries its scheme word, and goes into the Authorization header unchanged.
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  test('before any load: the indicator, and no request', async () => {
    // The transport is ready to answer with rows, so an empty screen here can only come from
    // nothing having been asked.
    const { transport, requests } = fakeTransport(() => answer({ body: TWO_RECORDS }));
    renderList(transport);
    // Gives effects and promises a chance to run first; a check that nothing was requested would
    // otherwise pass too early to mean anything.
    await act(async () => {});
    expect(requests).toHaveLength(0);
    expect(shownRows()).toBe('loading');
  });

  // Each case plays its replies in order, one Load each, and `shown` is the screen after the last.
  // In the final case the states are rows, failed, withheld: the failure covers the rows without
  // clearing them, so the 500, which brings none of its own, uncovers them again. A 500 with
  // nothing before it falls back to the empty starting rows, hence [].
  test.each<{ name: string; replies: (FakeAnswer | Error)[]; shown: Shown }>([
    {
      name: 'a 200 list: one row per record, in order',
      replies: [{ body: TWO_RECORDS }],
      shown: ROWS_OF_TWO,
    },
    { name: 'a 200 empty list: no rows and no indicator', replies: [{ body: '[]' }], shown: [] },
    {
      name: 'a first answer of 500: no rows, no indicator',
      replies: [{ status: 500, body: '[]' }],
      shown: [],
    },
    {
      name: 'a 500 after a good answer keeps its rows',
      replies: [{ body: TWO_RECORDS }, { status: 500 }],
      shown: ROWS_OF_TWO,
    },
    {
      name: 'a 401 after a good answer keeps its rows',
      replies: [{ body: TWO_RECORDS }, { status: 401 }],
      shown: ROWS_OF_TWO,
    },
    {
      name: 'a later 200 replaces the rows',
      replies: [{ body: TWO_RECORDS }, { body: OTHER_RECORD }],
      shown: [['S-9', 'ENG101', '61.0', 'C4']],
    },
    {
      name: 'a 500 after two good answers keeps the newer rows',
      replies: [{ body: TWO_RECORDS }, { body: OTHER_RECORD }, { status: 500 }],
      shown: [['S-9', 'ENG101', '61.0', 'C4']],
    },
    {
      name: 'a 200 that is not JSON: the rows give way to the words of an unreadable answer',
      replies: [{ body: TWO_RECORDS }, { body: '<html>' }],
      shown: UNREADABLE,
    },
    {
      name: 'a 200 object instead of a list: the words of an unreadable answer',
      replies: [{ body: '{"studentID":1}' }],
      shown: UNREADABLE,
    },
    {
      name: 'no server: the records could not be loaded, and nothing spins',
      replies: [new RequestFailure('unreachable')],
      shown: NOT_LOADED,
    },
    {
      name: 'a 500 after a failure shows the rows kept from before it',
      replies: [{ body: TWO_RECORDS }, { body: '' }, { status: 500 }],
      shown: ROWS_OF_TWO,
    },
  ])('$name', async ({ replies, shown }) => {
    await showAfter(replies);
    expect(shownRows()).toEqual(shown);
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  test("asks for the load's course, year and term with the common headers", async () => {
    const { requests } = await showAfter([{ body: '[]' }]);
    expect(requests[0]?.url).toBe(
      'http://10.0.0.5:8080/api/tblAcademicRecords?year=3&term=2&courseCode=MATH101',
    );
    // Compared as a list of pairs, so the order, the letter case of the names and the absence of
    // further headers are all fixed.
    expect(requests[0]?.headers).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer secret'],
    ]);
  });

  test('a course code is sent as one query value', async () => {
    const { transport, requests } = fakeTransport(() => answer({ body: '[]' }));
    renderList(transport, loadOf({ courseCode: 'A&B 1/2?' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    // `search` keeps the percent escapes, so the encoding itself is compared: "&" becomes %26, the
    // space %20, "/" %2F and "?" %3F. An unescaped "&" would end the course code at "A" and start
    // another parameter.
    expect(new URL(requests[0]?.url ?? '').search).toBe(
      '?year=3&term=2&courseCode=A%26B%201%2F2%3F',
    );
  });

  test('no course chosen: no request, and nothing spins', async () => {
    const { transport, requests } = fakeTransport(() => answer({ body: TWO_RECORDS }));
    // The page says what is missing in the list's place; the list alone says it has nothing.
    renderList(transport, loadOf({ courseCode: undefined }));
    await act(async () => {});
    expect(requests).toHaveLength(0);
    // This is the wording for a failure that is not an unreadable answer: a load without a course
    // ends as failed although nothing reached the transport.
    expect(shownRows()).toBe(NOT_LOADED);
  });

  test('of 5,000 records only the rows near the view are built', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => ({
      studentID: index + 1,
      courseCode: 'MATH101',
      total: 50,
      Grade: 'C6',
    }));
    await showAfter([{ body: JSON.stringify(many) }]);
    const built = shownRows();
    // The guard matters because `built` may also be a string, and a string has a length too:
    // 'loading', with 7 characters, would pass both limits below.
    expect(Array.isArray(built) && built[0]).toEqual(['1', 'MATH101', '50', 'C6']);
    expect(built.length).toBeGreaterThan(0);
    // A loose limit: RecordBody asks for 16 first rows, and the list may add some around the view,
    // but far fewer than 5,000.
    expect(built.length).toBeLessThan(100);
  });
});

describe('records that stream in', () => {
  const records = [
    { studentID: 'S-1', courseCode: 'MATH101', total: 78, Grade: 'B2' },
    { studentID: 'Adjé', courseCode: 'MATH101', total: 61.5, Grade: 'C4' },
  ];
  const ROWS = [
    ['S-1', 'MATH101', '78', 'B2'],
    ['Adjé', 'MATH101', '61.5', 'C4'],
  ];
  // "é" takes two bytes in UTF-8, 0xC3 and 0xA9, and is the only character here beyond ASCII, so
  // the first 0xC3 found belongs to it. The `+ 1` leaves that byte in `head`, and `tail` starts
  // with 0xA9.
  const bytes = new TextEncoder().encode(JSON.stringify(records));
  // The first chunk ends inside the "é".
  const cut = bytes.indexOf(0xc3) + 1;
  // `head` holds the first record complete and the second broken off inside its ID, which is why
  // one row is expected after it and two after `tail`.
  const [head, tail] = [bytes.subarray(0, cut), bytes.subarray(cut)];
  // Builds a final body that begins with the bytes already sent and then ends differently, as the
  // failing cases need.
  const withTail = (end: Uint8Array) => {
    const whole = new Uint8Array(head.length + end.length);
    whole.set(head);
    whole.set(end, head.length);
    return whole;
  };

  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });
  // The list builds its rows in batches, a few frames after they arrive: let it finish first.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  /** The list with its page's share line as the page sees it: what `onShownChange` last said. */
  function renderStreaming() {
    // Giving no reply leaves each request waiting in `fake.pending`, where a test can send chunks
    // to it, resolve it or reject it.
    const fake = fakeTransport(() => undefined);
    let setLoad: (load: RecordsLoad) => void = () => {};
    // Changed in place rather than replaced, because tests take `told` out once and must still see
    // later reports through it. `rows` is undefined while the list reports nothing shown.
    const told: { rows: number | undefined; whole?: boolean } = { rows: undefined };
    function Page() {
      // Starts with a load, unlike `renderList`, so request 0 is under way as soon as the page is
      // drawn.
      const [load, set] = useState<RecordsLoad | undefined>(loadOf());
      setLoad = set;
      const onShownChange = (shown: ShownRecords | undefined) => {
        told.rows = shown?.rows.length;
        told.whole = shown?.whole;
      };
      return <RecordBody load={load} onShownChange={onShownChange} />;
    }
    renderInApp(<Page />, { client: testClient(fake.transport) });
    // Counts from 0 in the order the requests were made: `request(1)` waits until two are there,
    // then returns the second.
    const request = async (which: number) => {
      await waitFor(() => expect(fake.pending.length).toBeGreaterThan(which));
      return fake.pending[which] as (typeof fake.pending)[number];
    };
    return { ...fake, told, request, next: () => act(() => setLoad(loadOf())) };
  }

  test('rows show as their bytes arrive, a letter cut between chunks whole', async () => {
    const { request, told } = renderStreaming();
    const first = await request(0);
    await act(async () => first.send(head));
    await waitFor(() => expect(shownRows()).toEqual(ROWS.slice(0, 1)));
    await act(async () => first.send(tail));
    await waitFor(() => expect(shownRows()).toEqual(ROWS));
    // The page is told of rows as they arrive, for their figures; they are not yet the course's
    // records, which are shared whole.
    await waitFor(() => expect(told).toEqual({ rows: 2, whole: false }));
    // The resolved answer carries the full body again, including the bytes sent as chunks. Its
    // rows take the place of the arrived ones, so there are still two, not four, and only `whole`
    // changes.
    await act(async () => first.resolve(answer({ body: bytes })));
    expect(shownRows()).toEqual(ROWS);
    await waitFor(() => expect(told).toEqual({ rows: 2, whole: true }));
  });

  test.each([
    { name: 'a dropped connection', end: () => new RequestFailure('dropped'), told: NOT_LOADED },
    {
      name: 'broken JSON',
      end: () => answer({ body: withTail(new TextEncoder().encode('{')) }),
      told: UNREADABLE,
    },
    {
      name: 'invalid bytes',
      // 0xff can occur nowhere in valid UTF-8; 0x5d is "]", so the body still closes like a list.
      end: () => answer({ body: withTail(Uint8Array.of(0xff, 0x5d)) }),
      told: UNREADABLE,
    },
  ])(
    'an answer that ends with $name: rows, then the words of its failure',
    async ({ end, told }) => {
      const { request } = renderStreaming();
      const first = await request(0);
      await act(async () => first.send(head));
      await waitFor(() => expect(shownRows()).toEqual(ROWS.slice(0, 1)));
      const ending = end();
      await act(async () =>
        ending instanceof Error ? first.reject(ending) : first.resolve(ending),
      );
      // The failed answer now belongs to the current load, which ends streaming in RecordBody, so
      // the row that had arrived gives way to the message.
      expect(shownRows()).toBe(told);
    },
  );

  test.each([401, 500])(
    'a list answered with %d shows none of its rows; the rows before it stay',
    async (status) => {
      const { request, next } = renderStreaming();
      await act(async () => (await request(0)).resolve(answer({ body: OTHER_RECORD })));
      expect(shownRows()).toEqual([['S-9', 'ENG101', '61.0', 'C4']]);
      next();
      const refused = await request(1);
      // The chunk holds one readable record, so it is the status alone that must keep it off the
      // screen.
      await act(async () => refused.send(head, { status }));
      // There is no change to wait for, so a fixed pause gives a wrongly accepted row time to
      // appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(shownRows()).toEqual([['S-9', 'ENG101', '61.0', 'C4']]);
      await act(async () => refused.resolve(answer({ status, body: bytes })));
      expect(shownRows()).toEqual([['S-9', 'ENG101', '61.0', 'C4']]);
    },
  );

  test('rows that arrive after a sort was chosen take their place in it', async () => {
    const { request, told } = renderStreaming();
    const first = await request(0);
    await act(async () => first.send(head));
    await waitFor(() => expect(shownRows()).toEqual(ROWS.slice(0, 1)));
    // Lowest total first: the second row, 61.5, arrives to go before the first, 78.
    fireEvent.press(screen.getByRole('button', { name: /^Total, / }));
    // The first tap on Total sorts highest first, this one lowest first. Highest first would leave
    // 78 before 61.5, the order of arrival, and could not show that the late row was merged into
    // the sort.
    fireEvent.press(screen.getByRole('button', { name: /^Total, / }));
    await act(async () => first.send(tail));
    await waitFor(() => expect(shownRows()).toEqual([ROWS[1], ROWS[0]]));
    await waitFor(() => expect(told).toEqual({ rows: 2, whole: false }));
    await act(async () => first.resolve(answer({ body: bytes })));
    expect(shownRows()).toEqual([ROWS[1], ROWS[0]]);
  });

  test('a newer Load aborts the older stream at once, and none of its rows shows again', async () => {
    const { request, next } = renderStreaming();
    const older = await request(0);
    await act(async () => older.send(head));
    await waitFor(() => expect(shownRows()).toEqual(ROWS.slice(0, 1)));
    next();
    // Rows still arriving count only for the load they belong to, and no answer has completed yet,
    // so there are no older rows to fall back on. Had one completed, its rows would show here
    // instead.
    expect(shownRows()).toBe('loading');
    expect(older.request.signal?.aborted).toBe(true);
    // Sent on the aborted request on purpose: the chunk completes both older records, yet must
    // leave the indicator as it is.
    await act(async () => older.send(tail));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownRows()).toBe('loading');
    await act(async () => (await request(1)).resolve(answer({ body: OTHER_RECORD })));
    expect(shownRows()).toEqual([['S-9', 'ENG101', '61.0', 'C4']]);
  });
});

describe('sorting by a tap on a column title', () => {
  // Equal totals (2 and 7: 78.5 and 78.50) and equal grades (10 and 1), a total and a grade that
  // are no figure. Written out: JSON.stringify would drop the "0" of 78.50.
  const MIXED =
    '[{"studentID":10,"courseCode":"M","total":55,"Grade":"C4"},' +
    '{"studentID":2,"courseCode":"M","total":78.5,"Grade":"B2"},' +
    '{"studentID":"S-3","courseCode":"M","total":"absent"},' +
    '{"studentID":1,"courseCode":"M","total":9,"Grade":"C4"},' +
    '{"studentID":7,"courseCode":"M","total":78.50,"Grade":"A1"}]';
  // Returns the state's own string when there are no rows, so a failed comparison names what was
  // on screen.
  const ids = () => {
    const rows = shownRows();
    return typeof rows === 'string' ? rows : rows.map(([id]) => id);
  };
  // The label changes with every tap, from "Total, not sorted" to "Total, sorted descending", so
  // patterns match just the name and the comma after it.
  const tap = (title: RegExp) => fireEvent.press(screen.getByRole('button', { name: title }));

  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  // IDs compare as numbers, so 10 comes after 7 and not after 1, with 'S-3' behind the numbers;
  // descending turns all of it round and puts 'S-3' first. Totals differ: "absent" stays last both
  // ways. Equal totals are not turned round either: 2 stays before 7 whether 78.5 leads or trails
  // the other numbers.
  test.each([
    {
      name: 'no tap: the server’s order',
      taps: [],
      order: ['10', '2', 'S-3', '1', '7'],
      spoken: [],
    },
    {
      name: 'id once: up, by number',
      taps: [/^Student ID, /],
      order: ['1', '2', '7', '10', 'S-3'],
      spoken: ['Student ID, sorted ascending', 'Total, not sorted', 'Grade, not sorted'],
    },
    {
      name: 'id twice: down',
      taps: [/^Student ID, /, /^Student ID, /],
      order: ['S-3', '10', '7', '2', '1'],
      spoken: ['Student ID, sorted descending'],
    },
    {
      name: 'total once: highest first, equal totals in the server’s order, no number last',
      taps: [/^Total, /],
      order: ['2', '7', '10', '1', 'S-3'],
      spoken: ['Total, sorted descending', 'Student ID, not sorted'],
    },
    {
      name: 'total twice: lowest first, no number still last',
      taps: [/^Total, /, /^Total, /],
      order: ['1', '10', '2', '7', 'S-3'],
      spoken: ['Total, sorted ascending'],
    },
    {
      name: 'total three times: the server’s order again',
      taps: [/^Total, /, /^Total, /, /^Total, /],
      order: ['10', '2', 'S-3', '1', '7'],
      spoken: ['Total, not sorted', 'Student ID, not sorted', 'Grade, not sorted'],
    },
    {
      name: 'grade once: A to F, equal grades in the server’s order, no grade last',
      taps: [/^Grade, /],
      order: ['7', '2', '10', '1', 'S-3'],
      spoken: ['Grade, sorted ascending', 'Total, not sorted'],
    },
  ])('$name', async ({ taps, order, spoken }) => {
    await showAfter([{ body: MIXED }]);
    for (const title of taps) tap(title);
    await act(async () => {});
    expect(ids()).toEqual(order);
    for (const label of spoken)
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    // The arrow is drawn on the sorted column alone.
    // Screen readers pass over it: the button's label says the sort.
    const arrows = screen.queryAllByTestId(/^sorted-/, { includeHiddenElements: true });
    // ', sorted ' with its comma is found in "Total, sorted ascending" but not in "Total, not
    // sorted", so cases that expect no sort also expect no arrow.
    expect(arrows).toHaveLength(spoken.some((label) => label.includes(', sorted ')) ? 1 : 0);
  });

  test('the course code, the same on every row, is a title and no button', async () => {
    await showAfter([{ body: MIXED }]);
    expect(screen.getByText('COURSE CODE')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Course code/ })).toBeNull();
  });

  test('a sort chosen stays for the rows of the next Load', async () => {
    // `OTHER_RECORD_PAIR` is declared further down; that works because this body runs after the
    // whole module has been evaluated.
    const queue = [MIXED, OTHER_RECORD_PAIR];
    const fake = fakeTransport(() => answer({ body: queue.shift() ?? '[]' }));
    const { next } = renderList(fake.transport);
    next();
    // While the indicator shows, `ids()` is the 7-character 'loading', so a length of 5 is reached
    // only with the rows of `MIXED`. The tap has to wait for them, so that the sort is chosen on
    // the first Load's rows.
    await waitFor(() => expect(ids()).toHaveLength(5));
    tap(/^Total, /);
    next();
    // The server sends A (40) before B (90), so B first shows that the descending sort was applied
    // to the new rows.
    await waitFor(() => expect(ids()).toEqual(['B', 'A']));
    expect(screen.getByRole('button', { name: 'Total, sorted descending' })).toBeOnTheScreen();
  });
});

/**
 * Kept in ascending order of total, the reverse of what the first tap on Total gives, so a lost
 * sort would be visible.
 */
const OTHER_RECORD_PAIR =
  '[{"studentID":"A","courseCode":"M","total":40,"Grade":"D"},' +
  '{"studentID":"B","courseCode":"M","total":90,"Grade":"A"}]';
