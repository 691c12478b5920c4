import type { DecayConfig } from './economy-config';
import { type CareAction, PetStats } from './models';
import { type PausePeriod, pausedMsBetween } from './pause';

const MS_PER_HOUR = 3_600_000;

function clamp(value: number): number {
  return Math.min(100, Math.max(0, value));
}

function decayed(current: number, ratePerHour: number, hours: number, floor: number): number {
  const candidate = Math.max(floor, current - ratePerHour * hours);
  // Never raises a stat: one already under the floor, or a negative rate, leaves it where it is.
  return Math.min(current, candidate);
}

/** The stats at `to` of a pet whose stats were `stats` at `from`; unchanged when `to` is not after `from`. */
export function applyDecay(stats: PetStats, decay: DecayConfig, from: Date, to: Date): PetStats {
  const elapsedMs = to.getTime() - from.getTime();
  if (elapsedMs <= 0) return stats;
  const hours = elapsedMs / MS_PER_HOUR;
  return new PetStats({
    hunger: decayed(stats.hunger, decay.hungerPerHour, hours, decay.floor),
    happiness: decayed(stats.happiness, decay.happinessPerHour, hours, decay.floor),
    cleanliness: decayed(stats.cleanliness, decay.cleanlinessPerHour, hours, decay.floor),
    energy: clamp(stats.energy + decay.energyRecoverPerHour * hours),
  });
}

/**
 * The stats at `to` when the time inside the pauses does not count: decay stops at the moment a
 * pause starts and goes on from the moment it ends, with nothing made up for. Without pauses this
 * is `applyDecay`.
 */
export function applyDecayOutsidePauses(
  stats: PetStats,
  decay: DecayConfig,
  from: Date,
  to: Date,
  pauses: readonly PausePeriod[],
): PetStats {
  const paused = pausedMsBetween(pauses, from, to);
  if (paused === 0) return applyDecay(stats, decay, from, to);
  return applyDecay(stats, decay, from, new Date(to.getTime() - paused));
}

const STAT_OF_ACTION: Partial<Record<CareAction, keyof ReturnType<PetStats['fields']>>> = {
  feed: 'hunger',
  groom: 'cleanliness',
  play: 'happiness',
  rest: 'energy',
};

/** `stats` with `amount` added to the stat that `action` serves, clamped to 0..100. */
export function addToStat(stats: PetStats, action: CareAction, amount: number): PetStats {
  const stat = STAT_OF_ACTION[action];
  if (!stat) return stats;
  return stats.copyWith({ [stat]: clamp(stats[stat] + amount) });
}
