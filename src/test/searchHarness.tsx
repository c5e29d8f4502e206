// Renders the search page's results views over a fake server, and reads what they show.
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { press, type Press } from '@/net/press';
import type { Answer, HttpRequest, Transport } from '@/net/transport';
import { navigationRef } from '@/root/navigation';
import { WORD_BREAK } from '@/search/results/rowLayout';
import type { ResultsViewProps } from '@/search/results/SearchResults';
import { WindowedList } from '@/ui/WindowedList';

import { fakeTransport } from './fakeTransport';
import { BASE } from './panelSettings';
import { act, renderInApp, screen, testClient } from './render';

/**
 * Renders a results view as the Search page would, on the home page of the app's stack. `redraw`
 * draws it again as the page does after "Search" or a radio button, with a new identifier if given.
 * With `onTokenRefused`, a refused token calls it instead of leaving the page, so that what the
 * view shows meanwhile stays on screen. `wrapTransport` stands between the view and the fake server.
 */
export function renderResults(
  View: ComponentType<ResultsViewProps>,
  searchId: string,
  respond?: (request: HttpRequest) => Answer | Error | undefined,
  {
    onTokenRefused,
    wrapTransport = (transport) => transport,
  }: { onTokenRefused?: () => void; wrapTransport?: (transport: Transport) => Transport } = {},
) {
  const fake = fakeTransport(respond);
  const transport = wrapTransport(fake.transport);
  const control: { redraw?: (searchId?: string) => void } = {};
  function Host() {
    const [props, setProps] = useState<{ searchId: string; draw: Press<undefined> }>(() => ({
      searchId,
      draw: press(undefined),
    }));
    control.redraw = (next) => {
      const draw = press(undefined);
      setProps((shown) => ({ searchId: next ?? shown.searchId, draw }));
    };
    return <View searchId={props.searchId} draw={props.draw} />;
  }
  renderInApp(<Host />, { client: testClient(transport), onTokenRefused });
  return {
    ...fake,
    redraw: (next?: string) => act(() => control.redraw?.(next)),
  };
}

/** The path of each request, after the base address. */
export function pathsOf(requests: readonly HttpRequest[]): string[] {
  return requests.map((request) => request.url.replace(BASE, ''));
}

/** The picture address of each row on screen, in order. */
export function picturesShown(): (string | undefined)[] {
  return screen.queryAllByTestId('person-picture').map((picture) => {
    const source = picture.props.source as { uri?: string }[] | undefined;
    return source?.[0]?.uri;
  });
}

/** The names of the screens on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * The texts of each row on screen (its name, then its second line), in order; the blank that
 * ends a row's first line is no text of its own.
 */
export function rowsShown(): string[] {
  return screen.queryAllByTestId('person-row').map((row: RenderedNode) =>
    textsIn(row)
      .filter((text) => text !== WORD_BREAK)
      .join(', '),
  );
}

/** The part of a rendered element these helpers read: its children, elements or text. */
export interface RenderedNode {
  readonly children: readonly (RenderedNode | string)[];
}

/** Every non-empty text under `node`, in order. */
export function textsIn(node: RenderedNode): string[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? (child === '' ? [] : [child]) : textsIn(child),
  );
}

/**
 * The results list in view. The area keeps two, which take turns: the other one, hidden, holds only
 * a list on its way out.
 */
export function listInView(): RenderedInstance {
  const shown = screen
    .UNSAFE_getAllByType(WindowedList)
    .filter((list) => !isHiddenFromAccessibility(list));
  if (shown.length !== 1) throw new Error(`${shown.length} results lists in view, not one`);
  return shown[0] as RenderedInstance;
}

type RenderedInstance = ReturnType<typeof screen.UNSAFE_getAllByType>[number];

export function loadingShown(): boolean {
  return screen.queryByLabelText('Loading') !== null;
}

/** What a results view says of a request that failed. */
export const LIST_UNREADABLE = 'The school server\u2019s answer could not be read.';
export const LIST_NOT_LOADED = 'The answer could not be loaded.';

/** The words a results view shows in place of its rows once its request failed, if any. */
export function failureShown(): string | undefined {
  const line = screen.queryByTestId('results-failed');
  return line === null ? undefined : String(line.props.children);
}

/** What a one-person search must show: the found rows, or "Personal not found!!!" alone. */
export function expectLookupShown(expected: readonly string[] | 'not found') {
  if (expected === 'not found') {
    expect(screen.getByText('Personal not found!!!')).toBeOnTheScreen();
    expect(rowsShown()).toEqual([]);
  } else {
    expect(rowsShown()).toEqual(expected);
    expect(screen.queryByText('Personal not found!!!')).toBeNull();
  }
  expect(loadingShown()).toBe(false);
}

/** Where navigation went, from the probe's "<route> <JSON params>". */
export async function probedRoute(): Promise<[string, unknown]> {
  const probe = await screen.findByTestId('route-probe');
  const text = String(probe.props.children);
  const space = text.indexOf(' ');
  return [text.slice(0, space), JSON.parse(text.slice(space + 1))];
}
