import { Linking } from 'react-native';

import { dial, telAddress } from './dial';

const DIAL_CASES: readonly { name: string; written: string; address: string | undefined }[] = [
  {
    name: 'an international number in groups',
    written: '+233 24 111 2222',
    address: 'tel://+233241112222',
  },
  {
    name: 'a number with blanks around it',
    written: ' 024 123  4567 ',
    address: 'tel://0241234567',
  },
  { name: 'dashes', written: '024-111-2222', address: 'tel://0241112222' },
  { name: 'dots', written: '024.111.2222', address: 'tel://0241112222' },
  { name: 'a bracketed area code', written: '(024) 111 2222', address: 'tel://0241112222' },
  { name: 'a tab and a line break', written: '024\t111\n2222', address: 'tel://0241112222' },
  {
    name: 'a "+" after a bracket, still in front',
    written: '(+233) 24-111-2222',
    address: 'tel://+233241112222',
  },
  { name: 'a service code, its "#" escaped', written: '*170#', address: 'tel://*170%23' },
  { name: 'digits alone', written: '0201234567', address: 'tel://0201234567' },
  { name: 'an empty number', written: '', address: undefined },
  { name: 'blanks only (the fill-in)', written: ' ', address: undefined },
  { name: 'separators only', written: '( - . )', address: undefined },
  { name: 'a "+" alone', written: '+', address: undefined },
  { name: 'keypad signs without a digit', written: '*#', address: undefined },
  { name: 'a "+" inside the number', written: '024 +111 2222', address: undefined },
  { name: 'a word in the number', written: '024 111 2222 ext 4', address: undefined },
  { name: 'two numbers in one', written: '024 111 2222 / 020 123 4567', address: undefined },
  { name: 'a letter O for a zero', written: 'O24 111 2222', address: undefined },
];

describe('the address handed to the dialler', () => {
  test.each(DIAL_CASES)('$name', ({ written, address }) => {
    expect(telAddress(written)).toBe(address);
  });
});

describe('dialling', () => {
  // The preset's Linking is a mock already: spying on it hands back the same one, calls and all.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test.each<{ name: string; launch: () => Promise<void>; started: boolean }>([
    { name: 'a launcher that opens', launch: () => Promise.resolve(), started: true },
    {
      name: 'a launcher that rejects',
      launch: () => Promise.reject(new Error('no handler')),
      started: false,
    },
    {
      name: 'a launcher that throws before trying',
      launch: () => {
        throw new Error('not a URL');
      },
      started: false,
    },
  ])('tells whether the call started: $name', async ({ launch, started }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(launch);
    await expect(dial('+233 24 111 2222')).resolves.toBe(started);
    expect(openURL.mock.calls).toEqual([['tel://+233241112222']]);
  });

  test('a number with nothing to dial is refused without asking the launcher', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(dial(' ')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
