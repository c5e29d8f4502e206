/**
 * Every test runs under the rule the app keeps: nothing is written to the console. The app logs
 * nothing, and React reports its own misuse there (updates outside act, updates after unmount).
 * Jest itself fails a test that leaves a promise rejected without a handler.
 */
// From `pure`, which adds no hooks: the library's own cleanup is to run after the console check
// below, in the order a test file that imports the library sets up.
import { configure } from '@testing-library/react-native/pure';

// Frames at a display's pace, and a way to wait for them.
import { cancelPendingFrames } from './frames';

/**
 * findBy and waitFor wait for what the test says, and return as soon as it is so: their limit only
 * decides how long a broken test takes to fail. The library's one second is less than a busy
 * machine may take to render a page of figures, so the limit sits well above that, below Jest's
 * time-out for a test (package.json), so that a wait that fails still says what it waited for.
 */
configure({ asyncUtilTimeout: 10_000 });

/**
 * React Native's test setup gives `performance.now` as a Jest mock of `Date.now`, and a mock keeps
 * every call it had. React's scheduler asks the time at every yield, so a file that renders a lot
 * (the hostile suites: hundreds of pages, 5 MB figures) kept millions of calls: its worker ended
 * with more than a gigabyte of heap, which took the process longer to let go of on exit than Jest
 * waits before it forces a worker out ("A worker process has failed to exit gracefully"). The same
 * clock, keeping nothing; Jest's fake timers still replace it when a test asks for them.
 */
if (jest.isMockFunction(globalThis.performance.now)) {
  const realNow = Date.now;
  globalThis.performance.now = () => realNow();
}

const messages: string[] = [];

function record(kind: string) {
  return (...args: unknown[]) => {
    messages.push(
      `${kind}: ${args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' ')}`,
    );
  };
}

beforeEach(() => {
  messages.length = 0;
  jest.spyOn(console, 'error').mockImplementation(record('console.error'));
  jest.spyOn(console, 'warn').mockImplementation(record('console.warn'));
});

afterEach(() => {
  const found = messages.splice(0);
  if (found.length > 0) {
    throw new Error(`The test wrote ${found.length} console message(s):\n${found.join('\n')}`);
  }
});

// No frame outlives its test. Again after the file's last test: the library's own cleanup (it
// unmounts what a test drew) runs after the hook above, and may ask for a frame on its way out.
afterEach(cancelPendingFrames);
afterAll(cancelPendingFrames);
