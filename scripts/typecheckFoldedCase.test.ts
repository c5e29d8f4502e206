import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { typecheckFolded } from './typecheckFoldedCase';

const TSCONFIG = JSON.stringify({
  compilerOptions: { strict: true, noEmit: true, jsx: 'react-jsx', skipLibCheck: true, types: [] },
  include: ['*.ts', '*.tsx'],
});

/** A tiny project of the given files, typechecked as a case-blind file system sees it. */
function check(files: Readonly<Record<string, string>>) {
  const directory = mkdtempSync(join(tmpdir(), 'folded-'));
  try {
    writeFileSync(join(directory, 'tsconfig.json'), TSCONFIG);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(directory, name), text);
    return typecheckFolded(directory).diagnostics.length;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

interface Case {
  readonly name: string;
  readonly files: Readonly<Record<string, string>>;
  readonly errors: boolean;
}

describe('a typecheck that ignores letter case', () => {
  it.each<Case>([
    {
      name: 'two files that differ by case: the import meets the other one',
      files: {
        'NonTutors.tsx': 'export const NonTutors = 1;\n',
        'nonTutors.ts': 'export const staffRows = 2;\n',
        'page.ts':
          "import { NonTutors } from './NonTutors';\nexport const shown: number = NonTutors;\n",
      },
      errors: true,
    },
    {
      name: 'one file per name',
      files: {
        'NonTutors.tsx': 'export const NonTutors = 1;\n',
        'staffApi.ts': 'export const staffRows = 2;\n',
        'page.ts':
          "import { NonTutors } from './NonTutors';\nexport const shown: number = NonTutors;\n",
      },
      errors: false,
    },
  ])('$name', ({ files, errors }) => {
    expect(check(files) > 0).toBe(errors);
  });
});
