import { type PausePeriod, type PausePreset, pauseEndFor, pauseInForce } from './pause';
import type { Repository } from './repository';
import { type Clock, truncateToSecond } from './time';

/** Starts and ends the family's pauses of the game. */
export class PauseService {
  constructor(
    private readonly repository: Repository,
    private readonly clock: Clock,
  ) {}

  /** The pause that holds now, or null; a pause past its end date has ended by itself. */
  async current(): Promise<PausePeriod | null> {
    const now = this.clock();
    return pauseInForce(await this.repository.pausePeriodsSince(now), now);
  }

  /** The pause begun last, running or over, or null when there never was one. */
  async latest(): Promise<PausePeriod | null> {
    return (await this.repository.pausePeriods()).at(-1) ?? null;
  }

  /**
   * Pauses the game from now for the preset's length. Null, with nothing written, while a pause
   * already holds: the check and the start are one transaction, so a double tap starts one pause.
   */
  pause(preset: PausePreset): Promise<PausePeriod | null> {
    return this.repository.transaction(async (repository) => {
      const now = this.clock();
      if (pauseInForce(await repository.pausePeriodsSince(now), now) !== null) return null;
      return repository.startPause(truncateToSecond(now), pauseEndFor(preset, now));
    });
  }

  /** Ends the pause that holds now; false when none does. */
  resume(): Promise<boolean> {
    return this.repository.transaction(async (repository) => {
      const now = this.clock();
      const running = pauseInForce(await repository.pausePeriodsSince(now), now);
      if (running === null) return false;
      await repository.endPause(running.id, truncateToSecond(now));
      return true;
    });
  }
}
