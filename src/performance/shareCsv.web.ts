import { CSV_MIME, csvFileBytes, SharingUnavailable } from './csvFile';

// Long enough for the browser to have started reading the file before its address is let go.
const RELEASE_DELAY_MS = 60_000;

/** Hands the CSV text to the browser as a download named `fileName`. */
export async function shareCsv(fileName: string, text: string): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new SharingUnavailable();
  }
  const blob = new Blob([csvFileBytes(text) as BlobPart], { type: `${CSV_MIME};charset=utf-8` });
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_DELAY_MS);
  }
}
