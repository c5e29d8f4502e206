// A student's or tutor's row as the browser draws it: plain elements, which must look and behave
// as react-native-web's row of the same props does.
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from '@/root/theme';
import { createFlung, ListFlungContext } from '@/ui/listMotion';

import { EmptyPicture } from './EmptyPicture';
import { PersonRow, type PersonRowProps } from './PersonRow';

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

/** The row react-native-web draws from the same props: what the browser's row must match. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the file the web build passes over
const { PersonRow: PhoneRow } = require('./PersonRow.tsx') as {
  PersonRow: (props: PersonRowProps) => ReactNode;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const { EmptyPicture: PhoneEmptyPicture } = require('./EmptyPicture.tsx') as {
  EmptyPicture: () => ReactNode;
};

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

/**
 * The properties that make a row's look, as the browser computes them: longhands only, and none
 * that the test's document does not compute (`overflow-wrap`). That document does not split the
 * `font` shorthand into its parts nor keep `touch-action` either, so the name's size and weight
 * and the touch action read the same for both rows here whatever they are: those were checked
 * on screenshots of the lists in Chromium when the browser's row was made.
 */
const LOOK = [
  'display',
  'position',
  'z-index',
  'box-sizing',
  'height',
  'width',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'flex-direction',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-content',
  'min-width',
  'min-height',
  'max-width',
  'background-color',
  'border-top-left-radius',
  'border-bottom-right-radius',
  'border-top-width',
  'border-top-style',
  'box-shadow',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'white-space',
  'overflow-x',
  'overflow-y',
  'text-overflow',
  'text-align',
  'cursor',
  'touch-action',
  'list-style-type',
  'text-decoration-line',
] as const;

inBrowser('a person’s row in the browser', () => {
  let container: HTMLElement;
  let root: ReturnType<typeof createRoot>;

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  /** Draws `row` under `theme` in a list that is flung, so that its picture stays the empty circle. */
  function draw(row: ReactNode, theme: AppTheme = lightTheme) {
    const flung = createFlung();
    flung.become(true);
    act(() =>
      root.render(
        <PaperProvider theme={theme}>
          <ListFlungContext.Provider value={flung}>{row}</ListFlungContext.Provider>
        </PaperProvider>,
      ),
    );
    const drawn = container.querySelector<HTMLElement>('[data-testid="person-row"]');
    if (drawn === null) throw new Error('no row drawn');
    return drawn;
  }

  const student: PersonRowProps = {
    pictureUri: 'http://10.0.0.5:8080/images/a.png',
    name: 'Mensah Ama',
    detail: 'Form 1 Science',
    dimDetail: true,
    onPress: () => {},
  };

  /** Each element of a row, in order, with its computed look. */
  function lookOf(row: HTMLElement): Record<string, string | null>[] {
    return [row, ...Array.from(row.querySelectorAll<HTMLElement>('*'))].map((element) => {
      const style = getComputedStyle(element);
      return {
        tag: element.tagName,
        text: element.childElementCount === 0 ? element.textContent : null,
        ...Object.fromEntries(LOOK.map((property) => [property, style.getPropertyValue(property)])),
      };
    });
  }

  it.each([
    { name: 'a student, light', props: student, theme: lightTheme },
    { name: 'a student, dark', props: student, theme: darkTheme },
    {
      name: 'a tutor (the detail in the text colour), dark',
      props: { ...student, detail: 'Mathematics', dimDetail: false },
      theme: darkTheme,
    },
    {
      name: 'a person with no detail, light',
      props: { ...student, detail: undefined },
      theme: lightTheme,
    },
  ])('looks as react-native-web’s row does: $name', ({ props, theme }) => {
    const phoneLook = lookOf(draw(<PhoneRow {...props} />, theme));
    const look = lookOf(draw(<PersonRow {...props} />, theme));
    expect(look).toEqual(phoneLook);
    // The colours are the theme's, not a default that both happen to share.
    expect(look[0]?.['background-color']).not.toBe(
      lookOf(draw(<PersonRow {...props} />, theme === lightTheme ? darkTheme : lightTheme))[0]?.[
        'background-color'
      ],
    );
  });

  it.each([
    { name: 'light', theme: lightTheme },
    { name: 'dark', theme: darkTheme },
  ])('draws the empty circle as react-native-web’s view of it, $name', ({ theme }) => {
    const inRow = (circle: ReactNode) =>
      draw(<button data-testid="person-row">{circle}</button>, theme);
    const phoneLook = lookOf(inRow(<PhoneEmptyPicture />));
    const circle = inRow(<EmptyPicture />);
    expect(lookOf(circle)).toEqual(phoneLook);
    // The row draws this circle while its list is flung.
    expect(lookOf(draw(<PersonRow {...student} />, theme))[1]).toEqual(phoneLook[1]);
  });

  it.each([
    { name: 'with a detail', detail: 'Form 1 Science', label: 'Mensah Ama, Form 1 Science' },
    { name: 'with an empty detail', detail: '', label: 'Mensah Ama' },
    { name: 'without a detail', detail: undefined, label: 'Mensah Ama' },
  ])('is one button named by its texts, $name', ({ detail, label }) => {
    const row = draw(<PersonRow {...student} detail={detail} />);
    const phoneRow = draw(<PhoneRow {...student} detail={detail} />);
    for (const drawn of [row, phoneRow]) {
      expect(drawn.getAttribute('role')).toBe('button');
      expect(drawn.getAttribute('aria-label')).toBe(label);
    }
    // A button of the browser's own, not a submit button: it takes the focus in turn, and Enter
    // and Space press it, as they do react-native-web's.
    expect(row.tagName).toBe(phoneRow.tagName);
    expect(row.getAttribute('type')).toBe('button');
    expect(row.tabIndex).toBe(0);
    // Only the row is a button: a screen reader finds one control, not one per text.
    expect(row.querySelectorAll('[role], button, [tabindex]')).toHaveLength(0);
  });

  test('a press calls its handler once, with nothing else in the call', () => {
    const presses: unknown[][] = [];
    const row = draw(
      <PersonRow {...student} onPress={(...args: unknown[]) => presses.push(args)} />,
    );
    act(() => row.click());
    expect(presses).toEqual([[]]);
  });

  test('its colours follow the theme when it changes', () => {
    const row = draw(<PersonRow {...student} />, lightTheme);
    draw(<PersonRow {...student} />, darkTheme);
    const [name, detail] = Array.from(row.querySelectorAll<HTMLElement>('[dir="auto"]'));
    expect(row.style.backgroundColor).toBe(hexToRgb(darkTheme.app.surface));
    expect(name?.style.color).toBe(hexToRgb(darkTheme.app.text));
    expect(detail?.style.color).toBe(hexToRgb(darkTheme.app.textDim));
    const circle = row.firstElementChild as HTMLElement;
    expect(circle.style.backgroundColor).toBe(hexToRgb(darkTheme.app.placeholder));
  });

  test('adds its classes to the page once, however many rows are drawn', () => {
    draw(
      <>
        <PersonRow {...student} />
        <PersonRow {...student} name="Owusu Kofi" />
      </>,
    );
    expect(document.querySelectorAll('#moravel-person-row-sheet')).toHaveLength(1);
  });
});

/** `#rrggbb` as the browser writes a colour back. */
function hexToRgb(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [, red, green, blue] = match.map((part) => parseInt(part, 16));
  return `rgb(${red}, ${green}, ${blue})`;
}
