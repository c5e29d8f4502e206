// Where the call buttons hand their number: the phones' URL launcher, and in the browser a window
// of its own, so that the app's page keeps taking taps while the browser decides what to do with it.
import { Linking, Platform } from 'react-native';

import { dial } from './dial';

const inBrowser = Platform.OS === 'web' ? describe : describe.skip;
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

inBrowser('dialling in the browser', () => {
  let openURL: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => {
    openURL.mockRestore();
    open.mockRestore();
  });

  test.each([
    {
      name: 'an international number',
      written: '+233 24 111 2222',
      address: 'tel://+233241112222',
    },
    { name: 'a service code', written: '*170#', address: 'tel://*170%23' },
  ])(
    '$name is asked for in a new window, never by the page itself',
    async ({ written, address }) => {
      const pageAddress = window.location.href;
      await expect(dial(written)).resolves.toBe(true);
      expect(open.mock.calls).toEqual([[address, '_blank', 'noopener']]);
      // react-native-web's launcher would send the app's own page to a "tel:" address.
      expect(openURL).not.toHaveBeenCalled();
      expect(window.location.href).toBe(pageAddress);
    },
  );

  test('a browser that refuses to open a window is a refused call', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(dial('024 111 2222')).resolves.toBe(false);
  });

  test('a number with nothing to dial opens no window', async () => {
    await expect(dial('( - )')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

onPhones('dialling on a phone', () => {
  test('hands the address to the URL launcher', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(dial('(024) 111-2222')).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['tel://0241112222']]);
    openURL.mockRestore();
  });
});
