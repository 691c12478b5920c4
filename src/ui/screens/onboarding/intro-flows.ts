import type { FlowOutlets } from '../../kit/flow';

// The end of the introduction, from "Skip" or "Let's go!".

export interface IntroDeps {
  /** Stores that the introduction was seen, so the next start goes straight to the choice. */
  readonly markSeen: () => void;
  /** Whether the introduction was laid over another page (the help centre's replay). */
  readonly pushedOver: boolean;
}

/** Back to the page that opened the introduction, or else on to the choice of a pet. */
export async function finishIntroFlow(o: FlowOutlets, deps: IntroDeps): Promise<void> {
  deps.markSeen();
  if (!o.isShown()) return;
  if (deps.pushedOver) o.nav.back();
  else await o.nav.go('/choose');
}
