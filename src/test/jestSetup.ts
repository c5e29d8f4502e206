/**
 * Every test runs under the rule the app keeps: nothing is written to the console. The app logs
 * nothing, and React reports its own misuse there (updates outside act, updates after unmount).
 * Jest itself fails a test that leaves a promise rejected without a handler.
 */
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
