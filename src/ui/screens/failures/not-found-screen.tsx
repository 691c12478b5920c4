import { useNavigation } from '../../kit/navigation';
import { buttonClass } from '../../kit/theme';
import './not-found-screen.css';

/** The page for an address the game has no page for, such as a pet or a game that does not exist. */
export function NotFoundScreen() {
  const nav = useNavigation();
  return (
    <main className="not-found">
      <h1 className="not-found-title">This page does not exist.</h1>
      <p className="not-found-text">Let’s go back to your pets.</p>
      <button type="button" className={buttonClass.filled} onClick={() => void nav.go('/splash')}>
        Go home
      </button>
    </main>
  );
}
