import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { caseClashes, repositoryFiles } from './checkPathCase';

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');

const cases = [
  {
    name: 'a component and a module one letter apart',
    files: ['src/search/NonTutors.tsx', 'src/search/nonTutors.tsx', 'src/search/Search.tsx'],
    clashes: [['src/search/NonTutors.tsx', 'src/search/nonTutors.tsx']],
  },
  {
    name: 'two folders one letter apart, whatever files they hold',
    files: ['src/Search/a.ts', 'src/search/b.ts'],
    clashes: [['src/Search', 'src/search']],
  },
  {
    name: 'three spellings of one name',
    files: ['README.md', 'readme.md', 'ReadMe.md'],
    clashes: [
      ['README.md', 'ReadMe.md'],
      ['README.md', 'readme.md'],
      ['ReadMe.md', 'readme.md'],
    ],
  },
  {
    name: 'the same base name with different extensions',
    files: ['src/search/NonTutors.tsx', 'src/search/nonTutors.ts'],
    clashes: [],
  },
  {
    name: 'the same file name in different folders',
    files: ['src/accounts/Fees.tsx', 'src/dashboard/fees.tsx'],
    clashes: [],
  },
];

it.each(cases)('$name', ({ files, clashes }) => {
  expect(caseClashes(files)).toEqual(clashes);
});

describe('against a git repository', () => {
  let root: string;
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, stdio: 'pipe' });
  const write = (file: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), '');
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'path-case-'));
    git('init', '-q');
    git('config', 'core.ignorecase', 'false');
    writeFileSync(join(root, '.gitignore'), 'build/\n');
    ['src/a/Tutors.tsx', 'src/a/tutors.ts'].forEach(write);
    git('add', '.');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('sees tracked and new files, not ignored ones nor ones already deleted', () => {
    write('src/a/Fresh.ts');
    write('build/Tutors.tsx');
    unlinkSync(join(root, 'src/a/tutors.ts'));
    expect(repositoryFiles(root).sort()).toEqual([
      '.gitignore',
      'src/a/Fresh.ts',
      'src/a/Tutors.tsx',
    ]);
  });

  it('a new file that clashes with a tracked one is a clash before it is committed', () => {
    write('src/A/other.ts');
    expect(caseClashes(repositoryFiles(root))).toEqual([['src/A', 'src/a']]);
  });

  it.each([
    { name: 'exits 1 and names the pair', extra: 'src/a/TUTORS.ts', status: 1 },
    { name: 'exits 0 when nothing clashes', extra: 'src/a/Other.ts', status: 0 },
  ])('run as a script, $name', ({ extra, status }) => {
    // The script checks the repository it sits in, so it runs from a copy inside the fixture.
    write(extra);
    mkdirSync(join(root, 'scripts'));
    execFileSync('cp', [join(__dirname, 'checkPathCase.ts'), join(root, 'scripts')]);
    const run = spawnSync(TSX, ['scripts/checkPathCase.ts'], { cwd: root, encoding: 'utf8' });
    expect(run.status).toBe(status);
    expect(run.stderr.includes(`src/a/TUTORS.ts  src/a/tutors.ts`)).toBe(status === 1);
  });
});
