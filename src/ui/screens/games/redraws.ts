/**
 * What a page watches to redraw a game: a number that moves on with every change, for
 * `useSyncExternalStore`, and the listeners told of it.
 */
export class Redraws {
  private _version = 0;
  private readonly listeners = new Set<() => void>();

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  changed(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
