import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { path } from '@/net/address';
import { useApiClient } from '@/net/ApiClientContext';
import { press, type Press } from '@/net/press';
import { RequestFailure } from '@/net/requestFailure';
import { pressQuery, usePanelQuery } from '@/net/usePanelQuery';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';
import * as FailureNoticeModule from '@/ui/FailureNotice';

import { PageRequestsProvider, usePageActions, usePageRequests } from './PageRequests';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Loads the students as a page action, and pulls to refresh; tells each of its drawings. */
function Starter({ onDraw, load }: { onDraw: () => void; load: () => void }) {
  onDraw();
  const { runAction, refresh } = usePageActions();
  return (
    <>
      <Button label="Load" onPress={() => runAction(load)} />
      <Button label="Pull" onPress={refresh} />
    </>
  );
}

function Students({ pressed }: { pressed: Press<undefined> | undefined }) {
  const client = useApiClient();
  const shown = usePanelQuery(
    pressQuery('students', pressed, async (_asked, signal) => {
      await client.get(path`/api/students/`, 'common', signal);
      return 'answered';
    }),
    { initial: 'none' },
  );
  return <Text>{shown}</Text>;
}

function Spinner() {
  const { refreshing } = usePageRequests();
  return <Text>{refreshing ? 'spinning' : 'still'}</Text>;
}

function Page({ onStarterDrawn }: { onStarterDrawn: () => void }) {
  const [pressed, setPressed] = useState<Press<undefined> | undefined>(undefined);
  return (
    <PageRequestsProvider>
      <Starter onDraw={onStarterDrawn} load={() => setPressed(press(undefined))} />
      <Students pressed={pressed} />
      <Spinner />
    </PageRequestsProvider>
  );
}

describe('PageRequestsProvider', () => {
  beforeEach(() => installMemorySettings(SETTINGS));

  test("a pull's spinner turns while its repeat runs, and stopping redraws what shows it, not what only starts requests", async () => {
    const { transport, pending } = fakeTransport();
    const starterDrawn = jest.fn();
    renderInApp(<Page onStarterDrawn={starterDrawn} />, { client: testClient(transport) });

    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    // A Load pressed turns no spinner.
    expect(screen.getByText('still')).toBeTruthy();
    await act(async () => pending[0]?.resolve(answer({ body: '[]' })));
    await screen.findByText('answered');

    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
    await screen.findByText('spinning');
    await waitFor(() => expect(pending).toHaveLength(2));
    // From here only the spinner changes.
    const drawnBefore = starterDrawn.mock.calls.length;
    await act(async () => pending[1]?.resolve(answer({ body: '[]' })));
    await screen.findByText('still');

    expect(starterDrawn).toHaveBeenCalledTimes(drawnBefore);
  });

  test('an action after no pull does not draw the notice again', async () => {
    const { transport, pending } = fakeTransport();
    // What the action changes is kept under the provider, as a page keeps it.
    function LoadsItself() {
      const [pressed, setPressed] = useState<Press<undefined> | undefined>(undefined);
      return (
        <>
          <Starter onDraw={() => undefined} load={() => setPressed(press(undefined))} />
          <Students pressed={pressed} />
        </>
      );
    }
    renderInApp(
      <PageRequestsProvider>
        <LoadsItself />
        <Spinner />
      </PageRequestsProvider>,
      { client: testClient(transport) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0]?.resolve(answer({ body: '[]' })));
    await screen.findByText('answered');
    const noticeDrawn = jest.spyOn(FailureNoticeModule, 'FailureNotice');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Load' }));
      await waitFor(() => expect(pending).toHaveLength(2));
      await act(async () => pending[1]?.resolve(answer({ body: '[]' })));
      expect(noticeDrawn).not.toHaveBeenCalled();
    } finally {
      noticeDrawn.mockRestore();
    }
  });

  it.each([
    { name: 'Retry pressed again while the repeat runs', again: 'Retry' },
    { name: 'a Load pressed again while the one after the failure runs', again: 'Load' },
  ])('the notice stays until something is answered: $name', async ({ again }) => {
    const { transport, pending } = fakeTransport();
    renderInApp(<Page onStarterDrawn={() => undefined} />, { client: testClient(transport) });
    const notice = () => screen.queryByTestId('failure-notice');
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0]?.reject(new RequestFailure('unreachable')));
    await waitFor(() => expect(notice()).not.toBeNull());

    fireEvent.press(screen.getByRole('button', { name: again }));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The press before is given up for this one, unanswered.
    fireEvent.press(screen.getByRole('button', { name: again }));
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(notice()).not.toBeNull();

    await act(async () => pending[2]?.resolve(answer({ body: '[]' })));
    await waitFor(() => expect(notice()).toBeNull());
  });
});
