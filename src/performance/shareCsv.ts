import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { CSV_MIME, CSV_UTI, csvFileBytes, SharingUnavailable } from './csvFile';

/**
 * Writes the CSV text to the app's cache and opens the platform's share sheet on it. Rejects
 * with `SharingUnavailable` when the device has no share sheet.
 */
export async function shareCsv(fileName: string, text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailable();
  const file = new File(Paths.cache, fileName);
  // A file of the same name from an earlier share is replaced, never appended to.
  file.create({ overwrite: true });
  await file.write(csvFileBytes(text));
  await Sharing.shareAsync(file.uri, {
    mimeType: CSV_MIME,
    UTI: CSV_UTI,
    dialogTitle: fileName,
  });
}
