import { useState } from 'react';

import { press } from '@/net/press';
import { RequestFailure } from '@/net/requestFailure';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, renderInApp, screen, testClient, waitFor, within } from '@/test/render';

import { RecordBody, type RecordsLoad, type ShownRecords } from './RecordBody';

const TWO_RECORDS = JSON.stringify([
  { studentID: 11, courseCode: 'MATH101', total: 78, Grade: 'B2' },
  { studentID: 12, courseCode: 'MATH101', total: 78.5, grade: 'B2' },
]);
// Written out: JSON.stringify would drop the ".0" the row must show.
const OTHER_RECORD = '[{"studentID":"S-9","courseCode":"ENG101","total":61.0,"Grade":"C4"}]';

function loadOf(
  course: { courseCode: string | undefined } = { courseCode: 'MATH101' },
): RecordsLoad {
  return press({ year: '3', term: '2', ...course });
}

const UNREADABLE = 'The records could not be read from the school server\u2019s answer.';
const NOT_LOADED = 'The records could not be loaded.';
type Shown = 'loading' | typeof UNREADABLE | typeof NOT_LOADED | string[][];

/** What the list area shows: the indicator, the line of a failed fetch, or each row's values. */
function shownRows(): Shown {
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
  let setLoad: (load: RecordsLoad) => void = () => {};
  function Page() {
    const [load, set] = useState<RecordsLoad | undefined>(first);
    setLoad = set;
    return <RecordBody load={load} />;
  }
  renderInApp(<Page />, { client: testClient(transport) });
  return { next: (load: RecordsLoad = loadOf()) => act(() => setLoad(load)) };
}

/** Renders the list, then hands it one load per reply, each answered before the next. */
async function showAfter(replies: (FakeAnswer | Error)[]) {
  const queue = [...replies];
  const fake = fakeTransport(() => {
    const reply = queue.shift();
    return reply instanceof Error ? reply : answer(reply);
  });
  const { next } = renderList(fake.transport);
  for (const [index] of replies.entries()) {
    next();
    await waitFor(() => expect(fake.requests).toHaveLength(index + 1));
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
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer secret' });
  });

  test('before any load: the indicator, and no request', async () => {
    const { transport, requests } = fakeTransport(() => answer({ body: TWO_RECORDS }));
    renderList(transport);
    await act(async () => {});
    expect(requests).toHaveLength(0);
    expect(shownRows()).toBe('loading');
  });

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
    expect(Array.isArray(built) && built[0]).toEqual(['1', 'MATH101', '50', 'C6']);
    expect(built.length).toBeGreaterThan(0);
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
  const bytes = new TextEncoder().encode(JSON.stringify(records));
  // The first chunk ends inside the "é".
  const cut = bytes.indexOf(0xc3) + 1;
  const [head, tail] = [bytes.subarray(0, cut), bytes.subarray(cut)];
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
    const fake = fakeTransport(() => undefined);
    let setLoad: (load: RecordsLoad) => void = () => {};
    const told: { rows: number | undefined } = { rows: undefined };
    function Page() {
      const [load, set] = useState<RecordsLoad | undefined>(loadOf());
      setLoad = set;
      const onShownChange = (shown: ShownRecords | undefined) => {
        told.rows = shown?.rows.length;
      };
      return <RecordBody load={load} onShownChange={onShownChange} />;
    }
    renderInApp(<Page />, { client: testClient(fake.transport) });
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
    // Rows still arriving are not the course's records yet: nothing to share.
    expect(told.rows).toBeUndefined();
    await act(async () => first.resolve(answer({ body: bytes })));
    expect(shownRows()).toEqual(ROWS);
    await waitFor(() => expect(told.rows).toBe(2));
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
      await act(async () => refused.send(head, { status }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(shownRows()).toEqual([['S-9', 'ENG101', '61.0', 'C4']]);
      await act(async () => refused.resolve(answer({ status, body: bytes })));
      expect(shownRows()).toEqual([['S-9', 'ENG101', '61.0', 'C4']]);
    },
  );

  test('a newer Load aborts the older stream at once, and none of its rows shows again', async () => {
    const { request, next } = renderStreaming();
    const older = await request(0);
    await act(async () => older.send(head));
    await waitFor(() => expect(shownRows()).toEqual(ROWS.slice(0, 1)));
    next();
    expect(shownRows()).toBe('loading');
    expect(older.request.signal?.aborted).toBe(true);
    await act(async () => older.send(tail));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownRows()).toBe('loading');
    await act(async () => (await request(1)).resolve(answer({ body: OTHER_RECORD })));
    expect(shownRows()).toEqual([['S-9', 'ENG101', '61.0', 'C4']]);
  });
});
