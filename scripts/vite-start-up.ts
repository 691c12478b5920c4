// The build step for the first moments of a start: `firstFrame` writes the splash's first frames
// into index.html (see src/ui/screens/onboarding/splash-first-frame.tsx), with the typeface preloaded, so the
// page draws them before any script has run. Of the game's code only the first screen's is
// preloaded from the page, as the page's first script asks for it at once; the rest would only
// take the network from the logo and the typeface on a slow first visit. The rest is listed in the
// page instead (src/platform/game-code.ts), for the first script to fetch once the first frame is up.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin, ViteDevServer } from 'vite';
import { createServer } from 'vite';
import { GAME_FILES_ID } from '../src/platform/game-code.ts';

const GENERATOR = '/src/ui/screens/onboarding/splash-first-frame.tsx';
/** Where index.html wants the first frame. */
const MARK = '<!-- first frame -->';
const TYPEFACE = /nunito-latin-wght-normal-[^/]*\.woff2$/;
/** The module of the first screen, which the page's first script imports before anything else. */
const FIRST_SCREEN = /\/src\/first-screen\.tsx$/;
/** The module of the game's start, which it imports once the first screen is up. */
const GAME = /\/src\/app-start\.tsx$/;

interface SplashFirstFrame {
  readonly css: string;
  readonly html: string;
}

type Generator = { splashFirstFrame(fontUrl?: string): SplashFirstFrame };

/** Runs the generator through a Vite of its own (it is TypeScript and imports style sheets as text). */
async function generate(root: string, fontUrl: string | undefined, dev: ViteDevServer | undefined) {
  if (dev) return ((await dev.ssrLoadModule(GENERATOR)) as Generator).splashFirstFrame(fontUrl);
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return ((await vite.ssrLoadModule(GENERATOR)) as Generator).splashFirstFrame(fontUrl);
  } finally {
    await vite.close();
  }
}

function builtFile(context: IndexHtmlTransformContext, pattern: RegExp): string | undefined {
  return Object.keys(context.bundle ?? {}).find((name) => pattern.test(name));
}

/** The built files of the module at `entry` and of everything it imports statically. */
function filesOf(context: IndexHtmlTransformContext, entry: RegExp): string[] {
  const bundle = context.bundle ?? {};
  const start = Object.values(bundle).find(
    (output) => output.type === 'chunk' && entry.test(output.facadeModuleId ?? ''),
  );
  const files: string[] = [];
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || files.includes(name)) return;
    files.push(name);
    for (const imported of chunk.imports) visit(imported);
  };
  if (start) visit(start.fileName);
  return files;
}

export function firstFrame(): Plugin {
  let root = process.cwd();
  let base = '/';
  let dev: ViteDevServer | undefined;
  return {
    name: 'wumble-first-frame',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    configureServer(server) {
      dev = server;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(MARK)) return html;
        const typeface = builtFile(context, TYPEFACE);
        const fontUrl = typeface === undefined ? undefined : `${base}${typeface}`;
        const frame = await generate(root, fontUrl, dev);
        const tags: HtmlTagDescriptor[] = [{ tag: 'style', children: frame.css, injectTo: 'head' }];
        if (fontUrl !== undefined) {
          tags.unshift({
            tag: 'link',
            attrs: { rel: 'preload', href: fontUrl, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          });
        }
        const firstScreen = filesOf(context, FIRST_SCREEN);
        for (const file of firstScreen) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head',
          });
        }
        // Less what the page loads already: its first script and what that imports.
        const game = filesOf(context, GAME).filter(
          (file) => !html.includes(file) && !firstScreen.includes(file),
        );
        if (game.length > 0) {
          tags.push({
            tag: 'script',
            attrs: { type: 'application/json', id: GAME_FILES_ID },
            children: JSON.stringify(game.map((file) => `${base}${file}`)),
            injectTo: 'body',
          });
        }
        return { html: html.replace(MARK, frame.html), tags };
      },
    },
  };
}
