import { Link } from 'react-router';
import { buttonClass } from '../theme';
import './not-found-screen.css';

/** The page for an address the game has no page for, such as a pet or a game that does not exist. */
export function NotFoundScreen() {
  return (
    <main className="not-found">
      <h1 className="not-found-title">This page does not exist.</h1>
      <p className="not-found-text">Let’s go back to your pets.</p>
      <Link className={buttonClass.filled} to="/splash" replace>
        Go home
      </Link>
    </main>
  );
}
