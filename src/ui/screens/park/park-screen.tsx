/*
 * Draws the park page from a single view of the game state and connects its cards to their taps.
 * The list reads the view and shows a spinner, a failure with a retry button, or the content. Taps
 * go through the flow runner, which hands each one the outlets it needs, such as a signal or a
 * toast. A retry is passed up to the page, which mounts a new list.
 */
import './park.css';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { shopCatalogProvider } from '../../../state/providers';
import { parkViewProvider } from '../../../state/views/park-view';
import { showPostcard } from '../../art/celebrations';
import { ScreenHeader, Spinner } from '../../kit/controls';
import { OOPS } from '../../kit/flow';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { _BadgeTile, _ChapterCard, _StreakCard, badgeToast } from './park-cards';

function ParkList({ onRetry }: { onRetry: () => void }) {
  const { run } = useFlowRunner();
  const catalog = useAtomValue(shopCatalogProvider);
  const park = useView(parkViewProvider);

  // These returns stand below the hooks because React needs the same hooks in the same order on
  // each render. The value is tested before the error, so a view that holds both still shows its
  // list.
  if (park.value === undefined) {
    // Neither a value nor an error means the view is still being read.
    if (park.error === null) {
      return (
        <div className="park-centre">
          <Spinner />
        </div>
      );
    }
    return (
      <div className="park-centre">
        <p className="park-failure">{OOPS}</p>
        <button type="button" className={buttonClass.filled} onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  }

  const { streak, chapters, badges } = park.value;
  return (
    <div className="park-list">
      <_StreakCard streak={streak} />
      <h2 className="park-heading">Story</h2>
      <ul className="park-chapters">
        {chapters.map((entry) => (
          <li key={entry.chapter.number}>
            <_ChapterCard
              entry={entry}
              onOpen={() => run((o) => showPostcard(entry.chapter, catalog, o.signal))}
            />
          </li>
        ))}
      </ul>
      <h2 className="park-heading">Badges</h2>
      <ul className="park-badges">
        {badges.map((entry) => (
          <li key={entry.badge.id}>
            <_BadgeTile entry={entry} onTap={() => run(async (o) => o.toast(badgeToast(entry)))} />
          </li>
        ))}
      </ul>
      <p className="park-note">Care for your pets to wake up the park.</p>
    </div>
  );
}

/** The page of "/park": the streak, the story's chapters and the badges. */
export function ParkScreen() {
  // A retry draws the list afresh: its view is let go and read again.
  const [attempt, setAttempt] = useState(0);
  // The header stays mounted through a retry; raising the key, say from 0 to 1, replaces the list
  // alone.
  return (
    <main className="park-screen">
      <ScreenHeader title="Zevidura Park" />
      <ParkList key={attempt} onRetry={() => setAttempt(attempt + 1)} />
    </main>
  );
}
