// The picture of a list row as the browser draws it.
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/root/theme';
import { holdFrames } from '@/test/frames';

import { CircularPicture } from './CircularPicture';

// The browser's own renderer, as the web build uses it; the project has no type package for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand just below
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

inBrowser('a row picture in the browser', () => {
  let container: HTMLElement;
  let unmount: () => void;
  let root: ReturnType<typeof createRoot>;

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterEach(() => {
    unmount();
    container.remove();
  });

  /** Draws the picture, and lets the frames pass that first show it (one unless told). */
  async function draw(uri: string | undefined, { frames = 1 } = {}) {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    await act(async () =>
      root.render(
        <PaperProvider theme={lightTheme}>
          <CircularPicture uri={uri} />
        </PaperProvider>,
      ),
    );
    unmount = () => act(() => root.unmount());
    for (let frame = 0; frame < frames; frame++) await aFrame();
  }
  /** Lets the frame pass that first shows the row. */
  const aFrame = () =>
    act(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
  const picture = () => container.querySelector<HTMLElement>('[data-testid="person-picture"]');

  test('is asked for once the row has been drawn', async () => {
    // Held: a frame at the display's pace can come before the first check on a busy machine.
    const frames = holdFrames();
    await draw('http://10.0.0.5:8080/images/a.png', { frames: 0 });
    // The frame that shows the row draws the empty circle; the picture is asked for after it.
    expect(container.querySelector('img')).toBeNull();
    await frames.next();
    expect(picture()?.getAttribute('src')).toBe('http://10.0.0.5:8080/images/a.png');
  });

  test('is an image of the address, read as decoration', async () => {
    await draw('http://10.0.0.5:8080/images/a.png');
    const image = picture();
    expect(image?.tagName).toBe('IMG');
    expect(image?.getAttribute('src')).toBe('http://10.0.0.5:8080/images/a.png');
    expect(image?.getAttribute('alt')).toBe('');
  });

  test('another address is another image, so the last person’s picture never stands for the next', async () => {
    await draw('http://10.0.0.5:8080/images/a.png');
    const first = picture();
    await act(async () =>
      root.render(
        <PaperProvider theme={lightTheme}>
          <CircularPicture uri="http://10.0.0.5:8080/images/b.png" />
        </PaperProvider>,
      ),
    );
    await aFrame();
    const next = picture();
    expect(next?.tagName).toBe('IMG');
    expect(next?.getAttribute('src')).toBe('http://10.0.0.5:8080/images/b.png');
    expect(next).not.toBe(first);
  });

  test.each([
    { name: 'no picture on record', uri: undefined, fails: false },
    {
      name: 'a picture that cannot be had',
      uri: 'http://10.0.0.5:8080/images/gone.png',
      fails: true,
    },
  ])('$name leaves the empty circle, not a broken image', async ({ uri, fails }) => {
    await draw(uri);
    if (fails) await act(async () => picture()?.dispatchEvent(new Event('error')));
    expect(picture()?.tagName).toBe('DIV');
    expect(container.querySelector('img')).toBeNull();
  });
});
