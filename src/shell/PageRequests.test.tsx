import { Pressable, Text } from 'react-native';

import { path } from '@/net/address';
import { useApiClient } from '@/net/ApiClientContext';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { act, fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { PageRequestsProvider, usePageActions, usePageRequests } from './PageRequests';

/** Starts one request as a page action, and tells each of its drawings. */
function Starter({ onDraw }: { onDraw: () => void }) {
  onDraw();
  const { runAction } = usePageActions();
  const client = useApiClient();
  const start = () =>
    runAction(() => {
      client.get(path`/api/students/`, 'common').catch(() => undefined);
    });
  return (
    <Pressable accessibilityRole="button" onPress={start}>
      <Text>Start</Text>
    </Pressable>
  );
}

function BusyState() {
  const { busy } = usePageRequests();
  return <Text>{busy ? 'busy' : 'idle'}</Text>;
}

describe('PageRequestsProvider', () => {
  beforeEach(() => installMemorySettings(SETTINGS));

  test('a request starting and ending redraws what shows it, not what only starts requests', async () => {
    const { transport, pending } = fakeTransport();
    const starterDrawn = jest.fn();
    renderInApp(
      <PageRequestsProvider>
        <Starter onDraw={starterDrawn} />
        <BusyState />
      </PageRequestsProvider>,
      { client: testClient(transport) },
    );
    const drawnBefore = starterDrawn.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await screen.findByText('busy');
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0]?.resolve(answer({ body: '[]' })));
    await screen.findByText('idle');

    expect(starterDrawn).toHaveBeenCalledTimes(drawnBefore);
  });
});
