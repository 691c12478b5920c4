import type { PlayLimits } from '../../../domain/play-time';
import type { FlowOutlets } from '../../kit/flow';

// What a choice in the grown-ups' play time does, once the section is open.

export interface PlayTimeDeps {
  /** The limits in force now, as kept. */
  readonly limits: () => PlayLimits;
  readonly save: (limits: PlayLimits) => void;
}

/**
 * A choice of "Play time a day" or "No play after": that limit is kept, the other stays as it is
 * kept now rather than as the page last drew it.
 */
export async function choosePlayTimeFlow(
  _o: FlowOutlets,
  deps: PlayTimeDeps,
  change: Partial<PlayLimits>,
): Promise<void> {
  deps.save(Object.freeze({ ...deps.limits(), ...change }));
}
