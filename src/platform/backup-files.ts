// Backup files in and out of the browser: the share sheet where the browser has one that takes
// files, a download elsewhere; the phone's file chooser to read one back.

const BACKUP_TYPE = 'application/octet-stream';

/** Where a file went: to the share sheet, where the grown-up picked a place, or the downloads folder. */
export type FileDelivery = 'shared' | 'downloaded';

/** Hands `bytes` on as the file `name`; null when the grown-up closed the share sheet. */
export async function deliverFile(bytes: Uint8Array, name: string): Promise<FileDelivery | null> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: BACKUP_TYPE });
  const share = globalThis.navigator?.share?.bind(navigator);
  if (share && navigator.canShare?.({ files: [file] })) {
    try {
      await share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      // A share sheet that refused (no tap left to open it, say): the download still works.
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The download has taken its copy by the next task; a minute is generous.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/**
 * Opens the file chooser and reads the chosen file; null when none was chosen. Call it within a
 * tap: a chooser opened later is blocked by some browsers.
 */
export function pickFile(): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) resolve(null);
        else file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      { once: true },
    );
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
