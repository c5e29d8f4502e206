import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { CSV_MIME, CSV_UTI, csvFileBytes, SharingUnavailable } from './csvFile';

// Shared files live in a folder of their own in the cache, so that all of them can be deleted at
// once without knowing their names.
const SHARED_FOLDER = 'shared-records';
// Earlier builds wrote them straight into the cache.
const LOOSE_SHARED_FILE = /^records-.*\.csv$/;

/**
 * Deletes every CSV file an earlier share left in the cache: at the next share, on Log out and at
 * launch. Not when the share sheet closes: the app that took the file may still be reading it.
 * Never throws; a file that cannot be deleted now is tried again next time.
 */
export function deleteSharedFiles(): void {
  try {
    const folder = new Directory(Paths.cache, SHARED_FOLDER);
    if (folder.exists) folder.delete();
  } catch {
    // Tried again at the next share, Log out or launch.
  }
  try {
    for (const entry of Paths.cache.list()) {
      if (entry instanceof File && LOOSE_SHARED_FILE.test(entry.name)) entry.delete();
    }
  } catch {
    // As above.
  }
}

/**
 * Writes the CSV text to the app's cache and opens the platform's share sheet on it. Rejects
 * with `SharingUnavailable` when the device has no share sheet.
 */
export async function shareCsv(fileName: string, text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailable();
  deleteSharedFiles();
  const folder = new Directory(Paths.cache, SHARED_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  file.create({ overwrite: true });
  await file.write(csvFileBytes(text));
  await Sharing.shareAsync(file.uri, {
    mimeType: CSV_MIME,
    UTI: CSV_UTI,
    dialogTitle: fileName,
  });
}
