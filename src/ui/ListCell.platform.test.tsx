// A windowed list's cell as the browser draws it: a plain element, which must look and behave as
// react-native-web's cell of the same props does.
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { ListCell, type ListCellProps } from './ListCell';
import { cellClass } from './ListCell.web';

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

  /**
   * Every property the test's document gives the cell, from its classes and its own style. That
   * document resolves no shorthand into its longhands, so the declarations are compared as written,
   * shorthands included.
   */
  function lookOf(cell: HTMLElement): Record<string, string> {
    const style = getComputedStyle(cell);
    return Object.fromEntries(
      Array.from(style, (property) => [property, style.getPropertyValue(property)]),
    );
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
    expect(look.position).toBe(top === undefined ? 'static' : 'absolute');
  });

  it.each([
    { name: 'react-native-web’s', Cell: PhoneCell },
    { name: 'the browser’s', Cell: ListCell },
  ])('$name cell tells when its row takes and loses the focus, and no other’s', ({ Cell }) => {
    const heard: string[] = [];
    const cellOf = (name: string) => (
      <Cell
        top={undefined}
        height={80}
        onFocus={() => heard.push(`${name} focus`)}
        onBlur={() => heard.push(`${name} blur`)}
      >
        <button>{name}</button>
      </Cell>
    );
    draw(
      <>
        {cellOf('one')}
        {cellOf('two')}
      </>,
    );
    const [one, two] = Array.from(container.querySelectorAll('button'));
    act(() => one?.focus());
    act(() => two?.focus());
    act(() => two?.blur());
    expect(heard).toEqual(['one focus', 'one blur', 'two focus', 'two blur']);
  });

  test('adds one sheet holding the classes of both kinds of cell', () => {
    draw(
      <ListCell top={undefined} height={80} onFocus={noop} onBlur={noop}>
        <button>One</button>
      </ListCell>,
    );
    const sheets = document.querySelectorAll<HTMLStyleElement>('#moravel-list-cell-sheet');
    expect(sheets).toHaveLength(1);
    const selectors = Array.from(sheets[0]?.sheet?.cssRules ?? [], (rule) =>
      rule instanceof CSSStyleRule ? rule.selectorText : '',
    );
    expect(selectors).toEqual([`.${cellClass.inFlow}`, `.${cellClass.placed}`]);
  });
});
