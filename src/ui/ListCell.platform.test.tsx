// A windowed list's cell as the browser draws it: a plain element, which must look and behave as
// react-native-web's cell of the same props does.
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { ListCell, type ListCellProps } from './ListCell';

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

/** The cell react-native-web draws from the same props: what the browser's cell must match. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the file the web build passes over
const { ListCell: PhoneCell } = require('./ListCell.tsx') as {
  ListCell: (props: ListCellProps) => ReactNode;
};

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

/** The properties that place a cell and lay out its row, as the browser computes them. */
const LOOK = [
  'display',
  'position',
  'z-index',
  'top',
  'left',
  'right',
  'box-sizing',
  'height',
  'margin-top',
  'margin-left',
  'padding-top',
  'padding-left',
  'flex-direction',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-content',
  'min-width',
  'min-height',
  'background-color',
  'border-top-width',
  'border-top-style',
  'list-style-type',
  'text-decoration-line',
] as const;

inBrowser('a list’s cell in the browser', () => {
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

  function draw(cell: ReactNode): HTMLElement {
    act(() => root.render(cell));
    const drawn = container.firstElementChild;
    if (!(drawn instanceof HTMLElement)) throw new Error('no cell drawn');
    return drawn;
  }

  function lookOf(cell: HTMLElement): Record<string, string> {
    const style = getComputedStyle(cell);
    return Object.fromEntries(LOOK.map((property) => [property, style.getPropertyValue(property)]));
  }

  const noop = () => {};

  it.each([
    { name: 'in the window’s flow', top: undefined, height: 80 },
    { name: 'placed by its position, outside the window', top: 2400, height: 80 },
    { name: 'placed at the top', top: 0, height: 64 },
  ])('looks as react-native-web’s cell does: $name', ({ top, height }) => {
    const props = { top, height, onFocus: noop, onBlur: noop, children: <button>Row</button> };
    const phoneLook = lookOf(draw(<PhoneCell {...props} />));
    const look = lookOf(draw(<ListCell {...props} />));
    expect(look).toEqual(phoneLook);
    expect(look.height).toBe(`${height}px`);
  });

  test('tells when the row in it takes and loses the focus, as react-native-web’s does', () => {
    for (const Cell of [PhoneCell, ListCell]) {
      const heard: string[] = [];
      const cell = draw(
        <Cell
          top={undefined}
          height={80}
          onFocus={() => heard.push('focus')}
          onBlur={() => heard.push('blur')}
        >
          <button>Row</button>
        </Cell>,
      );
      const row = cell.querySelector('button') as HTMLButtonElement;
      act(() => row.focus());
      act(() => row.blur());
      expect(heard).toEqual(['focus', 'blur']);
    }
  });

  test('adds its classes to the page once, however many cells are drawn', () => {
    draw(
      <>
        <ListCell top={undefined} height={80} onFocus={noop} onBlur={noop}>
          <button>One</button>
        </ListCell>
        <ListCell top={80} height={80} onFocus={noop} onBlur={noop}>
          <button>Two</button>
        </ListCell>
      </>,
    );
    expect(document.querySelectorAll('#moravel-list-cell-sheet')).toHaveLength(1);
  });
});
