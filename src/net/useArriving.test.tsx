import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useArriving } from './useArriving';

type Arrive = ReturnType<typeof useArriving<string>>[1];

function Arriving({ handOver }: { handOver: (arrive: Arrive) => void }) {
  const [arriving, arrive] = useArriving<string>();
  handOver(arrive);
  return <Text testID="arriving">{arriving ?? 'nothing yet'}</Text>;
}

function mount() {
  let arrive: Arrive | undefined;
  render(<Arriving handOver={(given) => (arrive = given)} />);
  return (value: string, signal: AbortSignal) => (arrive as Arrive)(value, signal);
}

const shownText = () => screen.getByTestId('arriving').props.children as string;

describe('useArriving', () => {
  test('settles once the screen holds what arrived, not before', async () => {
    const arrive = mount();
    const seenWhenSettled: string[] = [];
    await act(async () => {
      void arrive('Osei', new AbortController().signal).then(() => {
        seenWhenSettled.push(shownText());
      });
      // Still in the turn that handed it over: nothing drawn, nothing settled.
      expect(seenWhenSettled).toEqual([]);
      expect(shownText()).toBe('nothing yet');
    });
    expect(seenWhenSettled).toEqual(['Osei']);
  });

  test('values handed over in one turn are drawn together, and each settles', async () => {
    const arrive = mount();
    const signal = new AbortController().signal;
    let settled = 0;
    await act(async () => {
      for (const value of ['Osei', 'Osei, Mensah']) {
        void arrive(value, signal).then(() => settled++);
      }
    });
    expect(settled).toBe(2);
    expect(shownText()).toBe('Osei, Mensah');
  });

  test('after an abort nothing is kept, and the promise settles at once', async () => {
    const arrive = mount();
    const controller = new AbortController();
    controller.abort();
    let settled = false;
    await act(async () => {
      await arrive('Osei', controller.signal);
      settled = true;
    });
    expect(settled).toBe(true);
    expect(shownText()).toBe('nothing yet');
  });
});
