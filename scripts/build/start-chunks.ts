import type { Plugin } from 'vite';

/**
 * The code a start loads, in four files instead of some forty: the page's first script's own
 * helpers, the first screen (React and the splash), the game that the splash leaves for (router,
 * state, rules, data, the screen kit) and the home's screen. Each file a page loads costs the phone
 * a request, a module to link and a task on the page's thread, and a start loads all four anyway;
 * every other page keeps the bundler's own split and is fetched on first use.
 */
const STAGES = [
  { name: 'boot', entry: '/src/main.tsx' },
  { name: 'first-screen', entry: '/src/first-screen.tsx' },
  { name: 'game', entry: '/src/app-start.tsx' },
  { name: 'home', entry: '/src/ui/screens/home-screen.tsx' },
] as const;

type Stage = (typeof STAGES)[number]['name'];

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * Which stage each module belongs to: a module statically imported from a stage's entry goes with
 * the first stage that reaches it. The page's first script itself stays the entry file, so its
 * helpers go to "boot".
 */
function stagesOf(graph: ModuleGraph): Map<string, Stage> {
  const ids = [...graph.getModuleIds()];
  const stageOf = new Map<string, Stage>();
  for (const stage of STAGES) {
    const entry = ids.find((id) => id.endsWith(stage.entry));
    if (entry === undefined) throw new Error(`the build has no ${stage.entry} for its "${stage.name}" file`);
    const visit = (id: string) => {
      if (stageOf.has(id)) return;
      stageOf.set(id, stage.name);
      for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
    };
    visit(entry);
    if (stage.name === 'boot') stageOf.delete(entry);
  }
  return stageOf;
}

/** The plugin that learns the module graph, and the chunk groups that read what it learnt. */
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
  };
  const groups = STAGES.map((stage, index) => ({
    name: stage.name,
    test: (id: string) => stageOf.get(id) === stage.name,
    priority: STAGES.length - index,
  }));
  return { plugin, groups };
}
