import type { ComponentType } from 'react';

import { RequestFailure } from '@/net/requestFailure';
import type { HttpRequest } from '@/net/transport';
import { answer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, screen, waitFor } from '@/test/render';
import {
  failureShown,
  LIST_NOT_LOADED,
  LIST_UNREADABLE,
  loadingShown,
  renderResults,
  rowsShown,
  stackRoutes,
} from '@/test/searchHarness';
import { settle } from '@/test/settle';

import { NonTutors } from './NonTutors';
import type { ResultsViewProps } from './SearchResults';
import { SearchResults } from './SearchResults';
import { TutorSearchResults } from './TutorSearchResults';

// Over a quarter of a megabyte, so that the first rows come from the head of the answer.
const longList = (idKey: string) =>
  Array.from({ length: 1500 }, (_, index) => ({
    [idKey]: `picture-${index + 1}.png`,
    id: index + 1,
    surname: `Person-${index + 1}`,
    firstname: 'Ama',
    address: 'Hse No. 4, Adum, Kumasi, on the road to the market, past the school gate',
  }));

const VIEWS = {
  students: { View: SearchResults, list: '/api/students/', picture: 'stimageName' },
  tutors: { View: TutorSearchResults, list: '/api/tutors/', picture: 'tsimageName' },
  staff: { View: NonTutors, list: '/api/nonteachingstaff/', picture: 'ntsimageName' },
} satisfies Record<
  string,
  { View: ComponentType<ResultsViewProps>; list: string; picture: string }
>;

// What each view shows while the sign-in screen takes over: the indicator, or nothing at all.
const cases = [
  { name: 'every student', view: VIEWS.students, searchId: 'not filter', shows: 'indicator' },
  { name: 'one student', view: VIEWS.students, searchId: '12', shows: 'indicator' },
  { name: 'every tutor', view: VIEWS.tutors, searchId: 'not filter', shows: 'nothing' },
  { name: 'one tutor', view: VIEWS.tutors, searchId: '12', shows: 'nothing' },
  { name: 'every staff member', view: VIEWS.staff, searchId: 'not filter', shows: 'indicator' },
  { name: 'one staff member', view: VIEWS.staff, searchId: '12', shows: 'nothing' },
] as const;

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe('a refused token after a long list was shown', () => {
  test.each(cases)(
    '$name: asks for sign-in once and shows its own refusal, not the old rows',
    async ({ view, searchId, shows }) => {
      const onTokenRefused = jest.fn();
      let refuse = false;
      const { redraw } = renderResults(
        view.View,
        'not filter',
        (request: HttpRequest) =>
          refuse
            ? answer({ json: { Message: 'Denied.' }, status: 401 })
            : request.url.endsWith(view.list)
              ? answer({ json: longList(view.picture) })
              : answer({ body: '', status: 404 }),
        { onTokenRefused },
      );
      await settle();
      expect(rowsShown().slice(0, 1)).toEqual([
        expect.stringMatching(/^Person-1 Ama/) as unknown as string,
      ]);
      expect(onTokenRefused).not.toHaveBeenCalled();

      refuse = true;
      redraw(searchId);
      await settle();
      expect(onTokenRefused).toHaveBeenCalledTimes(1);
      expect(rowsShown()).toEqual([]);
      expect(loadingShown()).toBe(shows === 'indicator');
      expect(screen.queryByText('Personal not found!!!')).toBeNull();
      expect(stackRoutes()).toEqual(['Home']);
    },
  );
});

describe('a list that streams in', () => {
  const ama = { id: 12, surname: 'Mensah', firstname: 'Ama', class_or_department: 'Form 1' };
  const kwabena = { id: 3, surname: 'Adjé', firstname: 'Kwabena', class_or_department: 'Form 2' };
  const esi = { id: 112, surname: 'Osei', firstname: 'Esi', class_or_department: 'Form 3' };
  const ROWS = ['Mensah Ama, Form 1', 'Adjé Kwabena, Form 2', 'Osei Esi, Form 3'];
  const bytes = new TextEncoder().encode(JSON.stringify([ama, kwabena, esi]));
  // Inside the "é" of Adjé: the first chunk ends with its first byte.
  const cut = bytes.indexOf(0xc3) + 1;
  const [head, tail] = [bytes.subarray(0, cut), bytes.subarray(cut)];

  // The list builds its rows in batches, a few frames after they arrive: let it finish first.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  const send = (piece: string | Uint8Array, status = 200, which = 0) =>
    act(async () => pending(which).send(piece, { status }));
  let pending: (which: number) => { send: (piece: string | Uint8Array, head: object) => void };

  function renderStudents(searchId = 'not filter') {
    const view = renderResults(SearchResults, searchId);
    pending = (which) => {
      const answer = view.pending[which];
      if (answer === undefined) throw new Error(`request ${which} was not sent`);
      return answer;
    };
    return view;
  }

  test('rows show as their bytes arrive, a letter cut between chunks whole', async () => {
    const view = renderStudents();
    await settle();
    await send(head);
    await waitFor(() => expect(rowsShown()).toEqual(ROWS.slice(0, 1)));
    await send(tail);
    await waitFor(() => expect(rowsShown()).toEqual(ROWS));
    expect(loadingShown()).toBe(false);
    await act(async () => view.pending[0]?.resolve(answer({ body: bytes })));
    await settle();
    expect(rowsShown()).toEqual(ROWS);
  });

  const ends = [
    { name: 'a dropped connection', end: () => new RequestFailure('dropped') },
    { name: 'broken JSON', end: () => answer({ body: concat(head, encode('{"id":')) }) },
    {
      name: 'an entry of the wrong kind',
      end: () => answer({ body: concat(head, encode('{"id":"three"}]')) }),
    },
    { name: 'invalid bytes', end: () => answer({ body: concat(head, Uint8Array.of(0xff, 0x5d)) }) },
  ];
  test.each(ends)(
    'an answer that ends with $name: rows, then the words of its failure',
    async ({ end }) => {
      const view = renderStudents();
      await settle();
      await send(head);
      await waitFor(() => expect(rowsShown()).toEqual(ROWS.slice(0, 1)));
      const ending = end();
      await act(async () => {
        if (ending instanceof Error) view.pending[0]?.reject(ending);
        else view.pending[0]?.resolve(ending);
      });
      await settle();
      expect(rowsShown()).toEqual([]);
      expect(loadingShown()).toBe(false);
      expect(failureShown()).toBe(
        ending instanceof RequestFailure ? LIST_NOT_LOADED : LIST_UNREADABLE,
      );
    },
  );

  test('a row tapped while the list streams opens its profile, though the answer then turns out bad', async () => {
    const view = renderStudents();
    await settle();
    await send(head);
    await waitFor(() => expect(rowsShown()).toEqual(ROWS.slice(0, 1)));
    fireEvent.press(screen.getAllByTestId('person-row')[0] as never);
    await act(async () => view.pending[0]?.resolve(answer({ body: concat(head, encode('{')) })));
    await settle();
    expect(stackRoutes()).toEqual(['Home', 'Profile']);
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      /^Profile .*"surname":"Mensah"/,
    );
  });

  test('a newer search aborts the older stream at once, and none of its rows shows again', async () => {
    const view = renderStudents();
    await settle();
    await send(head);
    await waitFor(() => expect(rowsShown()).toEqual(ROWS.slice(0, 1)));
    view.redraw('12');
    expect(rowsShown()).toEqual([]);
    expect(view.pending[0]?.request.signal?.aborted).toBe(true);
    await send(tail);
    await settle();
    expect(rowsShown()).toEqual([]);
    expect(loadingShown()).toBe(true);
    await act(async () => view.pending[1]?.resolve(answer({ json: ama })));
    await waitFor(() => expect(rowsShown()).toEqual(ROWS.slice(0, 1)));
  });

  const statuses = [
    { name: 'every student, 200', view: VIEWS.students, status: 200, rows: true },
    { name: 'every student, 401', view: VIEWS.students, status: 401, rows: false },
    { name: 'every tutor, 500', view: VIEWS.tutors, status: 500, rows: true },
    { name: 'every tutor, 401', view: VIEWS.tutors, status: 401, rows: false },
    { name: 'every staff member, 200', view: VIEWS.staff, status: 200, rows: true },
    { name: 'every staff member, 401', view: VIEWS.staff, status: 401, rows: false },
  ];
  test.each(statuses)(
    '$name: the rows show while it arrives only when the status is not a refusal',
    async ({ view, status, rows }) => {
      const { pending: answers } = renderResults(view.View, 'not filter', undefined, {
        onTokenRefused: () => {},
      });
      await settle();
      await act(async () =>
        answers[0]?.send(JSON.stringify(longList(view.picture)).slice(0, 4000), { status }),
      );
      if (rows) {
        await waitFor(() => expect(rowsShown().length).toBeGreaterThan(0));
        expect(rowsShown()[0]).toMatch(/^Person-1 Ama/);
      } else {
        await settle();
        expect(rowsShown()).toEqual([]);
      }
    },
  );
});

const encode = (text: string) => new TextEncoder().encode(text);
function concat(...parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}
