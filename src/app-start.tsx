import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyDocumentSettings, buildRouter, WumbleApp } from './app';
import { AppDatabase } from './data/database';
import { DatabaseInUseError } from './data/open-database-worker';
import type { SqlDriver } from './data/sql/driver';
import { EconomyConfig, ShopCatalog } from './domain/economy-config';
import { checkCatalogForStory } from './domain/story';
import { lockPortrait } from './platform/orientation';
import { PreferenceStore } from './state/preferences';
import { createAppStore, repositoryProvider } from './state/providers';
import { adoptFirstFrame } from './ui/screens/splash-clock';
import { StartupFailure } from './ui/startup-views';

/** What the page's first script began before this code had arrived. */
export interface EarlyWork {
  readonly database: Promise<SqlDriver>;
  readonly economyText: Promise<string>;
  readonly shopText: Promise<string>;
}

type StartupStage = 'configuration' | 'preferences' | 'database';

const FAILURE_SENTENCES: Readonly<Record<StartupStage, string>> = {
  configuration: 'The game could not read its settings files, so it cannot start.',
  preferences: 'The game could not use this browser’s storage, so it cannot start.',
  database: 'The game could not open its saved data, so it cannot start.',
};

/**
 * Everything the game needs before its own first frame, each step finished before the next; the
 * slow ones were begun early (`early`) and are only waited for here, in order. Until the game is
 * drawn, the page shows the splash's first frames from index.html.
 */
export async function startApp(root: HTMLElement, early: EarlyWork): Promise<void> {
  const view = createRoot(root);
  applyDocumentSettings();
  await lockPortrait();
  let stage: StartupStage = 'configuration';
  try {
    const economyConfig = EconomyConfig.fromJson(await early.economyText);
    const shopCatalog = ShopCatalog.fromJson(await early.shopText);
    checkCatalogForStory(shopCatalog);
    stage = 'preferences';
    const sharedPrefs = PreferenceStore.open(window.localStorage);
    stage = 'database';
    const database = new AppDatabase(await early.database);
    const store = createAppStore({ sharedPrefs, economyConfig, shopCatalog, database });
    // The first query opens the file and brings it to the current schema before any screen.
    await store.get(repositoryProvider).firstPet();
    const router = buildRouter();
    adoptFirstFrame(root);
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
