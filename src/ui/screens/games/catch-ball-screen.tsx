import ballIcon from '@material-symbols/svg-400/rounded/sports_baseball-fill.svg';
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import type { Ball } from '../../../domain/mini-games';
import type { PetState } from '../../../domain/models';
import { gamePetView } from '../../../state/views/games-view';
import { PetArt } from '../../art/pet-art';
import { useView } from '../../kit/use-view';
import { CatchPlay } from './catch-play';
import { animationFrameTicker } from './frame-ticker';
import { GamePage, useGamePlay, useRedraws } from './game-page';

const BALL_MASK = `url("${ballIcon}") center / contain no-repeat`;
const BASKET_HALF_WIDTH = 0.12;

// Drawn once per pet, not once per frame.
const BasketPet = memo(function BasketPet({ pet }: { pet: PetState }) {
  return (
    <span className="catch-pet">
      <PetArt species={pet.species} mood="joyful" size={56} outfit={pet.equippedOutfit} />
    </span>
  );
});

function CatchScore({ play }: { play: CatchPlay }) {
  useRedraws(play.redraws);
  return `${play.game.caught} / ${play.game.total}`;
}

// An arrow key moves the basket this share of the field.
const KEY_STEP = 0.08;

function ballTransform(ball: Ball): string {
  return `translate(calc(${ball.x} * 100cqw - 50%), calc(${ball.y} * 100cqh - 50%))`;
}

function basketTransform(basketX: number): string {
  return `translateX(calc(${basketX - BASKET_HALF_WIDTH} * 100cqw))`;
}

/**
 * The field and its side margins are one touch surface: the finger's place across it moves the
 * basket. It is also a slider, so that arrow keys move the basket too. React draws the balls that
 * are in flight; their places, and the basket's, are written straight to the page at each frame,
 * so a frame costs no drawing of the whole field.
 */
function CatchSurface({ play, pet }: { play: CatchPlay; pet: PetState | null }) {
  useRedraws(play.redraws);
  const surface = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const basket = useRef<HTMLDivElement>(null);
  const { game } = play;
  // Balls land in the order they were released, so a ball's number of release names it.
  const firstInFlight = game.dropped - game.balls.length;

  const place = useCallback(() => {
    const { balls, basketX } = play.game;
    const nodes = field.current?.querySelectorAll<HTMLElement>('.catch-ball') ?? [];
    balls.forEach((ball, index) => {
      const node = nodes[index];
      if (node !== undefined) node.style.transform = ballTransform(ball);
    });
    if (basket.current !== null) basket.current.style.transform = basketTransform(basketX);
    surface.current?.setAttribute('aria-valuenow', String(Math.round(basketX * 100)));
  }, [play]);
  useLayoutEffect(place);
  useEffect(() => play.moves.subscribe(place), [play, place]);

  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const box = surface.current?.getBoundingClientRect();
    if (box === undefined || box.width === 0) return;
    play.moveBasket((event.clientX - box.left) / box.width);
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    follow(event);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture(event.pointerId)) follow(event);
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowLeft' ? -KEY_STEP : event.key === 'ArrowRight' ? KEY_STEP : 0;
    if (step === 0) return;
    event.preventDefault();
    play.moveBasket(play.game.basketX + step);
  };

  return (
    <div
      ref={surface}
      className="game-surface catch-surface"
      role="slider"
      tabIndex={0}
      aria-label="Move the basket"
      aria-valuemin={12}
      aria-valuemax={88}
      aria-valuenow={Math.round(game.basketX * 100)}
      onPointerDown={down}
      onPointerMove={move}
      onKeyDown={key}
    >
      <div ref={field} className="game-field catch-field">
        {game.balls.map((ball, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the key is the ball's number of release
            key={firstInFlight + index}
            className="catch-ball"
            aria-hidden="true"
            style={{ transform: ballTransform(ball), mask: BALL_MASK, WebkitMask: BALL_MASK }}
          />
        ))}
        <div
          ref={basket}
          className={pet === null ? 'catch-basket catch-basket-bare' : 'catch-basket'}
          style={{ transform: basketTransform(game.basketX) }}
        >
          {pet === null ? null : <BasketPet pet={pet} />}
          <span className="catch-bar" aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}

/** "Catch the Ball": fifteen balls fall, and the pet on its basket follows the finger along the bottom. */
export function CatchBallScreen() {
  const pet = useView(gamePetView).value ?? null;
  const play = useGamePlay(
    (outlets): CatchPlay =>
      new CatchPlay({
        ticker: animationFrameTicker(),
        onFinished: () => outlets.finish(() => play.restart()),
      }),
  );
  return (
    <GamePage title="Catch the Ball" score={<CatchScore play={play} />} scoreSize="large">
      <CatchSurface play={play} pet={pet} />
    </GamePage>
  );
}
