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
