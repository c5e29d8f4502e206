import { DrawnBatch } from './drawnBatch';

/** Frames run when the test says, so that what a frame takes in can be seen. */
function manualFrames() {
  let waiting: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.push(callback);
    return waiting.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {
    waiting = [];
  });
  return {
    runFrame: () => {
      const now = waiting;
      waiting = [];
      for (const callback of now) callback(0);
    },
    pending: () => waiting.length,
  };
}

afterEach(() => jest.restoreAllMocks());

function batchOver(source: { value: number }) {
  const shown: number[] = [];
  const batch = new DrawnBatch({
    read: () => source.value,
    show: (value: number) => shown.push(value),
    shown: source.value,
  });
  return { batch, shown };
}

test('many changes before a frame are drawn once, as they stand at the frame', () => {
  const frames = manualFrames();
  const source = { value: 0 };
  const { batch, shown } = batchOver(source);
  for (const value of [1, 2, 3, 4, 5]) {
    source.value = value;
    batch.changed();
  }
  expect(frames.pending()).toBe(1);
  frames.runFrame();
  expect(shown).toEqual([5]);
});

test('nothing more is taken in until the last is drawn, then the newest with the next frame', () => {
  const frames = manualFrames();
  const source = { value: 1 };
  const { batch, shown } = batchOver(source);
  source.value = 2;
  batch.changed();
  frames.runFrame();
  source.value = 3;
  batch.changed();
  source.value = 4;
  batch.changed();
  frames.runFrame();
  expect(shown).toEqual([2]);
  batch.drawn(2);
  frames.runFrame();
  expect(shown).toEqual([2, 4]);
});

test('a change back to what is shown draws nothing, and waits for no drawing after it', () => {
  const frames = manualFrames();
  const source = { value: 1 };
  const { batch, shown } = batchOver(source);
  source.value = 2;
  batch.changed();
  source.value = 1;
  frames.runFrame();
  expect(shown).toEqual([]);
  source.value = 9;
  batch.changed();
  frames.runFrame();
  expect(shown).toEqual([9]);
});

test('stopped, it draws nothing more', () => {
  const frames = manualFrames();
  const source = { value: 1 };
  const { batch, shown } = batchOver(source);
  source.value = 2;
  batch.changed();
  batch.stop();
  frames.runFrame();
  expect(shown).toEqual([]);
});

describe('with a spacing and a final state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function spacedBatch(source: { value: number }) {
    const shown: number[] = [];
    const batch = new DrawnBatch({
      read: () => source.value,
      show: (value: number) => shown.push(value),
      shown: source.value,
      spacingMs: 100,
      final: (value) => value >= 9,
    });
    return { batch, shown };
  }

  test('changes that keep coming are taken in once in the spacing, with a frame', () => {
    const frames = manualFrames();
    const source = { value: 0 };
    const { batch, shown } = spacedBatch(source);
    source.value = 1;
    batch.changed();
    frames.runFrame();
    batch.drawn(1);
    source.value = 2;
    batch.changed();
    jest.advanceTimersByTime(60);
    frames.runFrame();
    expect(shown).toEqual([1]);
    source.value = 3;
    batch.changed();
    jest.advanceTimersByTime(40);
    expect(frames.pending()).toBe(1);
    frames.runFrame();
    expect(shown).toEqual([1, 3]);
  });

  test('the final state is taken in at once, and the wait under way draws nothing after it', () => {
    const frames = manualFrames();
    const source = { value: 0 };
    const { batch, shown } = spacedBatch(source);
    source.value = 1;
    batch.changed();
    frames.runFrame();
    batch.drawn(1);
    source.value = 2;
    batch.changed();
    source.value = 9;
    batch.changed();
    expect(shown).toEqual([1, 9]);
    batch.drawn(9);
    jest.advanceTimersByTime(200);
    frames.runFrame();
    expect(shown).toEqual([1, 9]);
  });

  test('the final state waits for the drawing under way, then goes without a frame', () => {
    const frames = manualFrames();
    const source = { value: 0 };
    const { batch, shown } = spacedBatch(source);
    source.value = 1;
    batch.changed();
    frames.runFrame();
    source.value = 9;
    batch.changed();
    expect(shown).toEqual([1]);
    batch.drawn(1);
    expect(shown).toEqual([1, 9]);
    expect(frames.pending()).toBe(0);
  });
});
