import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import hikerIcon from '@material-symbols/svg-400/rounded/hiking.svg?raw';
import boxIcon from '@material-symbols/svg-400/rounded/inventory_2-fill.svg?raw';
import flameIcon from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import pawIcon from '@material-symbols/svg-400/rounded/pets-fill.svg?raw';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import { chapters } from '../../../domain/story';
import type { ParkBadge, ParkChapter } from '../../../state/views/park-view';
import { icons } from '../../art/icons';
import { SceneBackground } from '../../art/scene';
import { Icon, type IconSource } from '../../kit/controls';
import { Str } from '../../strings';

// The park's pieces: the streak card, a chapter card and a badge tile.

/** Each badge's picture once it is earned, by badge id. */
const badgeIcons: Readonly<Record<string, IconSource>> = {
  first_meal: icons.riceBowl,
  first_bath: icons.bathtub,
  steps_1000: icons.walk,
  steps_10000: hikerIcon,
  week_of_care: calendarIcon,
  best_friends: icons.heart,
  collector: boxIcon,
  pet_parade: pawIcon,
  park_hero: trophyIcon,
};

export function _StreakCard({ streak }: { streak: number }) {
  const running = streak >= 1;
  return (
    <div className={running ? 'park-streak park-streak-running' : 'park-streak'}>
      <Icon icon={flameIcon} size={40} color={running ? 'var(--orange)' : 'var(--secondary-text)'} />
      <p className="park-streak-text">{running ? Str.streakDays(streak) : 'Care today to start a streak'}</p>
    </div>
  );
}

/** How a chapter card is read aloud: one text, whether or not it can be tapped. */
export function chapterCardLabel({ chapter, unlocked }: ParkChapter): string {
  const head = `${Str.chapterLabel(chapter.number)}, ${chapter.title}, `;
  return unlocked ? `${head}unlocked` : `${head}locked. ${chapter.goal}`;
}

function _ChapterFace({ entry }: { entry: ParkChapter }) {
  const { chapter, unlocked } = entry;
  return (
    <>
      {unlocked ? (
        <SceneBackground
          className="park-chapter-picture"
          sceneId={chapter.reward}
          brightness={chapter.number / chapters.length}
        />
      ) : (
        <span className="park-chapter-picture park-chapter-locked-picture">
          <Icon icon={lockIcon} size={32} />
        </span>
      )}
      <span className="park-chapter-text">
        <span className="park-chapter-label">{Str.chapterLabel(chapter.number)}</span>
        <span className="park-chapter-title">{chapter.title}</span>
        <span className="park-chapter-line">{unlocked ? chapter.story : chapter.goal}</span>
      </span>
    </>
  );
}

/** An unlocked chapter opens its postcard; a locked one only tells its goal. */
export function _ChapterCard({ entry, onOpen }: { entry: ParkChapter; onOpen: () => void }) {
  // Read as its one text, which the drawn lines are not part of.
  const face = (
    <>
      <span className="screen-reader-only">{chapterCardLabel(entry)}</span>
      <span className="park-chapter-face" aria-hidden="true">
        <_ChapterFace entry={entry} />
      </span>
    </>
  );
  if (entry.unlocked) {
    return (
      <button type="button" className="park-chapter park-chapter-unlocked" onClick={onOpen}>
        {face}
      </button>
    );
  }
  return <div className="park-chapter park-chapter-locked">{face}</div>;
}

export function badgeTileLabel({ badge, earned }: ParkBadge): string {
  return earned ? `${badge.title}, earned` : `${badge.title}, locked. ${badge.description}`;
}

/** What a tap on the tile tells: the whole badge once earned, else how to earn it. */
export function badgeToast({ badge, earned }: ParkBadge): string {
  return earned ? `${badge.title}: ${badge.description}` : badge.description;
}

export function _BadgeTile({ entry, onTap }: { entry: ParkBadge; onTap: () => void }) {
  const { badge, earned } = entry;
  const icon = earned ? badgeIcons[badge.id] : lockIcon;
  return (
    <button
      type="button"
      className={earned ? 'park-badge park-badge-earned' : 'park-badge'}
      aria-label={badgeTileLabel(entry)}
      onClick={onTap}
    >
      {icon === undefined ? null : (
        <Icon icon={icon} size={38} color={earned ? 'var(--ink)' : 'var(--secondary-text)'} />
      )}
      <span className="park-badge-title">{badge.title}</span>
    </button>
  );
}
