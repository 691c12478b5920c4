// A page for end-to-end tests only, built by e2e/seed.ts and never shipped: it opens the game's
// database on the app's origin and writes a save for a test to start from.

import { PHOTO_FOLDER } from '../../src/platform/photo-source';
import { openTestDatabase } from './test-database';

export interface SeedPet {
  readonly kind: 'virtual' | 'real';
  readonly name: string;
  readonly species: string;
  /** Resting in the Sleepover Hut. */
  readonly archived?: boolean;
  /** A real pet's photo, written into the private file system as the photo source stores one. */
  readonly photo?: boolean;
}

export interface SeedPlan {
  readonly pets?: readonly SeedPet[];
  readonly treats?: number;
  /** Items given once each, as bought. */
  readonly items?: readonly string[];
}

export interface SeededPet {
  readonly id: number;
  readonly name: string;
  readonly photoPath: string | null;
}

export interface SeedApi {
  /** Resolves to "open" or to the message of the error that stopped the opening. */
  readonly opened: Promise<string>;
  apply(plan: SeedPlan): Promise<SeededPet[]>;
}

declare global {
  interface Window {
    seed: SeedApi;
  }
}

const test = openTestDatabase();

let photoCount = 0;

/** A small real JPEG in the photo folder; returns its stored path. */
async function writePhoto(): Promise<string> {
  const canvas = new OffscreenCanvas(40, 40);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.fillStyle = '#c07a3a';
  context.fillRect(0, 0, 40, 40);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(PHOTO_FOLDER, { create: true });
  photoCount += 1;
  const name = `${Date.now() + photoCount}.jpg`;
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(jpeg);
  await writable.close();
  return `/${PHOTO_FOLDER}/${name}`;
}

window.seed = {
  opened: test.opened,
  async apply(plan) {
    const repo = test.repository();
    const seeded: SeededPet[] = [];
    for (const pet of plan.pets ?? []) {
      const photoPath = pet.photo ? await writePhoto() : null;
      const created = await repo.createPet(pet.kind, pet.name, new Date(), pet.species, photoPath);
      if (pet.archived) await repo.setArchived(created.id, true);
      seeded.push({ id: created.id, name: created.name, photoPath });
    }
    if (plan.treats) await repo.payBonus(plan.treats, 'streak:2000-01-01', new Date());
    for (const item of plan.items ?? []) await repo.grantIfMissing(item);
    return seeded;
  },
};
