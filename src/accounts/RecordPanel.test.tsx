import type { ComponentType } from 'react';

import type { Answer, HttpRequest } from '@/net/transport';
import { lightColors } from '@/root/theme/colors';
import { renderPanel, type RowLook, rowLooks, rowTexts } from '@/test/accountsTesting';
import { answer, type PendingAnswer } from '@/test/fakeTransport';
import { ignoringAbort } from '@/test/ignoringAbort';
import { pressLoad } from '@/test/LoadHarness';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, waitFor } from '@/test/render';

import { AvailableCash } from './AvailableCash';
import { Books } from './Books';
import { Fees } from './Fees';
import { LastDate } from './LastDate';
import type { AccountsPanelProps } from './RecordPanel';

// The panels are drawn in the light appearance: received and held, owed and spent, totals.
const GREEN = lightColors.figureGood;
const RED = lightColors.figureBad;
const BLUE = lightColors.figureInfo;

interface PanelCase {
  readonly name: string;
  readonly Panel: ComponentType<AccountsPanelProps>;
  readonly testID: string;
  /** A good answer whose every figure is `figure`. */
  readonly answer: (figure: string) => Answer;
  readonly placeholder: string[];
  readonly shown: (figure: string) => string[];
  /** The row colours, top to bottom. */
  readonly colors: string[];
  readonly sizes: { placeholder: [number, number]; shown: [number, number] };
  readonly requestsPerLoad: 1 | 2;
}

const STANDARD: PanelCase['sizes'] = { placeholder: [20, 18], shown: [20, 18] };

const PANELS: PanelCase[] = [
  {
    name: 'available cash',
    Panel: AvailableCash,
    testID: 'available-cash',
    requestsPerLoad: 1,
    answer: (figure) =>
      answer({ body: `{"transactionID":1,"cashAtHand":"${figure}","cashAtBank":"${figure}"}` }),
    placeholder: ['Cash At Hand : GH¢ 00.00', 'Cash At Bank :  GH¢ 00.00'],
    shown: (figure) => [`Cash At Hand : GH¢ ${figure}`, `Cash At Bank :  GH¢ ${figure}`],
    colors: [GREEN, GREEN],
    sizes: STANDARD,
  },
  {
    name: 'books',
    Panel: Books,
    testID: 'books',
    requestsPerLoad: 2,
    answer: (figure) => answer({ body: figure }),
    placeholder: ['Income : GH¢ 00.00', 'Expense : GH¢ 00.00'],
    shown: (figure) => [`Income : GH¢ ${figure}`, `Expense : GH¢ ${figure}`],
    colors: [GREEN, RED],
    sizes: STANDARD,
  },
  {
    name: 'fees',
    Panel: Fees,
    testID: 'fees',
    requestsPerLoad: 1,
    answer: (figure) =>
      answer({
        body: `{"id":1,"feesreceived":"${figure}","feespending":"${figure}","totalFees":"${figure}"}`,
      }),
    placeholder: [
      'Fees received : GH¢ 00.00',
      'Fees pending :  GH¢ 00.00',
      'Total Fees :  GH¢ 00.00',
    ],
    shown: (figure) => [
      `Fees received : GH¢ ${figure}`,
      `Fees pending :  GH¢ ${figure}`,
      `Total Fees :  GH¢ ${figure}`,
    ],
    colors: [GREEN, RED, BLUE],
    sizes: STANDARD,
  },
  {
    name: 'last transactions',
    Panel: LastDate,
    testID: 'last-transactions',
    requestsPerLoad: 2,
    answer: (figure) => answer({ body: `{"transactionID":1,"date":"${figure}"}` }),
    placeholder: ['Last Income Date : DD/MM/YYYY', 'Last Expense :  DD/MM/YYYY'],
    shown: (figure) => [`Last Income : ${figure}`, `Last Expense : ${figure}`],
    colors: [GREEN, RED],
    sizes: { placeholder: [20, 18], shown: [19, 17] },
  },
];

/** Each panel's figure for a year: "y3" for year 3. */
const byYear = (panel: PanelCase) => (request: HttpRequest) =>
  panel.answer(`y${/year=(\d+)/.exec(request.url)?.[1]}`);

const looks = (colors: string[], [label, value]: [number, number]): RowLook[] =>
  colors.map((color) => ({
    labelSize: label,
    labelWeight: 'bold',
    valueSize: value,
    valueColor: color,
  }));

describe.each(PANELS)('the $name panel', (panel) => {
  beforeEach(() => {
    installMemorySettings(SETTINGS);
  });

  /** Answers the panel's pending requests one by one, each only once its fetch has sent it. */
  async function answerInTurn(pending: PendingAnswer[]) {
    for (let answered = 0; answered < panel.requestsPerLoad; answered++) {
      await waitFor(() => expect(pending).toHaveLength(1));
      const next = pending.splice(0, 1)[0];
      await act(async () => next?.resolve(byYear(panel)(next.request)));
    }
  }

  test('before any load it shows the placeholders and asks for nothing', () => {
    const { requests } = renderPanel(panel.Panel);
    expect(rowTexts(panel.testID)).toEqual(panel.placeholder);
    expect(requests).toHaveLength(0);
  });

  test.each([
    { name: 'of the same year and term keeps them', second: { year: '1', term: '1' }, kept: true },
    // Figures of year 1 are never shown beside the page's other panels' figures of year 2.
    {
      name: 'of another year shows the placeholder',
      second: { year: '2', term: '1' },
      kept: false,
    },
  ] as const)('until the next load’s figures arrive, a load $name', async ({ second, kept }) => {
    let answering = true;
    const { pending } = renderPanel(panel.Panel, (request) =>
      answering ? byYear(panel)(request) : undefined,
    );
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts(panel.testID)).toEqual(panel.shown('y1')));
    answering = false;
    pressLoad(second);
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    expect(rowTexts(panel.testID)).toEqual(kept ? panel.shown('y1') : panel.placeholder);
    await answerInTurn(pending);
    await waitFor(() => expect(rowTexts(panel.testID)).toEqual(panel.shown(`y${second.year}`)));
  });

  test('an older load answered after a newer one never shows', async () => {
    const { requests, pending } = renderPanel(panel.Panel, undefined, ignoringAbort);
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(pending).toHaveLength(1));
    const older = pending.splice(0, 1)[0];
    pressLoad({ year: '2', term: '1' });
    await answerInTurn(pending);
    await waitFor(() => expect(rowTexts(panel.testID)).toEqual(panel.shown('y2')));
    const sent = requests.length;
    await act(async () => older?.resolve(byYear(panel)(older.request)));
    expect(rowTexts(panel.testID)).toEqual(panel.shown('y2'));
    // Nor does the older load go on to its next request.
    expect(requests).toHaveLength(sent);
  });

  test('a load without a year clears the figures and sends nothing', async () => {
    const { requests } = renderPanel(panel.Panel, byYear(panel));
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts(panel.testID)).toEqual(panel.shown('y1')));
    const sent = requests.length;
    pressLoad({ year: undefined, term: '2' });
    await waitFor(() => expect(rowTexts(panel.testID)).toEqual(panel.placeholder));
    expect(requests).toHaveLength(sent);
  });

  test('bold labels, and each row’s sizes and colour, with and without figures', async () => {
    renderPanel(panel.Panel, byYear(panel));
    expect(rowLooks(panel.testID)).toEqual(looks(panel.colors, panel.sizes.placeholder));
    pressLoad();
    await waitFor(() => expect(rowTexts(panel.testID)).toEqual(panel.shown('y3')));
    expect(rowLooks(panel.testID)).toEqual(looks(panel.colors, panel.sizes.shown));
  });
});
