import type { EconomyConfig } from '../../../domain/economy-config';
import type { PetState } from '../../../domain/models';
import { walkEarns } from '../../../domain/real-pet-service';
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
import { after, type FlowOutlets, OOPS, outlastSecondTap, ScreenGone } from '../../kit/flow';
import { showRewardToast } from '../../kit/toasts';
import { Str } from '../../strings';

// The walk screen's taps and its opening, from the tap to the toast, over the services.

// The step walk -----------------------------------------------------------------------------------

/** `failed`: today's steps could not be read, and the screen offers to try again. */
export type StepStatus = 'checking' | 'needsPermission' | 'counting' | 'denied' | 'noSensor' | 'failed';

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
  readonly steps: Pick<StepService, 'onReading' | 'stepsToday' | 'unpaidTreats' | 'claim'>;
  readonly source: StepSource;
  readonly progress: { sync(): Promise<void> };
  /** Its "steps" rate is what the child is told. */
  readonly economy: EconomyConfig;
  /** The pet of the current home state, if any. */
  readonly pet: () => PetState | null;
}

/** What the step walk draws. */
export interface StepWalkScreen {
  /** Changes the shown values; called only while the screen is shown. */
  show(change: Partial<StepWalkView>): void;
  /** Keeps the subscription to the readings, for the screen to end when it closes. */
  keep(unsubscribe: () => void): void;
}

export interface StepWalkAsks {
  /** The grown-up's check before the browser's question; `withinTap` runs inside the passing tap. */
  grownUp(withinTap: () => void): Promise<boolean>;
}

/** On opening: today's steps and Treats, then counting straight away where it is allowed. */
export async function openStepWalkFlow(o: FlowOutlets, deps: StepWalkDeps, screen: StepWalkScreen) {
  let steps: number;
  let treatsWaiting: number;
  let allowed: boolean;
  try {
    steps = await after(o, deps.steps.stepsToday());
    treatsWaiting = await after(o, deps.steps.unpaidTreats());
    allowed = await after(o, deps.source.hasPermission());
  } catch (error) {
    if (!(error instanceof ScreenGone)) screen.show({ status: 'failed' });
    throw error;
  }
  screen.show({ steps, treatsWaiting });
  if (allowed) listenToSteps(o, deps, screen);
  else screen.show({ status: 'needsPermission' });
}

/** Counts: every reading is stored, and the steps and Treats it leads to are shown. */
export function listenToSteps(o: FlowOutlets, deps: StepWalkDeps, screen: StepWalkScreen): void {
  screen.show({ status: 'counting' });
  const unsubscribe = deps.source.readings.subscribe(
    (reading) => {
      void (async () => {
        const steps = await deps.steps.onReading(reading);
        const treatsWaiting = await deps.steps.unpaidTreats();
        if (o.isShown()) screen.show({ steps, treatsWaiting });
      })().catch(() => {
        // A reading that could not be stored is made good by the next one: the count is cumulative.
      });
    },
    () => {
      if (o.isShown()) screen.show({ status: 'noSensor' });
    },
  );
  screen.keep(unsubscribe);
}

/**
 * "Allow": after the grown-up's check, asks the browser for motion access inside the grown-up's
 * tap (the browser prompts only there), then counts or shows the refusal. A cancelled check
 * leaves the question as it was.
 */
export async function allowFlow(
  o: FlowOutlets,
  deps: StepWalkDeps,
  asks: StepWalkAsks,
  screen: StepWalkScreen,
) {
  let answer: Promise<boolean> | null = null;
  const passed = await after(
    o,
    asks.grownUp(() => {
      answer = deps.source.requestPermission();
    }),
  );
  if (!passed) return;
  const granted = await after(o, answer ?? deps.source.requestPermission());
  if (granted) listenToSteps(o, deps, screen);
  else screen.show({ status: 'denied' });
}

/** "Collect Treats": pays today's unpaid steps to the shown pet, and its answer stays a double tap long. */
export async function collectFlow(o: FlowOutlets, deps: StepWalkDeps, screen: StepWalkScreen) {
  const pet = deps.pet();
  if (pet === null) return;
  const outcome = await deps.steps.claim(pet);
  const treatsWaiting = await deps.steps.unpaidTreats();
  await after(o, deps.progress.sync());
  screen.show({ treatsWaiting });
  if (outcome === null) o.toast(Str.keepWalking(deps.economy.action('steps')));
  else showRewardToast(outcome, o.sound, o.toast);
  await outlastSecondTap();
}

// The walk that could not be drawn ----------------------------------------------------------------

export interface RetryDeps {
  /** Drops the home state, so that it is built again. */
  readonly invalidateHome: () => void;
  /** The home state as it is being built; rejected when the build failed. */
  readonly homeBuilt: () => Promise<unknown>;
}

/**
 * "Retry" when the shown pet could not be read: the home state is built again and the walk follows
 * it. The flow holds the busy guard until the build has ended, so a second tap builds nothing more.
 */
export async function retryWalkFlow(_o: FlowOutlets, deps: RetryDeps): Promise<void> {
  deps.invalidateHome();
  // A build that fails again shows its failure on the page, with Retry; a toast would say it twice.
  await deps.homeBuilt().catch(() => undefined);
}

// The walk timer ----------------------------------------------------------------------------------

export interface WalkTimerDeps {
  readonly prefs: PreferenceStore;
  readonly clock: () => Date;
  /** Its "realWalk" rate decides which walk earns Treats, and what the child is told. */
  readonly economy: EconomyConfig;
  /** Pays the walk to the pet that went on it (`HomeController.finishWalk`). */
  readonly finishWalk: (durationMs: number, petId: number | null) => Promise<RewardOutcome>;
}

/** What the walk timer draws: the running walk, or none. */
export interface WalkTimerScreen {
  show(start: WalkStart | null): void;
}

/** "Start walk": the walk starts now, with the pet that goes on it; a walk already running stays. */
export async function startWalkFlow(
  o: FlowOutlets,
  deps: WalkTimerDeps,
  screen: WalkTimerScreen,
  pet: PetState,
) {
  const running = readWalkStart(deps.prefs);
  if (running === null) saveWalkStart(deps.prefs, Object.freeze({ startedAt: deps.clock(), petId: pet.id }));
  if (o.isShown()) screen.show(readWalkStart(deps.prefs));
}

/**
 * "End walk": the walk is over at the first tap, before anything is awaited, so a second tap finds
 * no walk to pay. When paying fails, the walk is put back as it was, to be ended again.
 */
export async function endWalkFlow(o: FlowOutlets, deps: WalkTimerDeps, screen: WalkTimerScreen) {
  const start = readWalkStart(deps.prefs);
  if (start === null) {
    screen.show(null);
    return;
  }
  const elapsed = walkElapsedMs(start, deps.clock());
  clearWalkStart(deps.prefs);
  screen.show(null);
  let outcome: RewardOutcome;
  try {
    outcome = await deps.finishWalk(elapsed, start.petId);
  } catch {
    // A walk started meanwhile is the newer one; it stays.
    if (readWalkStart(deps.prefs) === null) saveWalkStart(deps.prefs, start);
    if (o.isShown()) {
      screen.show(readWalkStart(deps.prefs));
      o.toast(OOPS);
    }
    return;
  }
  if (!o.isShown()) return;
  if (walkEarns(deps.economy, elapsed)) showRewardToast(outcome, o.sound, o.toast);
  else o.toast(Str.walkTooShort(deps.economy.action('realWalk')));
}
