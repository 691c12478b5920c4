// The open modal dialogs, newest last. While one is open the rest of the page is inert, so what
// must stay seen and tappable above it (the toasts) is drawn inside the newest.

type Listener = () => void;

let open: readonly HTMLDialogElement[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly HTMLDialogElement[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

export const modalStack = {
  opened(dialog: HTMLDialogElement): void {
    if (!open.includes(dialog)) publish([...open, dialog]);
  },
  closed(dialog: HTMLDialogElement): void {
    if (open.includes(dialog)) publish(open.filter((candidate) => candidate !== dialog));
  },
  /** The newest open dialog, or null. */
  top(): HTMLDialogElement | null {
    return open.at(-1) ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
