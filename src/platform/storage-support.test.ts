/*
 * Tries both halves of the storage check on fakes held in memory instead of a browser's real
 * storage. The first table hands syncHandlesWork a root that fails at one chosen step, and expects
 * the right answer and an empty folder afterwards. The second hands pageOffersStorage navigator
 * objects that lack one part or refuse the folder.
 */
import { describe, expect, it } from 'vitest';
import { type ProbeRoot, pageOffersStorage, syncHandlesWork } from './storage-support';

/** A private folder's root holding files in memory, whose handles open as `open` says. */
function rootWith(open: 'works' | 'missing' | 'refuses' | 'noFile' | 'full' | 'fullHandle') {
  const files = new Set<string>();
  const root: ProbeRoot = {
    async getFileHandle(name) {
      if (open === 'noFile') throw new DOMException('no folder', 'SecurityError');
      if (open === 'full') throw new DOMException('no room', 'QuotaExceededError');
      // The file exists before its handle is tried, so in the missing, refuses and fullHandle
      // cases the probe still has a file to remove.
      files.add(name);
      if (open === 'missing') return {};
      return {
        async createSyncAccessHandle() {
          if (open === 'fullHandle') throw new DOMException('no room', 'QuotaExceededError');
          if (open === 'refuses')
            throw new DOMException('Backend does not support this operation', 'NotSupportedError');
          return { close: () => undefined };
        },
      };
    },
    async removeEntry(name) {
      files.delete(name);
    },
  };
  return { root, files };
}

describe('the sync handle probe', () => {
  it.each([
    ['opens a handle', 'works', true],
    ['has no such method', 'missing', false],
    ['refuses every handle', 'refuses', false],
    ['cannot make a file', 'noFile', false],
    ['is out of room for a new file', 'full', true],
    ['is out of room for a handle', 'fullHandle', true],
  ] as const)('where the browser %s answers %s and leaves no file behind', async (_, open, expected) => {
    const { root, files } = rootWith(open);
    // Both quota cases expect true: a full phone does have the storage, unlike a browser that
    // refuses it.
    expect(await syncHandlesWork(root)).toBe(expected);
    // For noFile and full nothing was ever added, as they throw first; the other four cases prove
    // the removal.
    expect([...files]).toEqual([]);
  });
});

describe("the page's half of the check", () => {
  const locks = {} as LockManager;
  const folder = async () => ({}) as FileSystemDirectoryHandle;
  const refused = async () => {
    throw new DOMException('private window', 'SecurityError');
  };
  it.each([
    ['a browser with the private folder and Web Locks', { storage: { getDirectory: folder }, locks }, true],
    ['a browser without the private folder', { storage: {}, locks }, false],
    ['a browser without any storage manager', { locks }, false],
    ['a browser without Web Locks', { storage: { getDirectory: folder } }, false],
    ['a private window that refuses the folder', { storage: { getDirectory: refused }, locks }, false],
  ])('%s', async (_, navigator, expected) => {
    expect(await pageOffersStorage(navigator as unknown as Navigator)).toBe(expected);
  });
});
