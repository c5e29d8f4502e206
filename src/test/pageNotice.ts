// The failure notice and pull to refresh of a page, as a user meets them.
import { RefreshControl } from 'react-native';

import { RequestFailure } from '@/net/requestFailure';

import type { Reply } from './byAddressEnd';
import { answer } from './fakeTransport';
import { SETTINGS } from './panelSettings';
import { act, fireEvent, screen, waitFor } from './render';

/** The server as the notice names it, from the stored settings. */
export const SERVER = `"${SETTINGS.ip}:${SETTINGS.port}"`;

/** The notice's words for each failure the pages' tests make. */
export const NOTICE = {
  unreachable: `The school server at ${SERVER} cannot be reached.`,
  timeout: `The school server at ${SERVER} did not answer in time.`,
  status: (status: number) =>
    `The school server at ${SERVER} answered with an error (status ${status}).`,
} as const;

type RenderedNode = ReturnType<typeof screen.getByTestId>;

function textContent(node: RenderedNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textContent).join('');
}

/** Every notice's words on screen, Retry aside. */
export function noticeTexts(): string[] {
  return screen
    .queryAllByTestId('failure-notice')
    .map((notice) => textContent(notice).replace(/Retry$/, ''));
}

/** Waits for the page's one notice to say `words`; the server's name is read as it appears. */
export async function expectNotice(words: string): Promise<void> {
  await waitFor(() => expect(noticeTexts()).toEqual([words]));
}

/** Waits for the notice to be gone from the page. */
export async function noticeGone(): Promise<void> {
  await waitFor(() => expect(noticeTexts()).toEqual([]));
}

export function pressRetry(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
}

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/** What the pull-to-refresh spinner shows. */
export function refreshing(): boolean {
  return refreshControl().props.refreshing === true;
}

/** Pulls the page down, as a user on a phone does. */
export function pull(): void {
  const { onRefresh } = refreshControl().props as { onRefresh?: () => void };
  if (!onRefresh) throw new Error('the page offers no pull to refresh');
  act(() => onRefresh());
}

/** Ways a request can fail, and whether the user is to be told. */
export const FAILURES = {
  unreachable: new RequestFailure('unreachable'),
  timeout: new RequestFailure('timeout'),
  status: (status: number): Reply => answer({ status, body: '' }),
} as const;
