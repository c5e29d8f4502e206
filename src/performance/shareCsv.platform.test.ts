import { Platform } from 'react-native';
import { TextEncoder as NodeTextEncoder } from 'util';

import { CSV_MIME, SharingUnavailable } from './csvFile';
import { deleteSharedFiles, shareCsv } from './shareCsv';

/** The cache as the app left it: each file by address, and the folders that exist. */
const mockCache = {
  files: new Map<string, { bytes: Uint8Array | string; createdWith: unknown }>(),
  folders: new Set<string>(),
  /** Set to make every deletion fail, as a file system can. */
  refusing: false,
  /** Set to make every write fail, as a full disk does. */
  writeFailure: undefined as Error | undefined,
};

jest.mock('expo-file-system', () => {
  const CACHE = 'file:///data/cache/';
  const join = (parent: { uri: string }, name: string) => `${parent.uri}${name}`;
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = join(directory, name);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    create(options: unknown) {
      const folder = this.uri.slice(0, this.uri.lastIndexOf('/') + 1);
      if (folder !== CACHE && !mockCache.folders.has(folder)) {
        throw new Error(`${folder} does not exist`);
      }
      mockCache.files.set(this.uri, { bytes: '', createdWith: options });
    }
    // As the file system does, the bytes land after the call has returned.
    async write(content: Uint8Array | string) {
      await Promise.resolve();
      if (mockCache.writeFailure) throw mockCache.writeFailure;
      const file = mockCache.files.get(this.uri);
      if (!file) throw new Error(`${this.uri} was written before it was created`);
      file.bytes = content;
    }
    delete() {
      if (mockCache.refusing) throw new Error('the file system refused');
      if (!mockCache.files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name?: string) {
      this.uri = name === undefined ? parent.uri : `${join(parent, name)}/`;
    }
    get exists() {
      return this.uri === CACHE || mockCache.folders.has(this.uri);
    }
    create() {
      mockCache.folders.add(this.uri);
    }
    delete() {
      if (mockCache.refusing) throw new Error('the file system refused');
      for (const uri of [...mockCache.files.keys()]) {
        if (uri.startsWith(this.uri)) mockCache.files.delete(uri);
      }
      mockCache.folders.delete(this.uri);
    }
    list() {
      return [...mockCache.files.keys()]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => new File(this, uri.slice(this.uri.length)));
    }
  }
  return { File, Directory, Paths: { cache: new Directory({ uri: CACHE }) } };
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
  const SHARED = 'file:///data/cache/shared-records/';

  beforeEach(() => {
    mockCache.files.clear();
    mockCache.folders.clear();
    mockCache.refusing = false;
    mockCache.writeFailure = undefined;
    Sharing.isAvailableAsync.mockResolvedValue(true);
    Sharing.shareAsync.mockClear();
    Sharing.shareAsync.mockImplementation(async (uri) => {
      sharedBytes = mockCache.files.get(uri)?.bytes;
    });
  });
  /** What the file held when the share sheet was opened on it. */
  let sharedBytes: Uint8Array | string | undefined;

  test('writes the file to the cache, BOM and UTF-8, and opens the share sheet on it', async () => {
    await shareCsv(NAME, TEXT);
    const file = mockCache.files.get(`${SHARED}${NAME}`);
    expect(file).toBeDefined();
    expect(Array.from(file?.bytes as Uint8Array)).toEqual(BOM_AND_UTF8);
    // The share sheet opens on the whole file, not on one still being written.
    expect(Array.from(sharedBytes as Uint8Array)).toEqual(BOM_AND_UTF8);
    expect(file?.createdWith).toEqual({ overwrite: true });
    expect(Sharing.shareAsync.mock.calls).toEqual([
      [
        `${SHARED}${NAME}`,
        expect.objectContaining({
          mimeType: 'text/csv',
          UTI: 'public.comma-separated-values-text',
        }),
      ],
    ]);
  });

  test('the file stays while the share sheet is open, and the next share deletes it', async () => {
    let stillThere = false;
    Sharing.shareAsync.mockImplementationOnce(async (uri) => {
      stillThere = mockCache.files.has(uri);
    });
    await shareCsv(NAME, TEXT);
    expect(stillThere).toBe(true);
    // The app that took it may read it after the sheet closes.
    expect(mockCache.files.has(`${SHARED}${NAME}`)).toBe(true);

    const other = 'records-MATH101-2019-2020-term-1.csv';
    await shareCsv(other, TEXT);
    expect([...mockCache.files.keys()]).toEqual([`${SHARED}${other}`]);
  });

  test('deleting the shared files takes every one, loose ones from earlier builds too, and nothing else', async () => {
    await shareCsv(NAME, TEXT);
    mockCache.files.set('file:///data/cache/records-OLD-2018-term-3.csv', {
      bytes: TEXT,
      createdWith: {},
    });
    mockCache.files.set('file:///data/cache/fonts.bin', { bytes: '', createdWith: {} });
    deleteSharedFiles();
    expect([...mockCache.files.keys()]).toEqual(['file:///data/cache/fonts.bin']);
  });

  test('a file system that refuses to delete: nothing throws, and the share still goes ahead', async () => {
    await shareCsv(NAME, TEXT);
    mockCache.refusing = true;
    expect(() => deleteSharedFiles()).not.toThrow();
    await shareCsv(NAME, TEXT);
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(2);
  });

  test('no share sheet on the device: rejects as unavailable and writes nothing', async () => {
    Sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(shareCsv(NAME, TEXT)).rejects.toBeInstanceOf(SharingUnavailable);
    expect(mockCache.files.size).toBe(0);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('a file that cannot be written: the failure reaches the caller, nothing is shared', async () => {
    mockCache.writeFailure = new Error('disk full');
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

  test.each([
    { name: 'at the next share', next: () => shareCsv(NAME, TEXT) },
    { name: 'when the shared files are deleted (Log out, launch)', next: deleteSharedFiles },
  ])('the page lets go of a file it still holds $name', async ({ next }) => {
    await shareCsv(NAME, TEXT);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await next();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
    // Let go once only, however the timer falls.
    jest.runOnlyPendingTimers();
    expect(
      jest.mocked(URL.revokeObjectURL).mock.calls.filter(([a]) => a === 'blob:app/1'),
    ).toHaveLength(1);
  });
});
