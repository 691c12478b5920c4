import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { buildBackup, readBackupParts } from '../src/data/saved-game/backup-file';
import { exportImage, openImage } from '../src/data/saved-game/database-image';
import { schemaVersion } from '../src/data/schema';
import { loadSqlite } from '../src/data/sql/engine';
import { saveScreenshot, test } from './fixtures';
import { atRest, openGrownUps, passGrownUpCheck, tapInModal } from './helpers';

// The backups of the grown-ups page: saved to a file, changed by hand the way a file from
// outside may come, and chosen again for a restore.

/**
 * Saves a backup from the grown-ups page, where the game says where the file went and when the
 * last backup was; returns the path of the downloaded file.
 */
export async function saveBackup(page: Page): Promise<string> {
  await openGrownUps(page);
  await expect(page.getByText('No backup has been saved yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Save a backup' }).click();
  const download = page.waitForEvent('download');
  await passGrownUpCheck(page);
  const file = await download;
  // Saved on the tests' morning.
  expect(file.suggestedFilename()).toBe('wumble-backup-2026-03-02.wumble');
  const path = test.info().outputPath('backup.wumble');
  await file.saveAs(path);
  const saved = page.getByRole('dialog', {
    name: "Backup saved. The file wumble-backup-2026-03-02.wumble is in this phone's Downloads folder.",
  });
  await expect(saved).toBeVisible();
  await atRest(saved);
  await saveScreenshot(page, 'backup-saved');
  await tapInModal(saved.getByRole('button', { name: 'OK' }));
  await expect(page.getByText('Last backup: March 2, 2026.')).toBeVisible();
  return path;
}

/** "Restore a backup" (or its way out on the recovery screen), the grown-up check and the file. */
export async function chooseBackup(
  page: Page,
  button: string,
  file: { name: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const chooser = page.waitForEvent('filechooser');
  await passGrownUpCheck(page);
  await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
}

/** The backup at `path` with `statements` run on the game inside it, as a file to choose. */
export async function editedBackup(
  path: string,
  statements: readonly string[],
): Promise<{ name: string; buffer: Buffer }> {
  const sqlite3 = await loadSqlite();
  const reading = readBackupParts(sqlite3, new Uint8Array(await readFile(path)), schemaVersion);
  if (!reading.ok) throw new Error(`the saved backup does not read: ${reading.refusal}`);
  const { image, photos, savedAt } = reading.parts;
  const db = openImage(sqlite3, image);
  let edited: Uint8Array;
  try {
    for (const statement of statements) db.exec(statement);
    edited = exportImage(sqlite3, db);
  } finally {
    db.close();
  }
  return { name: 'edited.wumble', buffer: Buffer.from(buildBackup(sqlite3, edited, photos, savedAt)) };
}
