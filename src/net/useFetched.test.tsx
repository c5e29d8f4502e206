import { act, render as renderAlone, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { useMemorySettings } from '@/test/memoryBackends';

import { createApiClient } from './apiClient';
import { ApiClientProvider } from './ApiClientContext';
import { SettingsStore } from './settingsStore';
import { TokenRefused } from './tokenRefused';
import { useFetched, type ElementFetch } from './useFetched';

interface Deferred {
  resolve(value: string): void;
  reject(error: unknown): void;
  signal: AbortSignal;
}

/** A fetch whose runs the test settles by hand, in any order. */
function deferredFetch() {
  const runs: Deferred[] = [];
  const fetch: ElementFetch<string> = (signal) =>
    new Promise<string>((resolve, reject) => runs.push({ resolve, reject, signal }));
  return { fetch, runs };
}

function Shown({
  fetch,
  trigger,
  onFailure,
}: {
  fetch: ElementFetch<string>;
  trigger: unknown;
  onFailure?: (shown: string) => string;
}) {
  return (
    <Text testID="shown">{useFetched(fetch, trigger, { initial: 'placeholder', onFailure })}</Text>
  );
}

const shown = () => screen.getByTestId('shown');

/** The sign-in redirect of the client above the element; the hook is the one that calls it. */
let toSignIn: jest.Mock<void, []>;

/** Renders inside a request layer whose sign-in redirect the test watches. */
function render(ui: ReactElement) {
  toSignIn = jest.fn();
  const client = createApiClient({
    transport: () => Promise.reject(new Error('the fetches of these tests send nothing')),
    toSignIn,
  });
  return renderAlone(ui, {
    wrapper: ({ children }) => <ApiClientProvider client={client}>{children}</ApiClientProvider>,
  });
}

describe('the fetch hook', () => {
  test('runs nothing until something is asked for', () => {
    const { fetch, runs } = deferredFetch();
    render(<Shown fetch={fetch} trigger={undefined} />);
    expect(runs).toHaveLength(0);
    expect(shown()).toHaveTextContent('placeholder');
  });

  test('an older answer arriving after a newer one is dropped', async () => {
    const { fetch, runs } = deferredFetch();
    const { rerender } = render(<Shown fetch={fetch} trigger={{ load: 1 }} />);
    rerender(<Shown fetch={fetch} trigger={{ load: 2 }} />);
    expect(runs).toHaveLength(2);
    expect(runs[0]?.signal.aborted).toBe(true);
    await act(async () => runs[1]?.resolve('newer'));
    await act(async () => runs[0]?.resolve('older'));
    expect(shown()).toHaveTextContent('newer');
  });

  test('each new trigger fetches again, even with the same inputs; a redraw alone does not', async () => {
    const { fetch, runs } = deferredFetch();
    const first = { load: 1 };
    const { rerender } = render(<Shown fetch={fetch} trigger={first} />);
    rerender(<Shown fetch={fetch} trigger={first} />);
    expect(runs).toHaveLength(1);
    rerender(<Shown fetch={fetch} trigger={{ load: 1 }} />);
    expect(runs).toHaveLength(2);
  });

  test('a failure keeps what was shown, or shows the element fallback', async () => {
    const { fetch, runs } = deferredFetch();
    const { rerender } = render(<Shown fetch={fetch} trigger={1} />);
    await act(async () => runs[0]?.resolve('figures'));
    rerender(<Shown fetch={fetch} trigger={2} />);
    await act(async () => runs[1]?.reject(new Error('connection refused')));
    expect(shown()).toHaveTextContent('figures');
    rerender(<Shown fetch={fetch} trigger={3} onFailure={() => 'fallback'} />);
    await act(async () => runs[2]?.reject(new Error('not JSON')));
    expect(shown()).toHaveTextContent('fallback');
  });

  test('a fetch that throws before its first await is a failure like any other', async () => {
    const throwing: ElementFetch<string> = () => {
      throw new Error('absent year');
    };
    render(<Shown fetch={throwing} trigger={1} onFailure={() => 'fallback'} />);
    await act(async () => undefined);
    expect(shown()).toHaveTextContent('fallback');
  });

  test('an element that leaves the screen aborts its fetch and takes no later answer', async () => {
    const { fetch, runs } = deferredFetch();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Shown fetch={fetch} trigger={1} />);
    unmount();
    expect(runs[0]?.signal.aborted).toBe(true);
    await act(async () => runs[0]?.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test.each([
    { name: 'the element fallback', refusal: new TokenRefused(), expected: 'fallback' },
    {
      name: 'what the refusal carries',
      refusal: new TokenRefused('signing in again'),
      expected: 'signing in again',
    },
  ])('a refused token sends the user to sign in once and shows $name', async (row) => {
    const { fetch, runs } = deferredFetch();
    render(<Shown fetch={fetch} trigger={1} onFailure={() => 'fallback'} />);
    await act(async () => runs[0]?.reject(row.refusal));
    expect(toSignIn).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveTextContent(row.expected);
  });

  test('a refused token is removed with the server it was bound to; another failure keeps it', async () => {
    const settings = useMemorySettings({
      ip: '10.0.0.5',
      port: '8080',
      token: 'Bearer abc',
      tokenServer: 'http://10.0.0.5:8080',
    });
    const { fetch, runs } = deferredFetch();
    const { rerender } = render(<Shown fetch={fetch} trigger={1} onFailure={() => 'fallback'} />);
    await act(async () => runs[0]?.reject(new Error('connection refused')));
    await (await SettingsStore.open()).flushed();
    expect(settings.secret.items.get('token')).toBe('Bearer abc');
    rerender(<Shown fetch={fetch} trigger={2} onFailure={() => 'fallback'} />);
    await act(async () => runs[1]?.reject(new TokenRefused()));
    await waitFor(() => expect(settings.secret.items.has('token')).toBe(false));
    expect(settings.plain.items.has('tokenServer')).toBe(false);
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });

  test('any other failure sends no one to sign in', async () => {
    const { fetch, runs } = deferredFetch();
    render(<Shown fetch={fetch} trigger={1} onFailure={() => 'fallback'} />);
    await act(async () => runs[0]?.reject(new TypeError('academic sessions are not a list')));
    expect(shown()).toHaveTextContent('fallback');
    expect(toSignIn).not.toHaveBeenCalled();
  });

  test('a refusal for a run a newer one has replaced sends no one to sign in', async () => {
    const { fetch, runs } = deferredFetch();
    const { rerender } = render(<Shown fetch={fetch} trigger={1} onFailure={() => 'fallback'} />);
    rerender(<Shown fetch={fetch} trigger={2} onFailure={() => 'fallback'} />);
    await act(async () => runs[1]?.resolve('newer'));
    await act(async () => runs[0]?.reject(new TokenRefused('signing in again')));
    expect(toSignIn).not.toHaveBeenCalled();
    expect(shown()).toHaveTextContent('newer');
  });

  test('a refusal that arrives after its element has left sends no one to sign in', async () => {
    const { fetch, runs } = deferredFetch();
    const { unmount } = render(<Shown fetch={fetch} trigger={1} onFailure={() => 'fallback'} />);
    unmount();
    await act(async () => runs[0]?.reject(new TokenRefused()));
    expect(toSignIn).not.toHaveBeenCalled();
  });
});
