import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The lint rule keeps the console out of the app; this holds whatever becomes of the lint setup.
const SOURCE_ROOT = join(__dirname, '..');

/** The app's own files: everything under src/ but the tests and this folder of test support. */
function appFiles(folder = SOURCE_ROOT): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = join(folder, entry.name);
    if (entry.isDirectory()) return file === __dirname ? [] : appFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Whether the code, comments aside, reaches the console in any way. */
function reachesConsole(code: string): boolean {
  const withoutComments = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return /\bconsole\b/.test(withoutComments);
}

test.each<{ code: string; reaches: boolean }>([
  { code: 'console.log(token);', reaches: true },
  { code: "console['warn'](answer);", reaches: true },
  { code: 'const { info } = console;', reaches: true },
  { code: "const base = 'http://host'; globalThis.console.debug(base);", reaches: true },
  { code: '// console.log(token)', reaches: false },
  { code: '/* console.error(token) */ const shown = 1;', reaches: false },
])('the check reads $code as reaching the console: $reaches', ({ code, reaches }) => {
  expect(reachesConsole(code)).toBe(reaches);
});

test('no file of the app writes to the console', () => {
  const files = appFiles();
  const names = files.map((file) => relative(SOURCE_ROOT, file));
  // The search reaches into the app's folders, and leaves the tests out.
  expect(names).toEqual(
    expect.arrayContaining(['net/apiClient.ts', 'setup/Login.tsx', 'shell/MyHomePage.tsx']),
  );
  expect(names.filter((name) => name.startsWith('test/') || name.includes('.test.'))).toEqual([]);
  const writing = files.filter((file) => reachesConsole(readFileSync(file, 'utf8')));
  expect(writing.map((file) => relative(SOURCE_ROOT, file))).toEqual([]);
});
