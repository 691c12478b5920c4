/*
 * Draws the memory game from a MemoryPlay that is made once and changes in place. A tap goes to
 * the play's flip, which announces the change through its redraws, and the score and the grid then
 * draw themselves again from the current game. When the game is won, the play calls the screen's
 * finish outlet, which is handed a restart of that same play.
 */
import type { PetSpecies } from '../../../domain/models';
import { PetArt } from '../../art/pet-art';
import { GamePage, useGamePlay, useRedraws } from './game-page';
import { MemoryPlay } from './memory-play';

type _Look = 'down' | 'up' | 'matched';

function _Card({ species, look, onTap }: { species: PetSpecies; look: _Look; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`memory-card memory-card-${look}`}
      aria-label={look === 'down' ? 'Hidden card' : species.label}
      onClick={onTap}
    >
      {/* A new key on every change of look plays the turn again. */}
      <span key={look} className="memory-card-face" aria-hidden="true">
        {look === 'down' ? '?' : <PetArt species={species} mood="joyful" size={78} />}
      </span>
    </button>
  );
}

function MemoryScore({ play }: { play: MemoryPlay }) {
  // The play object stays the same from tap to tap, so without this watch the count would stand
  // still.
  useRedraws(play.redraws);
  return `Moves: ${play.game.moves}`;
}

function MemoryCards({ play }: { play: MemoryPlay }) {
  useRedraws(play.redraws);
  const { game } = play;
  // Asked before isFaceUp below, so a matched card gets the matched look whatever isFaceUp says of
  // it.
  const matched = game.matched;
  return (
    <div className="memory-grid">
      {game.cards.map((species, position) => (
        <_Card
          // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position on the table
          key={position}
          species={species}
          look={matched.has(position) ? 'matched' : game.isFaceUp(position) ? 'up' : 'down'}
          onTap={() => play.flip(position)}
        />
      ))}
    </div>
  );
}

/** "Pet Memory": six pairs of pet portraits among twelve cards. */
export function PetMemoryScreen() {
  // The callback names play before it is assigned, which works because it runs only at the end of
  // a game. The written return type keeps TypeScript from inferring play's type from itself.
  const play = useGamePlay(
    (outlets): MemoryPlay =>
      new MemoryPlay({ sound: outlets.sound, onFinished: () => outlets.finish(() => play.restart()) }),
  );
  return (
    <GamePage title="Pet Memory" score={<MemoryScore play={play} />} scoreSize="small">
      <MemoryCards play={play} />
    </GamePage>
  );
}
