/**
 * Fails when two paths in the repository differ only by letter case. macOS and Windows file
 * systems (where iOS builds are made) hold them as one file, so an import of either may open the
 * other and a checkout silently loses one. Folders count too: `src/Search/a.ts` and
 * `src/search/b.ts` land in the same folder there.
 *   npx tsx scripts/checkPathCase.ts
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type CaseClash = readonly [string, string];

/** Every pair of distinct paths (files or the folders above them) equal when lower-cased. */
export function caseClashes(files: readonly string[]): CaseClash[] {
  const paths = new Set<string>();
  for (const file of files) {
    const parts = file.split('/');
    for (let end = 1; end <= parts.length; end++) paths.add(parts.slice(0, end).join('/'));
  }
  const byLowerCase = new Map<string, string[]>();
  for (const path of [...paths].sort()) {
    const key = path.toLowerCase();
    byLowerCase.set(key, [...(byLowerCase.get(key) ?? []), path]);
  }
  const clashes: CaseClash[] = [];
  for (const group of byLowerCase.values()) {
    group.forEach((path, k) => {
      for (const other of group.slice(k + 1)) clashes.push([path, other]);
    });
  }
  return clashes;
}

/**
 * The tracked files and the untracked ones that are not ignored (a clash should be caught
 * before it is committed), less those deleted from the working tree but not yet from the index.
 */
export function repositoryFiles(root: string): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  const files = [...new Set(listed.split('\0').filter(Boolean))];
  return files.filter((file) => existsSync(join(root, file)));
}

if (require.main === module) {
  const clashes = caseClashes(repositoryFiles(resolve(__dirname, '..')));
  for (const [a, b] of clashes) console.error(`differ only by case: ${a}  ${b}`);
  if (clashes.length > 0) process.exit(1);
}
