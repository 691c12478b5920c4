import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyDocumentSettings, buildRouter, WumbleApp } from './app';
import { DatabaseInUseError, openBrowserDatabase } from './data/open-browser-database';
import { EconomyConfig, ShopCatalog } from './domain/economy-config';
import { checkCatalogForStory } from './domain/story';
import { lockPortrait } from './platform/orientation';
import { registerServiceWorker } from './platform/service-worker-registration';
import { PreferenceStore } from './state/preferences';
import { createAppStore, repositoryProvider } from './state/providers';
import { StartupFailure, StartupPending } from './ui/startup-views';

type StartupStage = 'configuration' | 'preferences' | 'database';

const FAILURE_SENTENCES: Readonly<Record<StartupStage, string>> = {
  configuration: 'The game could not read its settings files, so it cannot start.',
  preferences: 'The game could not use this browser’s storage, so it cannot start.',
  database: 'The game could not open its saved data, so it cannot start.',
};

async function readAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: the server answered ${response.status}`);
  return response.text();
}

/** Everything the game needs before its first frame, each step finished before the next. */
async function main(root: HTMLElement): Promise<void> {
  const view = createRoot(root);
  applyDocumentSettings();
  view.render(<StartupPending />);
  await lockPortrait();
  let stage: StartupStage = 'configuration';
  try {
    const economyConfig = EconomyConfig.fromJson(await readAsset('assets/config/economy.json'));
    const shopCatalog = ShopCatalog.fromJson(await readAsset('assets/config/shop.json'));
    checkCatalogForStory(shopCatalog);
    stage = 'preferences';
    const sharedPrefs = PreferenceStore.open(window.localStorage);
    stage = 'database';
    const database = await openBrowserDatabase();
    const store = createAppStore({ sharedPrefs, economyConfig, shopCatalog, database });
    // The first query opens the file and brings it to the current schema before any screen.
    await store.get(repositoryProvider).firstPet();
    const router = buildRouter();
    view.render(
      <StrictMode>
        <WumbleApp store={store} router={router} />
      </StrictMode>,
    );
  } catch (error) {
    // The game does not start; a blank page could not be told from one still loading.
    const message = error instanceof DatabaseInUseError ? error.message : FAILURE_SENTENCES[stage];
    view.render(<StartupFailure message={message} />);
  }
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element.');
await main(root);
registerServiceWorker();
