import { comingMonday, type PausePeriod, type PausePreset } from '../../../domain/pause';
import type { PauseService } from '../../../domain/pause-service';
import type { NotificationService } from '../../../platform/notifications';
import { after, type FlowOutlets } from '../../kit/flow';

// What the grown-ups page's pause and resume do; the page answers the grown-up check with its dialog.

export const PAUSE_CHECK = 'A grown-up decides when the game pauses.';
export const RESUME_CHECK = 'A grown-up decides when the game goes on.';
export const ALREADY_PAUSED = 'The game is already paused.';
export const NOT_PAUSED = 'The game is not paused.';
export const RESUMED = 'The game is running again.';

/** The end of a pause as a grown-up reads it: "Monday, June 15". */
export function pauseEndText(end: Date): string {
  return end.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}

const PRESET_LABELS: Readonly<Record<Exclude<PausePreset, 'untilMonday'>, string>> = {
  week: 'A week',
  twoWeeks: 'Two weeks',
  untilResumed: 'Until resumed',
};

/** A length's button; "Until Monday" says which Monday, as from a Monday it is a week away. */
export function presetLabel(preset: PausePreset, now: Date): string {
  return preset === 'untilMonday' ? `Until ${pauseEndText(comingMonday(now))}` : PRESET_LABELS[preset];
}

/** What the page says of a running pause. */
export function pausedUntilText(pause: PausePeriod): string {
  return pause.endsAt === null
    ? 'The game is paused until you resume it.'
    : `The game is paused. It goes on by itself on ${pauseEndText(pause.endsAt)}.`;
}

export interface PauseDeps {
  readonly pauses: Pick<PauseService, 'pause' | 'resume' | 'latest'>;
  readonly notifications: Pick<NotificationService, 'holdDuring'>;
}

export interface PauseAsks {
  /** The grown-up check; true when passed. */
  grownUp(): Promise<boolean>;
}

/** Hands the latest pause to the reminders; a browser that cannot notify has none to hold. */
async function holdReminders(deps: PauseDeps): Promise<void> {
  try {
    await deps.notifications.holdDuring(await deps.pauses.latest());
  } catch {
    // Reminders are a nicety: the pause itself is in the database already.
  }
}

/** "Pause the game" for the chosen length, after the grown-up check. */
export async function pauseFlow(
  o: FlowOutlets,
  deps: PauseDeps,
  asks: PauseAsks,
  preset: PausePreset,
): Promise<void> {
  if (!(await after(o, asks.grownUp()))) return;
  const paused = await after(o, deps.pauses.pause(preset));
  if (paused === null) {
    o.toast(ALREADY_PAUSED);
    return;
  }
  await after(o, holdReminders(deps));
  o.toast(pausedUntilText(paused));
}

/** "Resume", after the grown-up check. */
export async function resumeFlow(o: FlowOutlets, deps: PauseDeps, asks: PauseAsks): Promise<void> {
  if (!(await after(o, asks.grownUp()))) return;
  const resumed = await after(o, deps.pauses.resume());
  if (!resumed) {
    o.toast(NOT_PAUSED);
    return;
  }
  await after(o, holdReminders(deps));
  o.toast(RESUMED);
}
