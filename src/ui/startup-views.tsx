import './app-shell.css';

/** The page while start-up runs: the page colour and the game's name, for a moment. */
export function StartupPending() {
  return (
    <main className="startup-view" aria-busy="true">
      <h1 className="startup-pending-title">Wumble</h1>
    </main>
  );
}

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
