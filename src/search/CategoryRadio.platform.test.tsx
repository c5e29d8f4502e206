// The category choices in the browser are plain elements, chosen by a click, Enter or Space, that
// draw nothing anew as they are pressed: at a phone's pace React Native for Web's Pressable redrew
// each choice at pointer-down, focus and pointer-up, before the click that sends the request.
import { act, Profiler, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/root/theme';

import { CategoryRadio } from './CategoryRadio';

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

inBrowser('a category choice in the browser', () => {
  let container: HTMLElement;
  let unmount: (() => void) | undefined;
  let commits: number;
  const chosen: string[] = [];

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    commits = 0;
    chosen.length = 0;
  });
  afterEach(() => {
    unmount?.();
    container.remove();
  });

  async function draw(checked: boolean) {
    container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <PaperProvider theme={lightTheme}>
          <Profiler id="choice" onRender={() => (commits += 1)}>
            <CategoryRadio
              value="tutor"
              label="Tutor"
              checked={checked}
              onChoose={(value) => chosen.push(value)}
            />
          </Profiler>
        </PaperProvider>,
      ),
    );
    unmount = () => act(() => root.unmount());
    commits = 0;
    const choice = container.querySelector('[role="radio"]');
    if (!(choice instanceof HTMLElement)) throw new Error('no radio drawn');
    return choice;
  }

  test.each([
    { name: 'not checked', checked: false, dotDrawn: false },
    { name: 'checked', checked: true, dotDrawn: true },
  ])('$name: one stop named by its label, its circle and label hidden', async (look) => {
    const choice = await draw(look.checked);
    expect(choice.getAttribute('aria-checked')).toBe(String(look.checked));
    expect(choice.getAttribute('aria-label')).toBe('Tutor');
    expect(choice.tabIndex).toBe(0);
    expect(container.querySelectorAll('[tabindex]')).toHaveLength(1);
    const [ring, label] = Array.from(choice.children);
    expect(ring?.getAttribute('aria-hidden')).toBe('true');
    expect(label?.getAttribute('aria-hidden')).toBe('true');
    expect(label?.textContent).toBe('Tutor');
    expect(ring?.children).toHaveLength(look.dotDrawn ? 1 : 0);
    // A tap chooses; it does not select the label's text as a page's text would be.
    expect(getComputedStyle(choice).getPropertyValue('user-select')).toBe('none');
  });

  test.each([
    // Made in the test: the phones' test runs have no browser events.
    { name: 'a click', events: () => [new MouseEvent('click', { bubbles: true })], chosen: 1 },
    { name: 'Enter', events: () => [key('Enter')], chosen: 1 },
    { name: 'Space', events: () => [key(' ')], chosen: 1 },
    { name: 'Enter held down', events: () => [key('Enter'), key('Enter', true)], chosen: 1 },
    { name: 'another key', events: () => [key('a'), key('Tab')], chosen: 0 },
  ])('$name chooses it as often as pressed', async ({ events, chosen: times }) => {
    const choice = await draw(false);
    act(() => events().forEach((event) => choice.dispatchEvent(event)));
    expect(chosen).toEqual(Array.from({ length: times }, () => 'tutor'));
  });

  test('Space does not scroll the page as it chooses', async () => {
    const choice = await draw(false);
    const space = key(' ');
    act(() => choice.dispatchEvent(space));
    expect(space.defaultPrevented).toBe(true);
  });

  test('is not drawn again as the pointer comes, presses, focuses and lets go', async () => {
    const choice = await draw(false);
    // The test's browser has no PointerEvent; React and the responders go by the event's type.
    const pointer = { bubbles: true, button: 0 };
    act(() => {
      for (const type of ['pointerover', 'pointerenter', 'pointerdown', 'mousedown']) {
        choice.dispatchEvent(new MouseEvent(type, pointer));
      }
      choice.focus();
      for (const type of ['pointerup', 'mouseup']) {
        choice.dispatchEvent(new MouseEvent(type, pointer));
      }
    });
    expect(document.activeElement).toBe(choice);
    expect(commits).toBe(0);
    act(() => choice.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(chosen).toEqual(['tutor']);
  });
});

function key(name: string, repeat = false) {
  return new KeyboardEvent('keydown', { key: name, repeat, bubbles: true, cancelable: true });
}
