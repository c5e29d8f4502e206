import { checkExpoVersions, type Exception, type Manifest, type Ranges } from './checkExpoVersions';

const BUNDLED: Ranges = {
  'expo-font': '~58.0.12',
  'expo-image': '~58.0.19',
  'jest-expo': '~58.0.16',
  react: '19.3.0',
  'react-native': '0.88.2',
};

const IN_STEP: Manifest = {
  dependencies: {
    expo: '58.1.3',
    'expo-font': '~58.0.12',
    react: '19.3.0',
    'react-native': '0.88.2',
    'lossless-json': '^4.3.3',
  },
  devDependencies: {
    'jest-expo': '~58.0.16',
    'react-test-renderer': '19.3.0',
    '@react-native/jest-preset': '0.88.2',
    '@types/react': '~19.3.0',
  },
};

function withRanges(changes: Ranges, section: keyof Manifest = 'dependencies'): Manifest {
  return { ...IN_STEP, [section]: { ...IN_STEP[section], ...changes } };
}

const SHARP: Exception = { range: '~58.0.11', reason: 'its 58.0.12 crops pictures on Android 16' };

const faultCases: {
  name: string;
  manifest: Manifest;
  installedExpo?: string;
  exceptions?: Record<string, Exception>;
  faults: string[];
}[] = [
  { name: 'every package at its SDK version', manifest: IN_STEP, faults: [] },
  {
    name: 'a native module left at the last SDK',
    manifest: withRanges({ 'expo-font': '~56.0.7' }),
    faults: ["expo-font: ~56.0.7, the SDK's is ~58.0.12"],
  },
  {
    name: 'a caret where the SDK pins a patch range',
    manifest: withRanges({ 'jest-expo': '^58.0.16' }, 'devDependencies'),
    faults: ["jest-expo: ^58.0.16, the SDK's is ~58.0.16"],
  },
  {
    name: 'React Native moved on without its test preset',
    manifest: withRanges({ '@react-native/jest-preset': '0.85.3' }, 'devDependencies'),
    faults: ["@react-native/jest-preset: 0.85.3, the SDK's is 0.88.2"],
  },
  {
    name: 'a test renderer of another React',
    manifest: withRanges({ 'react-test-renderer': '19.2.3' }, 'devDependencies'),
    faults: ["react-test-renderer: 19.2.3, the SDK's is 19.3.0"],
  },
  {
    name: "React's types of another minor version",
    manifest: withRanges({ '@types/react': '~19.2.0' }, 'devDependencies'),
    faults: ["@types/react: ~19.2.0, the SDK's is ~19.3.0"],
  },
  {
    name: 'package.json ahead of what was installed',
    manifest: withRanges({ expo: '58.1.4' }),
    installedExpo: '58.1.3',
    faults: ['expo: package.json asks for 58.1.4, node_modules holds 58.1.3 (run npm install)'],
  },
  {
    name: 'an exception whose package is back at the SDK version',
    manifest: IN_STEP,
    exceptions: { 'expo-font': SHARP },
    faults: ["expo-font: at the SDK's ~58.0.12 again; drop its exception"],
  },
  {
    name: 'an exception for another range than the one written',
    manifest: withRanges({ 'expo-font': '~58.0.10' }),
    exceptions: { 'expo-font': SHARP },
    faults: ['expo-font: ~58.0.10, its exception is for ~58.0.11'],
  },
  {
    name: 'an exception for a package no longer used',
    manifest: IN_STEP,
    exceptions: { 'expo-image': SHARP },
    faults: ['expo-image: an exception for a package not used'],
  },
  {
    name: 'an exception for a package the SDK does not manage',
    manifest: IN_STEP,
    exceptions: { 'lossless-json': SHARP },
    faults: ['lossless-json: an exception for a package the SDK does not manage'],
  },
];

describe('checkExpoVersions', () => {
  it.each(faultCases)('$name', ({ manifest, installedExpo, exceptions, faults }) => {
    expect(
      checkExpoVersions(manifest, BUNDLED, installedExpo ?? '58.1.3', exceptions ?? {}),
    ).toEqual(expect.objectContaining({ faults }));
  });

  it('lets an excepted package stay off its SDK version, and says why', () => {
    const verdict = checkExpoVersions(withRanges({ 'expo-font': '~58.0.11' }), BUNDLED, '58.1.3', {
      'expo-font': SHARP,
    });
    expect(verdict).toEqual({
      faults: [],
      excused: [
        "expo-font: ~58.0.11 rather than the SDK's ~58.0.12: its 58.0.12 crops pictures on Android 16",
      ],
    });
  });
});
