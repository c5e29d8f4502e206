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
