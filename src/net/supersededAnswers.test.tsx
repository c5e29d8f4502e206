// Every element that fetches shows the answer to what it was last drawn for, whatever the order
// the answers come in: an answer to an earlier drawing never replaces a newer one.
import { useState } from 'react';

import { press } from '@/net/press';
import type { Transport } from '@/net/transport';
import { ChartBody } from '@/performance/Chart';
import type { StatsRequest } from '@/performance/performanceApi';
import { RecordBody, type RecordsLoad } from '@/performance/RecordBody';
import { NonTutors } from '@/search/results/NonTutors';
import { SearchResults } from '@/search/results/SearchResults';
import { TutorSearchResults } from '@/search/results/TutorSearchResults';
import { answer, fakeTransport, type FakeAnswer, type PendingAnswer } from '@/test/fakeTransport';
import { animationsDone } from '@/test/frames';
import { ignoringAbort } from '@/test/ignoringAbort';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, renderInApp, screen, testClient, waitFor, within } from '@/test/render';
import { renderResults, rowsShown } from '@/test/searchHarness';
import { settle } from '@/test/settle';

/** An element on screen over a fake server, and the way its page draws it again. */
interface Drawn {
  readonly requests: readonly unknown[];
  readonly pending: PendingAnswer[];
  /** Draws the element again for new inputs, as its page does. */
  readonly drawAgain: () => void;
}

interface RacingElement {
  readonly name: string;
  readonly draw: (wrapTransport: (transport: Transport) => Transport) => Drawn;
  /** The answer to the first drawing, which arrives last. */
  readonly older: FakeAnswer;
  /** The answer to the second drawing, which arrives first. */
  readonly newer: FakeAnswer;
  /** What the element shows, read as the user reads it. */
  readonly shown: () => unknown;
  readonly newerShown: unknown;
}

function drawResults(
  View: Parameters<typeof renderResults>[0],
  firstId: string,
  nextId: string | undefined,
): RacingElement['draw'] {
  return (wrapTransport) => {
    const { requests, pending, redraw } = renderResults(View, firstId, undefined, {
      wrapTransport,
    });
    return { requests, pending, drawAgain: () => redraw(nextId) };
  };
}

/** Draws an element whose inputs its page holds in state, first `first`, then `next`. */
function drawWithInputs<Inputs>(
  Element: (inputs: Inputs) => React.ReactNode,
  first: Inputs,
  next: Inputs,
  as?: 'Chart',
): RacingElement['draw'] {
  return (wrapTransport) => {
    const fake = fakeTransport();
    let show: (inputs: Inputs) => void = () => {};
    function Page() {
      const [inputs, setInputs] = useState(first);
      show = setInputs;
      return <>{Element(inputs)}</>;
    }
    renderInApp(<Page />, { client: testClient(wrapTransport(fake.transport)), as });
    return { ...fake, drawAgain: () => act(() => show(next)) };
  };
}

const chartShown = () =>
  screen.queryByLabelText(/^Overall performance chart/)?.props.accessibilityLabel ?? 'no chart';

/** Each row of the records list, its four values. */
const recordsShown = () =>
  within(screen.getByTestId('records-list'))
    .queryAllByLabelText(/^Student /)
    .map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((cell) => String(cell.props.children)),
    );

const recordsLoad = (): RecordsLoad => press({ year: '3', term: '2', courseCode: 'MATH101' });

const ELEMENTS: RacingElement[] = [
  {
    name: 'students found by id',
    draw: drawResults(SearchResults, '12', '3'),
    older: { json: { id: 12, surname: 'Mensah', firstname: 'Ama', class_or_department: 'Form 1' } },
    newer: {
      json: { id: 3, surname: 'Adjé', firstname: 'Kwabena', class_or_department: 'Form 2 Arts' },
    },
    shown: rowsShown,
    newerShown: ['Adjé Kwabena, Form 2 Arts'],
  },
  {
    name: 'the tutors list, searched again',
    draw: drawResults(TutorSearchResults, 'not filter', undefined),
    older: {
      json: [{ id: 12, surname: 'Boateng', firstname: 'Kofi', course: 'Core Mathematics' }],
    },
    newer: { json: [{ id: 7, surname: 'Owusu', firstname: 'Abena', course: null }] },
    shown: rowsShown,
    newerShown: ['Owusu Abena, Not Assigned'],
  },
  {
    name: 'non-teaching staff found by id',
    draw: drawResults(NonTutors, '12', '7'),
    older: { json: { id: 12, surname: 'Asante', firstname: 'Efua', jobDesc: 'Accounts' } },
    newer: { json: { id: 7, surname: 'Addo', firstname: 'Kojo', jobDesc: 'Accounts' } },
    shown: rowsShown,
    newerShown: ['Addo Kojo, Accounts'],
  },
  {
    name: 'the overall performance chart, for another term',
    draw: drawWithInputs(
      (request: StatsRequest) => <ChartBody {...request} />,
      { year: '2', term: '1' },
      { year: '3', term: '1' },
      'Chart',
    ),
    older: { body: '{"French":"40"}' },
    newer: { body: '{"English":"61"}' },
    shown: chartShown,
    newerShown: 'Overall performance chart: English 61.0',
  },
  {
    name: 'the course records, loaded again',
    draw: drawWithInputs(
      (load: RecordsLoad) => <RecordBody load={load} />,
      recordsLoad(),
      recordsLoad(),
    ),
    older: { body: '[{"studentID":11,"courseCode":"MATH101","total":78,"Grade":"B2"}]' },
    // Written out: JSON.stringify would drop the ".0" the row must show.
    newer: { body: '[{"studentID":"S-9","courseCode":"ENG101","total":61.0,"Grade":"C4"}]' },
    shown: recordsShown,
    newerShown: [['S-9', 'ENG101', '61.0', 'C4']],
  },
];

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe.each([
  { server: 'a server that stops when asked', wrapTransport: (transport: Transport) => transport },
  // The older answer then comes whole, its body streamed to the element too.
  { server: 'a server that answers a request given up', wrapTransport: ignoringAbort },
])('over $server', ({ wrapTransport }) => {
  it.each(ELEMENTS)(
    '$name: an older answer arriving after a newer one is dropped',
    async ({ draw, older, newer, shown, newerShown }) => {
      const { requests, pending, drawAgain } = draw(wrapTransport);
      await waitFor(() => expect(requests).toHaveLength(1));
      drawAgain();
      await waitFor(() => expect(requests).toHaveLength(2));
      await act(async () => pending[1]?.resolve(answer(newer)));
      await settle();
      expect(shown()).toEqual(newerShown);
      await act(async () => pending[0]?.resolve(answer(older)));
      await settle();
      expect(shown()).toEqual(newerShown);
      // The chart's sweep asks for frames until it is drawn.
      await animationsDone();
    },
  );
});
