/**
 * Fails when package.json asks for another version of a package the Expo SDK manages than the one
 * the installed `expo` was released with (its `bundledNativeModules.json`). `npx expo install
 * --check` asks Expo's servers the same question, and this network cannot reach them. A native
 * module off its SDK's version may build and pass every test here and still crash on a phone.
 *   npx tsx scripts/checkExpoVersions.ts
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Ranges = Readonly<Record<string, string>>;

export interface Manifest {
  readonly dependencies?: Ranges;
  readonly devDependencies?: Ranges;
}

/** A package knowingly kept off the SDK's version, and why. */
export interface Exception {
  readonly range: string;
  readonly reason: string;
}

/**
 * None today. An entry names the range package.json keeps and the reason, so that the next SDK
 * upgrade can tell whether the reason still holds.
 */
export const EXCEPTIONS: Readonly<Record<string, Exception>> = {};

export interface Verdict {
  readonly faults: string[];
  /** Exceptions in force, each with its reason, printed so that none is forgotten. */
  readonly excused: string[];
}

/** `19.3.0` → `19.3`: the part of a version that type packages follow. */
function majorMinor(version: string): string {
  return version.split('.').slice(0, 2).join('.');
}

/**
 * Packages that the SDK's list leaves out but that must move with one it names: test renderers and
 * presets that are released with React and React Native, and React's types.
 */
function companions(bundled: Ranges): Ranges {
  const companion: Record<string, string> = {};
  const react = bundled.react;
  const reactNative = bundled['react-native'];
  if (react !== undefined) {
    companion['react-test-renderer'] = react;
    companion['@types/react'] = `~${majorMinor(react)}.0`;
  }
  if (reactNative !== undefined) companion['@react-native/jest-preset'] = reactNative;
  return companion;
}

export function checkExpoVersions(
  manifest: Manifest,
  bundled: Ranges,
  installedExpo: string,
  exceptions: Readonly<Record<string, Exception>> = EXCEPTIONS,
): Verdict {
  const written: Ranges = { ...manifest.dependencies, ...manifest.devDependencies };
  const expected: Ranges = { ...bundled, ...companions(bundled) };
  const faults: string[] = [];
  const excused: string[] = [];

  if (written.expo !== installedExpo) {
    faults.push(
      `expo: package.json asks for ${written.expo ?? 'nothing'}, node_modules holds ${installedExpo} (run npm install)`,
    );
  }
  for (const [name, range] of Object.entries(written)) {
    const sdkRange = expected[name];
    if (sdkRange === undefined || name === 'expo') continue;
    const exception = exceptions[name];
    if (exception === undefined) {
      if (range !== sdkRange) faults.push(`${name}: ${range}, the SDK's is ${sdkRange}`);
    } else if (range === sdkRange) {
      faults.push(`${name}: at the SDK's ${sdkRange} again; drop its exception`);
    } else if (range !== exception.range) {
      faults.push(`${name}: ${range}, its exception is for ${exception.range}`);
    } else {
      excused.push(`${name}: ${range} rather than the SDK's ${sdkRange}: ${exception.reason}`);
    }
  }
  for (const name of Object.keys(exceptions)) {
    if (written[name] === undefined) faults.push(`${name}: an exception for a package not used`);
    else if (expected[name] === undefined) {
      faults.push(`${name}: an exception for a package the SDK does not manage`);
    }
  }
  return { faults, excused };
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  const expoDir = join(root, 'node_modules', 'expo');
  const { faults, excused } = checkExpoVersions(
    readJson<Manifest>(join(root, 'package.json')),
    readJson<Ranges>(join(expoDir, 'bundledNativeModules.json')),
    readJson<{ version: string }>(join(expoDir, 'package.json')).version,
  );
  for (const line of excused) console.log(`kept off the SDK's version: ${line}`);
  for (const line of faults) console.error(`not the Expo SDK's version: ${line}`);
  if (faults.length > 0) process.exit(1);
}
