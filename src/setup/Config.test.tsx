import { SettingsStore } from '@/net/settingsStore';
import { useMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen } from '@/test/render';

import { Config } from './Config';

const WARNING = 'Please enter the ip address and port number of the server';

function fillIn(address: string, port: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter server ip address'), address);
  fireEvent.changeText(screen.getByPlaceholderText('Enter port number'), port);
}

async function saveChanges() {
  await act(async () => {
    fireEvent.press(screen.getByText('Save Changes'));
  });
}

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
    const settings = useMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    expect(screen.queryByText(WARNING)).toBeNull();
    fillIn(address, port);
    await saveChanges();
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect((await SettingsStore.open()).contains('ip')).toBe(false);
    expect(settings.plain.items.size).toBe(0);
  });

  test('stores the values without their outer blanks and puts the sign-in in its place', async () => {
    const settings = useMemorySettings({ token: 'Bearer old' });
    renderInApp(<Config />, { as: 'Config' });
    fillIn(' 192.168.1.20 ', ' 8080 ');
    await saveChanges();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    const store = await SettingsStore.open();
    expect(store.read('ip')).toBe('192.168.1.20');
    expect(store.read('port')).toBe('8080');
    // The old token stays until a new sign-in replaces it.
    expect(store.read('token')).toBe('Bearer old');
    await store.flushed();
    expect(settings.plain.items.get('ip')).toBe('192.168.1.20');
  });

  test('a blank inside a value, or any text at all, is stored as typed', async () => {
    useMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    fillIn('school server', '80 80');
    await saveChanges();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    const store = await SettingsStore.open();
    expect([store.read('ip'), store.read('port')]).toEqual(['school server', '80 80']);
  });

  test('after the warning, filling both fields saves', async () => {
    useMemorySettings({});
    renderInApp(<Config />, { as: 'Config' });
    fillIn('10.0.0.5', '');
    await saveChanges();
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    fillIn('10.0.0.5', '8080');
    await saveChanges();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
  });

  test('opens with empty fields whatever is stored', () => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080' });
    renderInApp(<Config />, { as: 'Config' });
    expect(screen.getByPlaceholderText('Enter server ip address').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter port number').props.value).toBe('');
  });

  test('when the store cannot be opened, nothing is stored and the screen stays quietly', async () => {
    const settings = useMemorySettings({});
    settings.plain.failing = true;
    renderInApp(<Config />, { as: 'Config' });
    fillIn('10.0.0.5', '8080');
    await saveChanges();
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect(screen.getByText('Server Configuration')).toBeOnTheScreen();
  });
});
