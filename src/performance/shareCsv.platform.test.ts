import { Platform } from 'react-native';
import { TextEncoder as NodeTextEncoder } from 'util';

import { CSV_MIME, SharingUnavailable } from './csvFile';
import { shareCsv } from './shareCsv';

/** The files the app wrote through the file system, by address. */
const mockWritten = new Map<string, { bytes: Uint8Array | string; createdWith: unknown }>();
const mockWriteFailure: { current?: Error } = {};

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create(options: unknown) {
      mockWritten.set(this.uri, { bytes: '', createdWith: options });
    }
    // As the file system does, the bytes land after the call has returned.
    async write(content: Uint8Array | string) {
      await Promise.resolve();
      if (mockWriteFailure.current) throw mockWriteFailure.current;
      const file = mockWritten.get(this.uri);
      if (!file) throw new Error(`${this.uri} was written before it was created`);
      file.bytes = content;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const Sharing = jest.requireMock<{
  isAvailableAsync: jest.Mock<Promise<boolean>>;
  shareAsync: jest.Mock<Promise<void>, [string, object]>;
}>('expo-sharing');

// Every browser has it; the test environment standing in for one (jsdom) does not.
globalThis.TextEncoder ??= NodeTextEncoder as typeof TextEncoder;

const TEXT = 'student id,course code,total,grade\r\nKoné,CS101,78.5,B2\r\n';
const NAME = 'records-CS101-2019-2020-term-2.csv';
const BOM_AND_UTF8 = [0xef, 0xbb, 0xbf, ...new TextEncoder().encode(TEXT)];

async function bytesOf(blob: Blob): Promise<number[]> {
  const buffer = await new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
  return Array.from(new Uint8Array(buffer));
}

const onPhones = Platform.OS === 'web' ? describe.skip : describe;
const inBrowsers = Platform.OS === 'web' ? describe : describe.skip;

onPhones('sharing a CSV file on a phone', () => {
  beforeEach(() => {
    mockWritten.clear();
    mockWriteFailure.current = undefined;
    Sharing.isAvailableAsync.mockResolvedValue(true);
    Sharing.shareAsync.mockClear();
    Sharing.shareAsync.mockImplementation(async (uri) => {
      sharedBytes = mockWritten.get(uri)?.bytes;
    });
  });
  /** What the file held when the share sheet was opened on it. */
  let sharedBytes: Uint8Array | string | undefined;

  test('writes the file to the cache, BOM and UTF-8, and opens the share sheet on it', async () => {
    await shareCsv(NAME, TEXT);
    const file = mockWritten.get(`file:///data/cache/${NAME}`);
    expect(file).toBeDefined();
    // The share sheet opens on the whole file, not on one still being written.
    expect(Array.from(sharedBytes as Uint8Array)).toEqual(BOM_AND_UTF8);
    // Sharing the same course twice replaces the earlier file.
    expect(file?.createdWith).toEqual({ overwrite: true });
    expect(Sharing.shareAsync.mock.calls).toEqual([
      [
        `file:///data/cache/${NAME}`,
        expect.objectContaining({
          mimeType: 'text/csv',
          UTI: 'public.comma-separated-values-text',
        }),
      ],
    ]);
  });

  test('no share sheet on the device: rejects as unavailable and writes nothing', async () => {
    Sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(shareCsv(NAME, TEXT)).rejects.toBeInstanceOf(SharingUnavailable);
    expect(mockWritten.size).toBe(0);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('a file that cannot be written: the failure reaches the caller, nothing is shared', async () => {
    mockWriteFailure.current = new Error('disk full');
    await expect(shareCsv(NAME, TEXT)).rejects.toThrow('disk full');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('a share sheet that fails: the failure reaches the caller', async () => {
    Sharing.shareAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(shareCsv(NAME, TEXT)).rejects.toThrow('no activity');
  });
});

inBrowsers('sharing a CSV file in the browser', () => {
  let blobs: Blob[];
  let clicked: { href: string; download: string; inPage: boolean }[];

  beforeEach(() => {
    jest.useFakeTimers();
    blobs = [];
    clicked = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:app/${blobs.length}`;
    });
    URL.revokeObjectURL = jest.fn();
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function click(
      this: HTMLAnchorElement,
    ) {
      clicked.push({
        href: this.href,
        download: this.download,
        inPage: document.body.contains(this),
      });
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test('downloads the file under its name, as BOM and UTF-8 CSV', async () => {
    await shareCsv(NAME, TEXT);
    expect(clicked).toEqual([{ href: 'blob:app/1', download: NAME, inPage: true }]);
    expect(blobs[0]?.type).toBe(`${CSV_MIME};charset=utf-8`);
    expect(await bytesOf(blobs[0] as Blob)).toEqual(BOM_AND_UTF8);
    // The link is gone from the page, and the file's address is let go once read.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
  });
});
