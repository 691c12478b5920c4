import './app-shell.css';

/** What a child or parent sees when the game cannot start: one plain sentence, not a blank page. */
export function StartupFailure({ message }: { readonly message: string }) {
  return (
    <main className="startup-view">
      <div role="alert">
        <h1 className="startup-failure-message">{message}</h1>
      </div>
    </main>
  );
}

/**
 * For a grown-up, where the browser lacks the storage a saved game is kept in: what is missing, that
 * nothing was saved, and where the game can be kept. A calm page, not an alarm: nothing went wrong.
 */
export function StorageUnsupported() {
  return (
    <main className="startup-view">
      <div className="startup-notice">
        <h1 className="startup-failure-message">This browser can’t keep Wumble’s saved game</h1>
        <p>
          Wumble keeps the pets in the browser’s own storage on this device, and this browser (or this private
          window) doesn’t offer the kind it needs. Nothing has been saved here.
        </p>
        <p>
          To play and keep the game, open Wumble in an ordinary window of Chrome, Edge, Firefox or Samsung
          Internet, or in Safari or any browser on an iPhone or iPad.
        </p>
      </div>
    </main>
  );
}
