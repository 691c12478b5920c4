// Every message the game composes from a name or a number. Numbers are whole and written in
// decimal; names are inserted as they are.

import type { ActionConfig } from '../domain/economy-config';
import { reminderTexts } from '../platform/reminder-texts';

/**
 * Only exactly 1 is singular, so 0 gives "+0 Treats". The plus sign is part of the text, not
 * derived from the number.
 */
function treatsEarned(n: number): string {
  return `+${n} Treat${n === 1 ? '' : 's'}`;
}

function treatCount(n: number): string {
  return `${n} Treat${n === 1 ? '' : 's'}`;
}

function minuteCount(n: number): string {
  return `${n} minute${n === 1 ? '' : 's'}`;
}

/** The configured rate of an action paid per unit (steps, or a walk's minutes). */
type Rate = Pick<ActionConfig, 'unitsPerTreat' | 'treats'>;

/** "100 steps = 1 Treat", from the "steps" configuration. */
function stepRate(steps: Rate): string {
  return `${steps.unitsPerTreat} steps = ${treatCount(steps.treats)}`;
}

/** "1 Treat for every 2 minutes", from the "realWalk" configuration. */
function walkRate(walk: Rate): string {
  return `${treatCount(walk.treats)} for every ${minuteCount(walk.unitsPerTreat)}`;
}

export const Str = Object.freeze({
  treatsEarned,
  stepRate,
  walkRate,
  keepWalking: (steps: Rate): string => `Keep walking! ${stepRate(steps)}.`,
  walkTooShort: (walk: Rate): string => `A walk needs ${minuteCount(walk.unitsPerTreat)} to earn a Treat.`,
  undoWithin: (windowMs: number): string =>
    `Tapped by mistake? Undo within ${minuteCount(Math.round(windowMs / 60_000))}.`,
  treatsResting: (time: string): string => `Treats are resting. Back at ${time}.`,
  streakToast: (days: number, n: number): string => `Day ${days} streak! ${treatsEarned(n)}`,
  logged: (label: string, n: number): string =>
    n < 1 ? `Logged ${label}.` : `Logged ${label}. ${treatsEarned(n)}`,
  /** Takes the mood's member name; a content pet (or any other text) gets no line. */
  moodLine(name: string, mood: string): string {
    switch (mood) {
      case 'joyful':
        return `${name} is super happy!`;
      case 'needy':
        return `${name} would love some care.`;
      case 'sleepy':
        return `${name} is sleepy. A little care helps!`;
      default:
        return '';
    }
  },
  tapTooltip: (name: string): string => `Tap a button to care for ${name}.`,
  realTooltip: (name: string): string => `Tap when you've done a chore for ${name}.`,
  dragFood: (name: string): string => `Choose food for ${name}!`,
  pickToy: (name: string): string => `Pick a toy for ${name}`,
  playWith: (name: string): string => `Play with ${name}`,
  sleeping: (name: string): string => `Shh... ${name} is sleeping`,
  treatsWaiting: (n: number): string => `${n} Treats to collect`,
  stepsToday: (n: number): string => `${n} steps`,
  dayTitle: (name: string): string => `${name}'s day`,
  nicetoMeet: (name: string): string => `Nice to meet you, ${name}!`,
  needMore: (n: number): string => `Need ${n} more Treats. Keep caring!`,
  confirmBuy: (name: string, price: number): string => `Buy ${name} for ${price} Treats?`,
  leftAfter: (n: number): string => `You will have ${n} Treats left.`,
  boughtIt: (name: string): string => `${name} is yours!`,
  lookingGood: (name: string): string => `Looking good, ${name}!`,
  streakDays: (n: number): string => `${n}-day streak`,
  chapterLabel: (n: number): string => `Chapter ${n}`,
  newScene: (name: string): string => `New scene: ${name}`,
  notifWalk: reminderTexts.notifWalk,
  notifSnack: reminderTexts.notifSnack,
  notifThinking: reminderTexts.notifThinking,
});
