import type { PetState } from '../../../domain/models';
import type { RewardOutcome } from '../../../domain/reward-service';
import type { StepService } from '../../../domain/step-service';
import type { StepSource } from '../../../platform/step-source';
import type { PreferenceStore } from '../../../state/preferences';
import {
  clearWalkStart,
  readWalkStart,
  saveWalkStart,
  type WalkStart,
  walkElapsedMs,
} from '../../../state/walk-start';

// What the walk screen's taps do, as plain functions over the services and the screen's outlets.

export const KEEP_WALKING = 'Keep walking! 100 steps = 1 Treat.';
export const WALK_TOO_SHORT = 'A walk needs 2 minutes to earn a Treat.';
export const TRY_AGAIN = "Oops! Let's try again.";

/** A walk of at least this long earns its reward toast; a shorter one is told it was too short. */
const REWARDED_WALK_MS = 2 * 60_000;

/** What the screen offers the flows: toasts, and whether it is still there to show anything. */
export interface WalkOutlets {
  toast(message: string): void;
  rewardToast(outcome: RewardOutcome): void;
  isShown(): boolean;
}

// The step walk -----------------------------------------------------------------------------------

export type StepStatus = 'checking' | 'needsPermission' | 'counting' | 'denied' | 'noSensor';

export interface StepWalkView {
  readonly status: StepStatus;
  readonly steps: number;
  readonly treatsWaiting: number;
}

export const initialStepWalk: StepWalkView = Object.freeze({
  status: 'checking',
  steps: 0,
  treatsWaiting: 0,
});

export interface StepWalkDeps {
  readonly steps: StepService;
  readonly source: StepSource;
  readonly progress: { sync(): Promise<void> };
  /** The pet of the current home state, if any. */
  readonly pet: () => PetState | null;
}

export interface StepWalkOutlets extends WalkOutlets {
  /** Changes the shown values; called only while the screen is shown. */
  show(change: Partial<StepWalkView>): void;
  /** Keeps the subscription to the readings, for the screen to end when it closes. */
  keep(unsubscribe: () => void): void;
}

/** On opening: today's steps and Treats, then counting straight away where it is allowed. */
export async function openStepWalk(deps: StepWalkDeps, outlets: StepWalkOutlets): Promise<void> {
  const steps = await deps.steps.stepsToday();
  const treatsWaiting = await deps.steps.unpaidTreats();
  const allowed = await deps.source.hasPermission();
  if (!outlets.isShown()) return;
  outlets.show({ steps, treatsWaiting });
  if (allowed) listenToSteps(deps, outlets);
  else outlets.show({ status: 'needsPermission' });
}

/** Counts: every reading is stored, and the steps and Treats it leads to are shown. */
export function listenToSteps(deps: StepWalkDeps, outlets: StepWalkOutlets): void {
  outlets.show({ status: 'counting' });
  const unsubscribe = deps.source.readings.subscribe(
    (reading) => {
      void (async () => {
        const steps = await deps.steps.onReading(reading);
        const treatsWaiting = await deps.steps.unpaidTreats();
        if (outlets.isShown()) outlets.show({ steps, treatsWaiting });
      })().catch(() => {
        // A reading that could not be stored is made good by the next one, which the counter carries.
      });
    },
    () => {
      if (outlets.isShown()) outlets.show({ status: 'noSensor' });
    },
  );
  outlets.keep(unsubscribe);
}

/**
 * "Allow": asks for motion access at once, inside the tap that called it (the browser prompts only
 * there), then counts or shows the refusal.
 */
export async function allowStepCounting(deps: StepWalkDeps, outlets: StepWalkOutlets): Promise<void> {
  const granted = await deps.source.requestPermission();
  if (!outlets.isShown()) return;
  if (granted) listenToSteps(deps, outlets);
  else outlets.show({ status: 'denied' });
}

/** "Collect Treats": pays today's unpaid steps to the shown pet. */
export async function collectTreats(deps: StepWalkDeps, outlets: StepWalkOutlets): Promise<void> {
  const pet = deps.pet();
  if (pet === null) return;
  const outcome = await deps.steps.claim(pet);
  const treatsWaiting = await deps.steps.unpaidTreats();
  await deps.progress.sync();
  if (!outlets.isShown()) return;
  outlets.show({ treatsWaiting });
  if (outcome === null) outlets.toast(KEEP_WALKING);
  else outlets.rewardToast(outcome);
}

// The walk timer ----------------------------------------------------------------------------------

export interface WalkTimerDeps {
  readonly prefs: PreferenceStore;
  readonly clock: () => Date;
  /** Pays the walk to the pet that went on it (`HomeController.finishWalk`). */
  readonly finishWalk: (durationMs: number, petId: number | null) => Promise<RewardOutcome>;
}

export interface WalkTimerOutlets extends WalkOutlets {
  /** Shows the running walk, or none. */
  show(start: WalkStart | null): void;
}

/** "Start walk": the walk starts now, with the pet that goes on it; a walk already running stays. */
export function startWalk(deps: WalkTimerDeps, outlets: WalkTimerOutlets, pet: PetState): void {
  const running = readWalkStart(deps.prefs);
  if (running !== null) {
    outlets.show(running);
    return;
  }
  const start: WalkStart = Object.freeze({ startedAt: deps.clock(), petId: pet.id });
  saveWalkStart(deps.prefs, start);
  outlets.show(start);
}

/**
 * "End walk": the walk is over at the first tap, before anything is awaited, so a second tap finds
 * no walk to pay. When paying fails, the walk is put back as it was, to be ended again.
 */
export async function endWalk(deps: WalkTimerDeps, outlets: WalkTimerOutlets): Promise<void> {
  const start = readWalkStart(deps.prefs);
  if (start === null) {
    outlets.show(null);
    return;
  }
  const elapsed = walkElapsedMs(start, deps.clock());
  clearWalkStart(deps.prefs);
  outlets.show(null);
  let outcome: RewardOutcome;
  try {
    outcome = await deps.finishWalk(elapsed, start.petId);
  } catch {
    if (readWalkStart(deps.prefs) === null) saveWalkStart(deps.prefs, start);
    if (outlets.isShown()) {
      outlets.show(readWalkStart(deps.prefs));
      outlets.toast(TRY_AGAIN);
    }
    return;
  }
  if (!outlets.isShown()) return;
  if (elapsed >= REWARDED_WALK_MS) outlets.rewardToast(outcome);
  else outlets.toast(WALK_TOO_SHORT);
}
