/**
 * Writes `src/ui/icons/mdiPaths.ts`: the path data of the Material Design Icons the app draws,
 * taken from `@mdi/js`. The app does not import `@mdi/js` itself: Metro keeps a whole module, and
 * that one holds all 7,000 icons (2.8 MB). Add a name to `MDI_NAMES` and run
 * `npx tsx scripts/writeIconPaths.ts`; the unit test fails while the file and this list disagree.
 */
import * as mdi from '@mdi/js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

/** The icons' names as Material Design Icons and Paper spell them. */
export const MDI_NAMES = [
  'account',
  'chart-line',
  'check',
  'cog',
  'filter-variant',
  'magnify',
  'menu-down',
  'phone',
  'share-variant',
  'view-dashboard',
] as const;

export const MDI_PATHS_FILE = join(__dirname, '..', 'src', 'ui', 'icons', 'mdiPaths.ts');

/** `filter-variant` is exported by `@mdi/js` as `mdiFilterVariant`. */
export function mdiExportName(name: string): string {
  return `mdi${name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;
}

/** Each name's path data; a name that `@mdi/js` does not know is refused. */
export function mdiPathsFor(names: readonly string[]): Record<string, string> {
  const paths: Record<string, unknown> = mdi;
  return Object.fromEntries(
    names.map((name) => {
      const data = paths[mdiExportName(name)];
      if (typeof data !== 'string') throw new Error(`@mdi/js has no icon named "${name}"`);
      return [name, data];
    }),
  );
}

async function mdiPathsSource(names: readonly string[]): Promise<string> {
  const entries = Object.entries(mdiPathsFor(names)).map(
    ([name, data]) => `  ${JSON.stringify(name)}: ${JSON.stringify(data)},`,
  );
  const source = [
    '// Written by scripts/writeIconPaths.ts from @mdi/js (Material Design Icons, Pictogrammers,',
    '// Apache License 2.0): edit the list there, not this file. Paths on a 24 by 24 grid.',
    'export const MDI_PATHS = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
  const options = await resolveConfig(MDI_PATHS_FILE);
  return format(source, { ...options, filepath: MDI_PATHS_FILE });
}

if (require.main === module) {
  void mdiPathsSource(MDI_NAMES).then((source) => writeFileSync(MDI_PATHS_FILE, source));
}
