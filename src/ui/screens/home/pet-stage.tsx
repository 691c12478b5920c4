import { memo } from 'react';
import type { Mood, PetSpecies } from '../../../domain/models';
import { SpeechBubble } from '../../kit/controls';
import { tapHandlers } from '../../kit/tap-handlers';
import { rem } from '../../kit/type-scale';
import { Str } from '../../strings';
import { MoodFade } from './mood-fade';
import type { ReactionCue } from './pet-reactions';
import { PetReactionLayer } from './reaction-layer';

const TIP_ROOM = 150;
const MOOD_ROOM = 80;
const MIN_SIDE = 100;
const MAX_SIDE = 280;

/**
 * The portrait's side: the stage's height less room for the tip and the mood line, at least 100 and
 * at most the smaller of the stage's width and 280. A stage narrower than 100 gets its own width.
 */
export function petSide(
  available: { readonly width: number; readonly height: number },
  tipShown: boolean,
  hasMoodLine: boolean,
): number {
  const upper = Math.min(available.width, MAX_SIDE);
  const wanted = available.height - (tipShown ? TIP_ROOM : 0) - (hasMoodLine ? MOOD_ROOM : 0);
  if (upper < MIN_SIDE) return Math.max(0, upper);
  return Math.min(upper, Math.max(MIN_SIDE, wanted));
}

/**
 * The pet, its tip and its mood line. It takes the few fields of the pet it draws, not the pet, so
 * that a care tap that changes only the stats leaves it, and the portrait, as they are.
 */
export const _PetStage = memo(function _PetStage({
  name,
  species,
  outfit,
  mood,
  showTip,
  size,
  onTap,
  cue,
  asleep = false,
}: {
  name: string;
  species: PetSpecies;
  outfit: string | null;
  mood: Mood;
  showTip: boolean;
  size: { readonly width: number; readonly height: number };
  onTap: () => void;
  /** The care taps' reactions, drawn around the portrait. */
  cue: ReactionCue;
  /** While the game is paused the pet sleeps, and the pause banner speaks instead of the mood. */
  asleep?: boolean;
}) {
  const moodLine = asleep ? '' : Str.moodLine(name, mood);
  const tap = tapHandlers(onTap);
  const side = petSide(size, showTip, moodLine !== '');
  return (
    <div className="pet-stage-content">
      {showTip ? (
        <div className="pet-stage-tip">
          <SpeechBubble text={Str.tapTooltip(name)} />
        </div>
      ) : null}
      <button
        type="button"
        className="pet-stage-pet"
        aria-label={`Pat ${name}`}
        style={{ width: rem(side), height: rem(side) }}
        {...tap}
      >
        <PetReactionLayer cue={cue}>
          <MoodFade species={species} mood={asleep ? 'sleepy' : mood} size={side} outfit={outfit} />
        </PetReactionLayer>
      </button>
      {moodLine === '' ? null : <p className="pet-stage-mood">{moodLine}</p>}
    </div>
  );
});
