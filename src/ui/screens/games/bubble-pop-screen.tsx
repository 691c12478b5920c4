/*
 * Draws the bubble game from a `BubblePlay` that outlives single draws. A tap calls `pop`, whose
 * redraw signal reaches the score and the field, each subscribed on its own; the last bubble
 * starts the finish, which may restart the same play.
 */
import { BubblePlay } from './bubble-play';
import { GamePage, useGamePlay, useRedraws } from './game-page';

/**
 * These are the positions 0 to 11 handed to `pop`; they must match the game's own bubbles, or it
 * could never be finished.
 */
const POSITIONS = Array.from({ length: 12 }, (_, position) => position);

function BubbleScore({ play }: { play: BubblePlay }) {
  useRedraws(play.redraws);
  return `${play.game.popped.size} / ${play.game.total}`;
}

function BubbleField({ play }: { play: BubblePlay }) {
  useRedraws(play.redraws);
  const { popped } = play.game;
  return (
    <div className="game-field bubble-field">
      {POSITIONS.map((position) => {
        const gone = popped.has(position);
        return (
          <div key={position} className="bubble-cell">
            {/* A popped bubble stays only for its shrinking; a screen reader no longer finds it. */}
            <button
              type="button"
              className={gone ? 'bubble bubble-popped' : 'bubble'}
              aria-label="Bubble"
              aria-hidden={gone || undefined}
              disabled={gone}
              onClick={() => play.pop(position)}
            >
              <span className="bubble-shine" aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** "Bubble Pop": twelve bubbles to pop. */
export function BubblePopScreen() {
  // The callback names `play` before it is assigned, which works because it runs only after a pop.
  // The written return type keeps TypeScript from inferring `play` from itself.
  const play = useGamePlay(
    (outlets): BubblePlay =>
      new BubblePlay({ sound: outlets.sound, onFinished: () => outlets.finish(() => play.restart()) }),
  );
  return (
    <GamePage title="Bubble Pop" score={<BubbleScore play={play} />} scoreSize="large">
      <div className="game-surface">
        <BubbleField play={play} />
      </div>
    </GamePage>
  );
}
