import type { PageProgress } from '../data/operations/page-services';
import type { ProgressUpdate } from '../domain/progress-service';
import type { StateCell } from './binding';

/** Runs the progress check and publishes what it found new, for the notices over every screen. */
export class ProgressController {
  constructor(
    private readonly service: PageProgress,
    /** The last update worth showing; null before the first. */
    private readonly state: StateCell<ProgressUpdate | null>,
  ) {}

  async sync(): Promise<void> {
    const update = await this.service.sync();
    // Each published update is a new value, so no notice is shown twice; an empty one changes nothing.
    if (!update.isEmpty) this.state.set(update);
  }
}
