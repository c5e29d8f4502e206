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

test.each<[string, boolean]>([
  ['console.log(token);', true],
  ["console['warn'](answer);", true],
  ['const { info } = console;', true],
  ["const base = 'http://host'; globalThis.console.debug(base);", true],
  ['// console.log(token)', false],
  ['/* console.error(token) */ const shown = 1;', false],
])('the check reads %p as reaching the console: %p', (code, expected) => {
  expect(reachesConsole(code)).toBe(expected);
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
