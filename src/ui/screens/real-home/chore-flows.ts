import type { CareAction, PetState } from '../../../domain/models';
import { actionLabel } from '../../../domain/real-pet-service';
import type { RewardOutcome } from '../../../domain/reward-service';
import { after, type Flow, type FlowOutlets } from '../../kit/flow';
import { clockTime, type ToastOptions } from '../../kit/toasts';
import { Str } from '../../strings';

// The real-pet home's taps: a chore logged, its toast with "Undo", and the undo itself, which
// the history page offers too.

/** How long the chore toast asks to stay; its Undo keeps it up until used or replaced. */
export const CHORE_TOAST_MS = 10_000;

/** The home controller's real-pet operations, as the flows call them. */
export interface ChoreActions {
  logReal(action: CareAction): Promise<RewardOutcome>;
  undo(logId: number): Promise<boolean>;
}

export interface ChoreFlowDeps {
  readonly actions: ChoreActions;
  /** Called as the child logs a chore (the home's first-visit tip goes away then). */
  readonly onChore: () => void;
  /**
   * Starts the undo a toast offers. It runs on its own, not under the screen's busy guard: the
   * toast is gone once tapped, so an undo refused for a busy screen would be lost.
   */
  readonly startUndo: (flow: Flow) => void;
}

/** What the toast says after a chore was logged. */
export function choreMessage(pet: PetState, action: CareAction, outcome: RewardOutcome): string {
  const chore = actionLabel(pet, action).toLowerCase();
  if (outcome.block === null && outcome.treats >= 1) return Str.logged(chore, outcome.treats);
  const logged = Str.logged(chore, 0);
  switch (outcome.block) {
    case 'cooldown':
      return outcome.until === null ? logged : `${logged} ${Str.treatsResting(clockTime(outcome.until))}`;
    case 'dailyCap':
      return `${logged} Today's Treat basket is full! Come back tomorrow.`;
    case null:
      return logged;
  }
}

/** Undoes one entry and says whether it was undone. */
export async function undoFlow(o: FlowOutlets, actions: Pick<ChoreActions, 'undo'>, logId: number) {
  const undone = await after(o, actions.undo(logId));
  o.toast(undone ? 'Undone.' : 'Too late to undo.');
}

export async function logChoreFlow(
  o: FlowOutlets,
  deps: ChoreFlowDeps,
  pet: PetState,
  action: CareAction,
): Promise<void> {
  deps.onChore();
  const outcome = await after(o, deps.actions.logReal(action));
  const paid = outcome.block === null && outcome.treats >= 1;
  // A logged chore is never wrong, even when it pays nothing: no oops sound here.
  void o.sound.play(paid ? 'plink' : 'tap');
  const options: ToastOptions = { duration: CHORE_TOAST_MS };
  const logId = outcome.logId;
  if (logId === null) {
    o.toast(choreMessage(pet, action, outcome), options);
    return;
  }
  // The offer names this entry alone, and is good for one undo.
  let used = false;
  const onPressed = () => {
    if (used) return;
    used = true;
    deps.startUndo((u) => undoFlow(u, deps.actions, logId));
  };
  o.toast(choreMessage(pet, action, outcome), { ...options, action: { label: 'Undo', onPressed } });
}
