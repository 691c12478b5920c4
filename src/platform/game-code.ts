// The files of the game's code past the first screen. The build lists them in index.html, so that
// the page's first script can fetch them beside the first screen's own, without running them: the
// game's import then runs code that is already here.

/** The id of the element in index.html whose text is the list, in JSON. */
export const GAME_FILES_ID = 'game-files';

/** Asks the browser to fetch and compile every listed file; nothing is listed in development. */
export function fetchGameCode(page: Document): void {
  const list = page.getElementById(GAME_FILES_ID)?.textContent;
  if (!list) return;
  for (const href of JSON.parse(list) as string[]) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    // As the build's own module scripts are loaded, so that the import finds what this fetched.
    link.crossOrigin = '';
    // After the first screen's own files, which the start waits for first.
    link.fetchPriority = 'low';
    link.href = href;
    page.head.append(link);
  }
}
