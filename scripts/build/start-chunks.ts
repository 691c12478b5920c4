import type { Plugin } from 'vite';

/**
 * The code a start loads, in four files instead of some forty: the page's first script's own
 * helpers, the first screen (React and the splash), the game that the splash leaves for (router,
 * state, rules, data, the screen kit, and what the pages a splash leaves for share) and the home's
 * screen. Each file a page loads costs the phone a request, a module to link and a task on the
 * page's thread, and a start loads all four anyway; every other page keeps the bundler's own
 * split and is fetched on first use.
 */
const STAGES = [
  { name: 'boot', entry: '/src/main.tsx' },
  { name: 'first-screen', entry: '/src/first-screen.tsx' },
  { name: 'game', entry: '/src/app-start.tsx' },
  { name: 'home', entry: '/src/ui/screens/home/home-screen.tsx' },
] as const;

/**
 * The other pages a splash may leave for. What the home shares with one of them goes with the
 * game, so that a first start, which leaves for the introduction, does not fetch the home's file.
 */
const SPLASH_PAGES = [
  '/src/ui/screens/onboarding/intro-screen.tsx',
  '/src/ui/screens/onboarding/choose-screen.tsx',
] as const;

type Stage = (typeof STAGES)[number]['name'];

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * Which stage each module belongs to: a module statically imported from a stage's entry goes with
 * the first stage that reaches it, except that one the home shares with another page a splash
 * leaves for goes with the game. The page's first script itself stays the entry file, so its
 * helpers go to "boot".
 */
function stagesOf(graph: ModuleGraph): Map<string, Stage> {
  const ids = [...graph.getModuleIds()];
  const entryOf = (path: string) => {
    const entry = ids.find((id) => id.endsWith(path));
    if (entry === undefined) throw new Error(`the build has no ${path}`);
    return entry;
  };
  /** The modules `entry` reaches that no stage has taken yet. */
  const untaken = (entry: string, stageOf: ReadonlyMap<string, Stage>) => {
    const reached = new Set<string>();
    const visit = (id: string) => {
      if (stageOf.has(id) || reached.has(id)) return;
      reached.add(id);
      for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
    };
    visit(entry);
    return reached;
  };
  const stageOf = new Map<string, Stage>();
  for (const stage of STAGES) {
    const entry = entryOf(stage.entry);
    if (stage.name === 'home') {
      const others = new Set(SPLASH_PAGES.flatMap((page) => [...untaken(entryOf(page), stageOf)]));
      for (const id of untaken(entry, stageOf)) stageOf.set(id, others.has(id) ? 'game' : 'home');
    } else for (const id of untaken(entry, stageOf)) stageOf.set(id, stage.name);
    if (stage.name === 'boot') stageOf.delete(entry);
  }
  return stageOf;
}

/**
 * Asks the browser's engine to compile every function of a start's files while it streams them,
 * on a thread of its own, and to keep them all in its code cache. Compiled one by one on first
 * call, they took a third of the page's thread from the first screen to the home, and nearly all
 * of them are called by then. The engine reads it only at the very top of a file.
 */
const COMPILE_EVERYTHING = '//# allFunctionsCalledOnLoad\n';

/** The plugin that learns the module graph and marks the start's files, and the chunk groups that read what it learnt. */
export function startChunks(): {
  readonly plugin: Plugin;
  readonly groups: { name: string; test: (id: string) => boolean; priority: number }[];
} {
  let stageOf = new Map<string, Stage>();
  const plugin: Plugin = {
    name: 'wumble:start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error === undefined) stageOf = stagesOf(this);
    },
    // Last, after the lines other plugins put at the top (the bundler's list of preloads).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const stageNames = new Set<string>(STAGES.map((stage) => stage.name));
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !stageNames.has(file.name)) continue;
          file.code = COMPILE_EVERYTHING + file.code;
          // The mapping moves down by the one line.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
  const groups = STAGES.map((stage, index) => ({
    name: stage.name,
    test: (id: string) => stageOf.get(id) === stage.name,
    priority: STAGES.length - index,
  }));
  return { plugin, groups };
}
