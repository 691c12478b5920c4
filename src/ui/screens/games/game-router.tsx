import { useParams } from 'react-router';
import { MiniGame } from '../../../domain/models';
import { NotFoundScreen } from '../failures/not-found-screen';
import { BubblePopScreen } from './bubble-pop-screen';
import { CatchBallScreen } from './catch-ball-screen';
import { PetMemoryScreen } from './pet-memory-screen';

function _GameScreen({ game }: { game: MiniGame }) {
  switch (game) {
    case 'catchBall':
      return <CatchBallScreen />;
    case 'memory':
      return <PetMemoryScreen />;
    case 'bubbles':
      return <BubblePopScreen />;
  }
}

/** The page of "/game/:id": the screen of the game that `id` names, or the not-found page. */
export function GameRouter() {
  const id = useParams().id ?? '';
  return MiniGame.isMember(id) ? <_GameScreen key={id} game={id} /> : <NotFoundScreen />;
}
