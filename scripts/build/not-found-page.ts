import type { Plugin } from 'vite';

/**
 * Emits a copy of the built page as 404.html. A static host serves that file for an address it has
 * no file for (a reload on /home, say); the page then starts the game, whose router picks the screen.
 */
export function notFoundPage(): Plugin {
  return {
    name: 'wumble:not-found-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') this.error('the build has no index.html to copy as 404.html');
      this.emitFile({ type: 'asset', fileName: '404.html', source: page.source });
    },
  };
}
