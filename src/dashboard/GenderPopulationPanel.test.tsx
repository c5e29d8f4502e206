import type { ComponentType } from 'react';

import { byAddressEnd, type Respond } from '@/test/byAddressEnd';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { LoadHarness, pressLoad } from '@/test/LoadHarness';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS, TOKEN_HEADER_ONLY } from '@/test/panelSettings';
import { act, renderInApp, screen, testClient } from '@/test/render';

import type { DashboardPanelProps } from './panelLoad';
import { StudentsPopPanel } from './StudentsPopPanel';
import { TeachStaff } from './TeachStaff';

interface PanelCase {
  readonly name: string;
  readonly Panel: ComponentType<DashboardPanelProps>;
  readonly title: string;
  readonly labels: readonly [string, string, string];
  readonly suffix: string;
  readonly female: string;
}

const PANELS: PanelCase[] = [
  {
    name: 'TeachStaff',
    Panel: TeachStaff,
    title: 'TEACHING STAFF POPULATION',
    labels: ['Male Tutors', 'Female Tutors', 'Total Tutors'],
    suffix: ' Tutors',
    female: '&gender=Female',
  },
  {
    name: 'StudentsPopPanel',
    Panel: StudentsPopPanel,
    title: 'STUDENT POPULATION',
    labels: ['Males', 'Females', 'Total'],
    suffix: ' Students',
    female: '&gender=female',
  },
];

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe.each(PANELS)('$name', ({ Panel, title, labels, suffix, female }) => {
  const male = '&gender=Male';

  /** The three rows as a screen reader reads them. */
  function expectRows(maleText: string, femaleText: string, total: string) {
    const [maleLabel, femaleLabel, totalLabel] = labels;
    expect(screen.getByLabelText(`${maleLabel}: ${maleText}${suffix}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${femaleLabel}: ${femaleText}${suffix}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${totalLabel}: ${total}${suffix}`)).toBeOnTheScreen();
  }

  function show(respond: Respond) {
    const fake = fakeTransport(respond);
    renderInApp(<LoadHarness Panel={Panel} />, { client: testClient(fake.transport) });
    return fake;
  }

  test('before the first load it asks for nothing and shows 0 in every row', async () => {
    const fake = show(() => answer({ text: '99' }));
    await act(async () => undefined);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expectRows('0', '0', '0');
    expect(screen.getAllByText(`0${suffix}`)).toHaveLength(3);
    expect(fake.requests).toHaveLength(0);
  });

  test('a load shows both counts and their total, each followed by its suffix', async () => {
    const fake = show(
      byAddressEnd({ [male]: answer({ text: '12' }), [female]: answer({ text: '15' }) }),
    );
    await act(async () => pressLoad());
    expectRows('12', '15', '27');
    expect(screen.getByText(`27${suffix}`)).toBeOnTheScreen();
    expect(fake.requests.map((request) => request.headers)).toEqual([
      TOKEN_HEADER_ONLY,
      TOKEN_HEADER_ONLY,
    ]);
  });

  test('the title is bold at 22 and each row at 20, label and figure alike', async () => {
    show(byAddressEnd({ [male]: answer({ text: '12' }), [female]: answer({ text: '15' }) }));
    await act(async () => pressLoad());
    expect(screen.getByText(title)).toHaveStyle({ fontSize: 22, fontWeight: 'bold' });
    for (const label of labels) expect(screen.getByText(label)).toHaveStyle({ fontSize: 20 });
    expect(screen.getByText(`12${suffix}`)).toHaveStyle({ fontSize: 20 });
  });

  test('an unavailable count makes the total unavailable, not a smaller number', async () => {
    show(
      byAddressEnd({ [male]: answer({ status: 500, text: '' }), [female]: answer({ text: '15' }) }),
    );
    await act(async () => pressLoad());
    expectRows('Not Available', '15', 'Not Available');
  });

  test.each([
    {
      name: 'the same term',
      later: { year: '3', term: '2' } as const,
      meanwhile: ['12', '15', '27'],
    },
    // Figures of term 2 are never shown beside the page's other panels' figures of term 3.
    { name: 'another term', later: { year: '3', term: '3' } as const, meanwhile: ['0', '0', '0'] },
  ])(
    'the rows change together, once both answers of a Load of $name are in',
    async ({ later, meanwhile }) => {
      const fake = show(() => undefined);
      await act(async () => pressLoad());
      await act(async () => fake.pending[0]?.resolve(answer({ text: '12' })));
      await act(async () => fake.pending[1]?.resolve(answer({ text: '15' })));
      expectRows('12', '15', '27');

      await act(async () => pressLoad(later));
      await act(async () => fake.pending[2]?.resolve(answer({ text: '20' })));
      expect(fake.requests).toHaveLength(4);
      expectRows(...(meanwhile as [string, string, string]));
      await act(async () => fake.pending[3]?.resolve(answer({ text: '30' })));
      expectRows('20', '30', '50');
    },
  );

  const failingLaterAnswers: { answerName: string; later: Respond }[] = [
    { answerName: 'is not a number', later: byAddressEnd({ [male]: answer({ text: 'many' }) }) },
    { answerName: 'does not arrive', later: () => new Error('ECONNREFUSED') },
  ];
  test.each(
    failingLaterAnswers.flatMap((failing) => [
      {
        ...failing,
        of: 'the same term',
        selection: { year: '3', term: '2' } as const,
        shown: ['12', '15', '27'],
      },
      // The earlier figures are of term 2: they are not kept under a Load of term 3.
      {
        ...failing,
        of: 'another term',
        selection: { year: '3', term: '3' } as const,
        shown: ['0', '0', '0'],
      },
    ]),
  )(
    'when a later male answer $answerName in a Load of $of, the panel shows $shown',
    async ({ later, selection, shown }) => {
      let answers = byAddressEnd({
        [male]: answer({ text: '12' }),
        [female]: answer({ text: '15' }),
      });
      const fake = show((request) => answers(request));
      await act(async () => pressLoad());
      answers = later;
      await act(async () => pressLoad(selection));
      expectRows(...(shown as [string, string, string]));
      expect(fake.requests).toHaveLength(3);
    },
  );

  test('a load with no year chosen sends nothing and keeps what is shown', async () => {
    const fake = show(
      byAddressEnd({ [male]: answer({ text: '12' }), [female]: answer({ text: '15' }) }),
    );
    await act(async () => pressLoad({ year: undefined, term: '1' }));
    expectRows('0', '0', '0');
    expect(fake.requests).toHaveLength(0);
  });

  test('an older fetch answered after a newer one does not replace its figures', async () => {
    const fake = show((request) =>
      request.url.includes('term=3')
        ? answer({ text: request.url.endsWith(male) ? '20' : '30' })
        : undefined,
    );
    await act(async () => pressLoad({ year: '3', term: '2' }));
    await act(async () => pressLoad({ year: '3', term: '3' }));
    expectRows('20', '30', '50');
    await act(async () => fake.pending[0]?.resolve(answer({ text: '12' })));
    expectRows('20', '30', '50');
    // The older fetch never went on to its female request.
    expect(fake.requests.map((request) => request.url.includes('term=2'))).toEqual([
      true,
      false,
      false,
    ]);
  });
});
