import { CSV_MIME, csvFileBytes, SharingUnavailable } from './csvFile';

// Long enough for the browser to have started reading the file before its address is let go.
const RELEASE_DELAY_MS = 60_000;

/** The addresses of files handed to the browser and not yet let go. */
const held = new Set<string>();

function release(address: string): void {
  if (!held.delete(address)) return;
  URL.revokeObjectURL(address);
}

/**
 * Lets go of every file an earlier download still holds in the page (what the browser saved is
 * the user's): at the next share, on Log out and at launch. Never throws.
 */
export function deleteSharedFiles(): void {
  for (const address of [...held]) {
    try {
      release(address);
    } catch {
      // A page without object addresses holds none.
    }
  }
}

/** Hands the CSV text to the browser as a download named `fileName`. */
export async function shareCsv(fileName: string, text: string): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new SharingUnavailable();
  }
  deleteSharedFiles();
  const blob = new Blob([csvFileBytes(text) as BlobPart], { type: `${CSV_MIME};charset=utf-8` });
  const address = URL.createObjectURL(blob);
  held.add(address);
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
    setTimeout(() => release(address), RELEASE_DELAY_MS);
  }
}
