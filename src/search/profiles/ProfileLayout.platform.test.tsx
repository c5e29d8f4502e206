// What the call button tells after handing the number on. A phone's launcher says whether a
// dialler took it; a browser never does (a window opened without a way back to the page answers
// nothing), so there the number is shown in any case, to call by hand if nothing opened.
import { act, type ReactNode } from 'react';
import { Linking, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '@/root/theme';
import { fireEvent, renderInApp, screen } from '@/test/render';
import { settle } from '@/test/settle';

import { DIAL_REFUSED_TEXT, DIAL_UNCONFIRMED_TEXT, ProfileLayout } from './ProfileLayout';

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

const profile = (phonenumber: string) => (
  <ProfileLayout picture={undefined} lines={[]} callLabel="Call Tutor" phonenumber={phonenumber} />
);

inBrowser('calling from the browser', () => {
  let container: HTMLElement;
  let unmount: (() => void) | undefined;
  let open: jest.SpyInstance;

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    // What a browser hands back for a window opened with "noopener", whatever became of it.
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => {
    open.mockRestore();
    unmount?.();
    container.remove();
  });

  /** Draws the profile as the web build does, and presses its call button. */
  async function pressCall(phonenumber: string) {
    container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <PaperProvider theme={lightTheme}>{profile(phonenumber)}</PaperProvider>
        </SafeAreaProvider>,
      ),
    );
    unmount = () => act(() => root.unmount());
    const call = Array.from(container.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (button) => button.textContent?.includes('Call Tutor'),
    );
    await act(async () => call?.click());
  }

  test('hands the address on and shows the number, selectable, in case no app opened', async () => {
    await pressCall('+233 24 111 2222');
    expect(open.mock.calls).toEqual([['tel://+233241112222', '_blank', 'noopener']]);
    expect(container.textContent).toContain(DIAL_UNCONFIRMED_TEXT);
    expect(container.textContent).not.toContain(DIAL_REFUSED_TEXT);
    const number = container.querySelector<HTMLElement>('[data-testid="dial-refused-number"]');
    expect(number?.textContent).toBe('+233 24 111 2222');
    // react-native-web's selectable text lets the browser select it.
    expect(number && getComputedStyle(number).userSelect).toBe('text');
  });

  test('a number with nothing to dial opens no window and says it cannot be dialled', async () => {
    await pressCall('024 111 2222 ext 4');
    expect(open).not.toHaveBeenCalled();
    expect(container.textContent).toContain(DIAL_REFUSED_TEXT);
    expect(container.textContent).not.toContain(DIAL_UNCONFIRMED_TEXT);
  });
});

onPhones('calling from a phone', () => {
  test('a dialler that opens leaves nothing on the screen', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      renderInApp(profile('+233 24 111 2222'));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Call Tutor' }));
      await settle();
      expect(openURL.mock.calls).toEqual([['tel://+233241112222']]);
      expect(screen.queryByText(DIAL_UNCONFIRMED_TEXT)).toBeNull();
      expect(screen.queryByText(DIAL_REFUSED_TEXT)).toBeNull();
    } finally {
      openURL.mockRestore();
    }
  });
});
