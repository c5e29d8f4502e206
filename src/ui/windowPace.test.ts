import { KEEPING_PACE, paceAfter, type WindowPace } from './windowPace';

/** A scroll event `gap` ms after the one before, while the list is flung unless said. */
interface ScrollEventAt {
  readonly gap: number;
  readonly flung?: boolean;
}

const frames = (gap: number, count: number): ScrollEventAt[] =>
  Array.from({ length: count }, () => ({ gap }));

function paceAfterEvents(events: readonly ScrollEventAt[]): WindowPace {
  let at = 1_000;
  let pace = KEEPING_PACE;
  for (const { gap, flung = true } of events) {
    at += gap;
    pace = paceAfter(pace, at, flung);
  }
  return pace;
}

describe('whether a flung list moves its window by the long step', () => {
  test.each([
    { name: 'an event every frame of a 60 Hz screen', events: frames(16, 40), slow: false },
    {
      name: 'a refresh missed now and then, a few in a row (a busy machine)',
      events: [...frames(16, 5), ...frames(33, 4), ...frames(17, 3), ...frames(50, 2), { gap: 17 }],
      slow: false,
    },
    { name: 'four frames of three refreshes (a slow phone)', events: frames(50, 5), slow: true },
    {
      name: 'frames of two and three refreshes by turns, as at 4x',
      events: [{ gap: 16 }, ...[33, 50, 33, 50, 67].map((gap) => ({ gap }))],
      slow: true,
    },
    { name: 'only three long frames so far', events: frames(100, 4), slow: false },
    {
      name: 'the quick frames between batches that follow keep it slow',
      events: [...frames(50, 5), ...frames(16, 20)],
      slow: true,
    },
    {
      name: 'the end of the fling gives it back',
      events: [...frames(50, 5), { gap: 16, flung: false }],
      slow: false,
    },
    {
      name: 'long gaps while not flung (a slow drag) never make it slow',
      events: Array.from({ length: 6 }, () => ({ gap: 50, flung: false })),
      slow: false,
    },
    {
      name: 'a pause between gestures is not a slow frame',
      events: [{ gap: 16 }, { gap: 900 }, { gap: 900 }, { gap: 16 }, { gap: 900 }],
      slow: false,
    },
    {
      name: 'a clock that went back is not a slow frame',
      // Enough of them for the gaps judged, each long once its sign is lost.
      events: [{ gap: 16 }, ...frames(-60, 5)],
      slow: false,
    },
  ])('$name: $slow', ({ events, slow }) => {
    expect(paceAfterEvents(events).slow).toBe(slow);
  });

  test('a time that is no number leaves the pace as it was', () => {
    const slow = paceAfterEvents(frames(50, 5));
    expect(paceAfter(slow, Number.NaN, true)).toBe(slow);
    expect(paceAfter(KEEPING_PACE, Number.POSITIVE_INFINITY, true)).toBe(KEEPING_PACE);
  });
});
