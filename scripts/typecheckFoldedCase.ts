/**
 * Typechecks the project as a Mac or Windows machine sees it: a file system that ignores letter
 * case. Each path is looked up without regard to case, the way those systems find a file, so that
 * an import written `./NonTutors` is answered by `nonTutors.ts` if that is the file there, and a
 * clash that only such a machine would meet fails here too.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, parse, resolve, sep } from 'node:path';
import ts from 'typescript';

const listings = new Map<string, string[]>();

function listing(directory: string): string[] {
  let names = listings.get(directory);
  if (names === undefined) {
    try {
      names = readdirSync(directory);
    } catch {
      names = [];
    }
    listings.set(directory, names);
  }
  return names;
}

/** The real path that a case-blind system would open for `path`, or `undefined` for none. */
export function foldedPath(path: string): string | undefined {
  const absolute = resolve(path);
  const { root } = parse(absolute);
  let found = root;
  for (const part of absolute.slice(root.length).split(sep).filter(Boolean)) {
    const names = listing(found);
    // Two names that differ only by case: a case-blind system shows one of them, whichever it
    // met first; take the first in listing order, as such a system would.
    const match =
      names.find((name) => name === part) ??
      names.find((name) => name.toLowerCase() === part.toLowerCase());
    if (match === undefined) return undefined;
    found = join(found, match);
  }
  return found;
}

function isFile(path: string): boolean {
  const real = foldedPath(path);
  if (real === undefined) return false;
  try {
    return statSync(real).isFile();
  } catch {
    return false;
  }
}

function isDirectory(path: string): boolean {
  const real = foldedPath(path);
  if (real === undefined) return false;
  try {
    return statSync(real).isDirectory();
  } catch {
    return false;
  }
}

const foldedSystem: ts.System = {
  ...ts.sys,
  useCaseSensitiveFileNames: false,
  fileExists: isFile,
  directoryExists: isDirectory,
  readFile: (path, encoding) => {
    const real = foldedPath(path);
    return real === undefined ? undefined : ts.sys.readFile(real, encoding);
  },
};

/** The typecheck's findings for the project in `directory`, its files found case-blind. */
export function typecheckFolded(directory: string): {
  readonly files: number;
  readonly diagnostics: readonly ts.Diagnostic[];
} {
  // Directory listings are kept for one typecheck only: the tree may change between two.
  listings.clear();
  const configPath = ts.findConfigFile(directory, foldedSystem.fileExists);
  if (configPath === undefined) throw new Error('no tsconfig.json here');
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    { noEmit: true },
    {
      ...foldedSystem,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (config === undefined) throw new Error('tsconfig.json does not read');
  const host = ts.createCompilerHost(config.options);
  host.fileExists = foldedSystem.fileExists;
  host.directoryExists = foldedSystem.directoryExists;
  host.readFile = foldedSystem.readFile;
  host.useCaseSensitiveFileNames = () => false;
  host.getCanonicalFileName = (name) => name.toLowerCase();
  const program = ts.createProgram({ rootNames: config.fileNames, options: config.options, host });
  return { files: config.fileNames.length, diagnostics: ts.getPreEmitDiagnostics(program) };
}

function main(): number {
  const { files, diagnostics } = typecheckFolded(process.cwd());
  if (diagnostics.length > 0) {
    process.stderr.write(
      ts.formatDiagnosticsWithColorAndContext(diagnostics, {
        getCanonicalFileName: (name) => name,
        getCurrentDirectory: () => process.cwd(),
        getNewLine: () => '\n',
      }),
    );
    return 1;
  }
  console.log(`typecheck with letter case ignored: ${files} files, no error`);
  return 0;
}

if (require.main === module) process.exit(main());
