import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { inspect } from 'node:util';
import { Platform } from 'react-native';

import { Dashboard } from '@/dashboard/Dashboard';
import { Search } from '@/search/Search';
import { Login } from '@/setup/Login';
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { fireEvent, renderInApp, screen, testClient, waitFor } from '@/test/render';

import { platformBackends, SettingsStore } from './settingsStore';
import { demoCredentials, startDemoServer, type DemoServer } from '../../server/demoServer';
import { students, termOf, tutorPopulation } from '../../server/sampleData';

// The platform's credential storage, kept in a map so that what was written can be read back.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    kept,
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void kept.delete(key)),
  };
});

const secureStore = jest.mocked(SecureStore);
const secureKept = (SecureStore as unknown as { kept: Map<string, string> }).kept;
const plainStorage = jest.mocked(AsyncStorage);

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Watches every console method (the errors and warnings are already watched by the check every
 * test runs under, which fails a test on any of them) and hands back all that was written, objects
 * in full.
 */
function watchConsole() {
  const spies = CONSOLE_METHODS.map((method) => [method, jest.spyOn(console, method)] as const);
  const inFull = (arg: unknown) => (typeof arg === 'string' ? arg : inspect(arg, { depth: null }));
  const written = () =>
    spies.flatMap(([method, spy]) =>
      spy.mock.calls.map((args: unknown[]) => `${method}: ${args.map(inFull).join(' ')}`),
    );
  // The errors' and warnings' watch belongs to that check and stays.
  const restore = () => {
    for (const [method, spy] of spies)
      if (method !== 'error' && method !== 'warn') spy.mockRestore();
  };
  return { written, restore };
}

type Rendered = ReturnType<typeof screen.toJSON>;

/**
 * Everything the screen holds, texts and labels, as one string: every text and every prop that is
 * text, throughout the tree. Not JSON of the tree: elements handed as props (a ScrollView's refresh
 * control) hold their whole context.
 */
const everythingShown = () => {
  const found: string[] = [];
  const visit = (node: Rendered | string): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    for (const value of Object.values(node.props)) if (typeof value === 'string') found.push(value);
    node.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return found.join('\n');
};

describe('the token, through a sign-in and page loads against the demo server', () => {
  let demo: DemoServer;
  let consoleOutput: ReturnType<typeof watchConsole> | undefined;

  beforeAll(async () => {
    demo = await startDemoServer({ recordRequests: true, port: 0 });
  });
  afterAll(() => demo.close());
  afterEach(() => consoleOutput?.restore());

  test('is never written to the console, nor shown on screen', async () => {
    consoleOutput = watchConsole();
    const settings = installMemorySettings({ ip: '127.0.0.1', port: String(demo.port) });
    const client = testClient(nodeTransport);
    const { username, password } = demoCredentials();

    // A refused sign-in first, then the real one.
    renderInApp(<Login />, { as: 'Login', client });
    fireEvent.changeText(screen.getByLabelText('User name'), username);
    fireEvent.changeText(screen.getByLabelText('Password'), 'not the password');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(
      await screen.findByText('Please make sure you enter the right credentials'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Home {}');
    const stored = (await SettingsStore.open()).read('token') ?? '';
    expect(stored).toMatch(/^Bearer [0-9a-f]{64}$/);
    const token = stored.slice('Bearer '.length);
    screen.unmount();

    renderInApp(<Dashboard />, { client });
    fireEvent.press(screen.getByTestId('year-drop-down'));
    fireEvent.press(await screen.findByRole('menuitem', { name: '2019/2020' }));
    fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    const term = termOf(3, '1');
    const tutors = tutorPopulation(term, 'Male') + tutorPopulation(term, 'Female');
    expect(await screen.findByLabelText(`Total Tutors: ${tutors} Tutors`)).toBeOnTheScreen();
    // What is looked through holds the labels, so that the absence below means something.
    expect(everythingShown()).toContain(`Total Tutors: ${tutors} Tutors`);
    expect(everythingShown()).not.toContain(token);
    screen.unmount();

    renderInApp(<Search />, { client });
    // The identifier is sent, then the category chosen: one look-up, for student 5.
    fireEvent.changeText(screen.getByPlaceholderText('Enter id number'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
    const student = students.find((entry) => entry.id === 5);
    const name = `${student?.surname} ${student?.firstname}, ${student?.classOrDepartment}`;
    expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
    expect(everythingShown()).not.toContain(token);
    // The token went where it belongs: the secret storage, and the requests' header.
    expect([...settings.secret.items.values()]).toEqual([stored]);
    // A refused token takes the path to the sign-in screen, and is removed.
    demo.scriptOnce(/^\/api\/tutors\//, { status: 401, body: '{"Message":"Denied"}' });
    fireEvent.press(screen.getByRole('radio', { name: 'Tutor' }));
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'Login {"sessionEnded":true}',
    );
    await waitFor(() => expect(settings.secret.items.size).toBe(0));

    expect([...settings.plain.items.values()].join(' ')).not.toContain(token);
    const asked = demo.requests.filter((request) => request.method === 'GET');
    expect(asked.map((request) => request.url)).toEqual(
      expect.arrayContaining(['/api/academicsessions/', '/api/students/5', '/api/tutors/5']),
    );
    expect(asked.map((request) => request.headers.authorization)).toEqual(asked.map(() => stored));
    for (const request of demo.requests) expect(request.url + request.body).not.toContain(token);
    expect(consoleOutput.written().join('\n')).not.toContain(token);
  });
});

describe('where the platform keeps each setting', () => {
  const originalOs = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOs;
  });
  beforeEach(async () => {
    // No backends handed in: the next opening picks the platform's own, as the app does.
    SettingsStore.setBackends(undefined);
    jest.clearAllMocks();
    secureKept.clear();
    await AsyncStorage.clear();
  });

  /** Opens the store the app would open on `os`, writes the three settings and waits for them. */
  async function writeSettingsOn(os: typeof Platform.OS) {
    Platform.OS = os;
    const store = await SettingsStore.open();
    store.write('ip', '192.168.1.20');
    store.write('port', '8080');
    store.write('token', 'Bearer s3cr3t');
    await store.flushed();
    return store;
  }

  const plainWrites = () => plainStorage.setItem.mock.calls.map(([key, value]) => [key, value]);
  const secureWrites = () =>
    secureStore.setItemAsync.mock.calls.map(([key, value]) => [key, value]);

  test.each(['ios', 'android'] as const)(
    'on %s the token goes to the secure store only, the address to the plain one',
    async (os) => {
      const store = await writeSettingsOn(os);
      expect(secureWrites()).toEqual([['token', 'Bearer s3cr3t']]);
      expect(plainWrites()).toEqual([
        ['ip', '192.168.1.20'],
        ['port', '8080'],
      ]);
      // Read back from where it was kept when the app next starts, and removed from there.
      SettingsStore.setBackends(platformBackends());
      expect((await SettingsStore.open()).read('token')).toBe('Bearer s3cr3t');
      expect(secureStore.getItemAsync.mock.calls).toEqual([['token'], ['token']]);
      expect(plainStorage.getItem.mock.calls.map(([key]) => key)).not.toContain('token');
      store.remove('token');
      await store.flushed();
      expect(secureStore.deleteItemAsync.mock.calls).toEqual([['token']]);
      expect(plainStorage.removeItem).not.toHaveBeenCalled();
      expect(JSON.stringify(await AsyncStorage.multiGet(['ip', 'port', 'token']))).not.toContain(
        's3cr3t',
      );
    },
  );

  test('in a browser, which has no secure store, all three go to the plain storage', async () => {
    await writeSettingsOn('web');
    expect(secureStore.setItemAsync).not.toHaveBeenCalled();
    expect(plainWrites()).toEqual([
      ['ip', '192.168.1.20'],
      ['port', '8080'],
      ['token', 'Bearer s3cr3t'],
    ]);
  });
});
