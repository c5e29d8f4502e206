import { SettingsStore, type SettingKey } from '@/net/settingsStore';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen } from '@/test/render';

import { Config } from './Config';

const WARNING = 'Please enter the ip address and port number of the server';
const SECURE = 'Secure connection (HTTPS)';

function fillIn(address: string, port: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter server ip address'), address);
  fireEvent.changeText(screen.getByPlaceholderText('Enter port number'), port);
}

async function saveChanges() {
  await act(async () => {
    fireEvent.press(screen.getByText('Save Changes'));
  });
}

const secureSwitch = () => screen.getByRole('switch', { name: SECURE });

/**
 * The screen's texts and fields from top to bottom, a field by its placeholder: where a warning
 * stands tells which field it is about.
 */
type RenderedNode = ReturnType<typeof screen.getByTestId>;

function screenOrder(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: RenderedNode) => node.type === 'Text' || node.type === 'TextInput',
  ).map((node: RenderedNode) =>
    node.type === 'TextInput'
      ? `[${String(node.props.placeholder)}]`
      : [node.props.children].flat().join(''),
  );
}

/** Whether `text` is shown between `above` and `below`, and nowhere else. */
function expectBetween(text: string, above: string, below: string) {
  const order = screenOrder();
  const at = order.indexOf(text);
  expect(at).toBeGreaterThan(order.indexOf(above));
  expect(at).toBeLessThan(order.indexOf(below));
  expect(order.lastIndexOf(text)).toBe(at);
}

const ADDRESS_FIELD = '[Enter server ip address]';
const PORT_FIELD = '[Enter port number]';

describe('the server setup screen', () => {
  // The text fields start a short timer of their own when drawn; it is run out before each test ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([
    { name: 'both fields empty', address: '', port: '' },
    { name: 'the port empty', address: '192.168.1.20', port: '' },
    { name: 'the address empty', address: '', port: '8080' },
    { name: 'the address only blanks', address: '   ', port: '8080' },
    { name: 'the port only blanks', address: '192.168.1.20', port: ' \t ' },
  ])('$name: the warning, nothing stored, the screen stays', async ({ address, port }) => {
    const settings = installMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    expect(screen.queryByText(WARNING)).toBeNull();
    fillIn(address, port);
    await saveChanges();
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect((await SettingsStore.open()).contains('ip')).toBe(false);
    expect(settings.plain.items.size).toBe(0);
  });

  // What a URL parser would make of these sends the requests, the password and the token to
  // another host or port than the one meant.
  test.each([
    {
      name: 'a port that names another host',
      address: '10.0.0.5',
      port: '80@other.host',
      on: 'port',
    },
    { name: 'a port of 0', address: '10.0.0.5', port: '0', on: 'port' },
    { name: 'a port past 65535', address: '10.0.0.5', port: '65536', on: 'port' },
    { name: 'a port with a letter', address: '10.0.0.5', port: '80a', on: 'port' },
    { name: 'a port with a blank inside', address: '10.0.0.5', port: '80 80', on: 'port' },
    {
      name: 'an address with its scheme',
      address: 'http://192.168.1.10',
      port: '80',
      on: 'address',
    },
    { name: 'an IPv4 number past 255', address: '256.1.1.1', port: '80', on: 'address' },
    { name: 'an IPv6 address without brackets', address: '::1', port: '80', on: 'address' },
    { name: 'an address with a port', address: '10.0.0.5:80', port: '80', on: 'address' },
    { name: 'an address with a blank inside', address: 'school server', port: '80', on: 'address' },
  ])('$name: a warning under that field, nothing stored', async ({ address, port, on }) => {
    const settings = installMemorySettings({ ip: '10.0.0.9', port: '5080', token: 'Bearer old' });
    renderInApp(<Config />, { as: 'Config' });
    fillIn(address, port);
    await saveChanges();
    const warnings = screen.getAllByRole('alert');
    expect(warnings).toHaveLength(1);
    const [warning] = warnings;
    const text = String(warning?.props.children);
    expect(text).not.toBe(WARNING);
    if (on === 'address') expectBetween(text, ADDRESS_FIELD, PORT_FIELD);
    else expectBetween(text, PORT_FIELD, SECURE);
    expect(screen.queryByTestId('route-probe')).toBeNull();
    // Nothing changed: not the address, nor the token of the server that is still configured.
    expect(Object.fromEntries(settings.plain.items)).toEqual({ ip: '10.0.0.9', port: '5080' });
    expect(settings.secret.items.get('token')).toBe('Bearer old');
  });

  test('an empty field and a wrong one: both warnings, each where it belongs', async () => {
    installMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    fillIn('', '80@other.host');
    await saveChanges();
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    const portWarning = String(screen.getAllByRole('alert')[1]?.props.children);
    expectBetween(portWarning, PORT_FIELD, SECURE);
    expect(screen.queryByTestId('route-probe')).toBeNull();
  });

  test.each([
    {
      name: 'an IPv4 address with blanks about it',
      address: ' 192.168.1.20 ',
      port: ' 8080 ',
      ip: '192.168.1.20',
      stored: '8080',
    },
    {
      name: 'a bracketed IPv6 address',
      address: '[::1]',
      port: '5080',
      ip: '[::1]',
      stored: '5080',
    },
    {
      name: 'a host name',
      address: 'my-school.local',
      port: '80',
      ip: 'my-school.local',
      stored: '80',
    },
    { name: 'the lowest port', address: '10.0.0.5', port: '1', ip: '10.0.0.5', stored: '1' },
    {
      name: 'the highest port',
      address: '10.0.0.5',
      port: '65535',
      ip: '10.0.0.5',
      stored: '65535',
    },
  ])(
    '$name is stored without outer blanks and the sign-in takes its place',
    async ({ address, port, ip, stored }) => {
      const settings = installMemorySettings({});
      renderInApp(<Config />, { as: 'Config' });
      fillIn(address, port);
      await saveChanges();
      expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
      expect(screen.queryByRole('alert')).toBeNull();
      const store = await SettingsStore.open();
      expect([store.read('ip'), store.read('port'), store.read('secure')]).toEqual([
        ip,
        stored,
        undefined,
      ]);
      await store.flushed();
      expect(settings.plain.items.get('ip')).toBe(ip);
    },
  );

  test('after the warning, filling both fields saves', async () => {
    installMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    fillIn('10.0.0.5', '');
    await saveChanges();
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    fillIn('10.0.0.5', '80a');
    await saveChanges();
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    fillIn('10.0.0.5', '8080');
    await saveChanges();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
  });

  test('opens with empty fields whatever is stored', () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    renderInApp(<Config />, { as: 'Config' });
    expect(screen.getByPlaceholderText('Enter server ip address').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter port number').props.value).toBe('');
  });

  test('the secure connection is off at first and stored as "true" once turned on', async () => {
    installMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    await act(async () => undefined);
    expect(screen.getByText(SECURE)).toBeOnTheScreen();
    expect(secureSwitch().props.value).toBe(false);
    fireEvent(secureSwitch(), 'valueChange', true);
    expect(secureSwitch().props.value).toBe(true);
    fillIn('school.example', '443');
    await saveChanges();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    expect((await SettingsStore.open()).read('secure')).toBe('true');
  });

  test('the switch shows the stored setting, its label toggles it, and off removes it', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', secure: 'true' });
    renderInApp(<Config />, { as: 'Config' });
    await act(async () => undefined);
    expect(secureSwitch().props.value).toBe(true);
    fireEvent.press(screen.getByText(SECURE));
    expect(secureSwitch().props.value).toBe(false);
    fillIn('10.0.0.5', '8080');
    await saveChanges();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    expect((await SettingsStore.open()).contains('secure')).toBe(false);
  });

  // A token is valid for the server that issued it only.
  test.each<{
    name: string;
    stored: Partial<Record<SettingKey, string>>;
    typed: { address: string; port: string; secure?: boolean };
    kept: boolean;
  }>([
    {
      name: 'the same server again keeps the token',
      stored: { ip: '10.0.0.5', port: '8080' },
      typed: { address: ' 10.0.0.5 ', port: '8080 ' },
      kept: true,
    },
    {
      name: 'the same secure server again keeps the token',
      stored: { ip: 'school.example', port: '443', secure: 'true' },
      typed: { address: 'school.example', port: '443' },
      kept: true,
    },
    {
      name: 'another address removes it',
      stored: { ip: '10.0.0.5', port: '8080' },
      typed: { address: '10.0.0.6', port: '8080' },
      kept: false,
    },
    {
      name: 'another port removes it',
      stored: { ip: '10.0.0.5', port: '8080' },
      typed: { address: '10.0.0.5', port: '8081' },
      kept: false,
    },
    {
      name: 'turning the secure connection on removes it',
      stored: { ip: '10.0.0.5', port: '8080' },
      typed: { address: '10.0.0.5', port: '8080', secure: true },
      kept: false,
    },
    {
      name: 'turning the secure connection off removes it',
      stored: { ip: '10.0.0.5', port: '8080', secure: 'true' },
      typed: { address: '10.0.0.5', port: '8080', secure: false },
      kept: false,
    },
    {
      name: 'a first address with a token of no known server removes it',
      stored: {},
      typed: { address: '10.0.0.5', port: '8080' },
      kept: false,
    },
  ])('$name', async ({ stored, typed, kept }) => {
    const issuedBy =
      stored.ip === undefined
        ? 'http://10.0.0.5:8080'
        : `${stored.secure === 'true' ? 'https' : 'http'}://${stored.ip}:${stored.port}`;
    const settings = installMemorySettings({
      ...stored,
      token: 'Bearer old',
      tokenServer: issuedBy,
    });
    renderInApp(<Config />, { as: 'Config' });
    await act(async () => undefined);
    fillIn(typed.address, typed.port);
    if (typed.secure !== undefined) fireEvent(secureSwitch(), 'valueChange', typed.secure);
    await saveChanges();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    const store = await SettingsStore.open();
    expect(store.read('token')).toBe(kept ? 'Bearer old' : undefined);
    expect(store.read('tokenServer')).toBe(kept ? issuedBy : undefined);
    await store.flushed();
    expect(settings.secret.items.has('token')).toBe(kept);
  });

  test('when the store cannot be opened, nothing is stored and the screen stays quietly', async () => {
    const settings = installMemorySettings({});
    settings.plain.failing = true;
    renderInApp(<Config />, { as: 'Config' });
    fillIn('10.0.0.5', '8080');
    await saveChanges();
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect(screen.getByText('Server Configuration')).toBeOnTheScreen();
  });
});
