// Answers the page once: whether a synchronous file handle opens in the private folder.
import { type ProbeRoot, syncHandlesWork } from './storage-support';

async function answer(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    return await syncHandlesWork(root as unknown as ProbeRoot);
  } catch {
    return false;
  }
}

void answer().then((works) => self.postMessage(works));
