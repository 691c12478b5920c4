import { OOPS } from '../../kit/flow';
import { useNavigation, useRedrawPage } from '../../kit/navigation';
import { buttonClass } from '../../kit/theme';
import './not-found-screen.css';

/**
 * What a page that failed while drawing shows instead of itself: a calm sentence, a way to try
 * the same page again, and a way home.
 */
export function RouteFailure() {
  const nav = useNavigation();
  const redraw = useRedrawPage();
  return (
    <main className="not-found">
      <h1 className="not-found-title">{OOPS}</h1>
      <p className="not-found-text">Something went wrong on this page. Nothing you did is lost.</p>
      <button type="button" className={buttonClass.filled} onClick={redraw}>
        Try again
      </button>
      <button type="button" className={buttonClass.outlined} onClick={() => void nav.go('/splash')}>
        Go home
      </button>
    </main>
  );
}
