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
  test('settles once React has committed what arrived, not before', async () => {
    const arrive = mount();
    const seenWhenSettled: string[] = [];
    await act(async () => {
      void arrive('Osei', new AbortController().signal).then(() => {
        seenWhenSettled.push(shownText());
      });
      // A turn later React has not yet committed it: nothing settled.
      await new Promise((done) => setTimeout(done, 0));
      expect(seenWhenSettled).toEqual([]);
      expect(shownText()).toBe('nothing yet');
    });
    expect(seenWhenSettled).toEqual(['Osei']);
  });

  test.each([
    { name: 'values handed over in one turn', values: ['Osei', 'Osei, Mensah'] },
    { name: 'the same value handed over twice', values: ['Osei', 'Osei'] },
  ])('$name: each settles once committed', async ({ values }) => {
    const arrive = mount();
    const signal = new AbortController().signal;
    await act(async () => {
      void arrive('Adjei', signal);
    });
    let settled = 0;
    await act(async () => {
      for (const value of values) {
        void arrive(value, signal).then(() => settled++);
      }
    });
    expect(settled).toBe(values.length);
    expect(shownText()).toBe(values.at(-1));
    // The same value again, in a later turn, is a change of its own.
    let again = false;
    await act(async () => {
      void arrive(values.at(-1) as string, signal).then(() => {
        again = true;
      });
    });
    expect(again).toBe(true);
  });

  test('a view that leaves the screen before committing settles what it was handed', async () => {
    let arrive: Arrive | undefined;
    const view = render(<Arriving handOver={(given) => (arrive = given)} />);
    let settled = false;
    await act(async () => {
      void (arrive as Arrive)('Osei', new AbortController().signal).then(() => {
        settled = true;
      });
      view.unmount();
    });
    expect(settled).toBe(true);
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
