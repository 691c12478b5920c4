import { useLayoutEffect, useRef, useState } from 'react';
import type { Mood, PetSpecies } from '../../../domain/models';
import { PetArt } from '../../art/pet-art';

const FADE_MS = 450;

/**
 * The portrait, which on a change of mood fades from the old face to the new one instead of
 * jumping. The new portrait is drawn at once, as it is; the old one lies over it while it fades,
 * hidden from the screen reader.
 */
export function MoodFade({
  species,
  mood,
  size,
  outfit,
}: {
  species: PetSpecies;
  mood: Mood;
  size: number;
  outfit: string | null;
}) {
  const [shownMood, setShownMood] = useState(mood);
  const [leaving, setLeaving] = useState<{ readonly mood: Mood; readonly id: number } | null>(null);
  const cover = useRef<HTMLSpanElement>(null);

  // Followed while drawing, so the first frame with the new face already has the old one over it.
  if (shownMood !== mood) {
    setShownMood(mood);
    setLeaving({ mood: shownMood, id: (leaving?.id ?? 0) + 1 });
  }

  useLayoutEffect(() => {
    const element = cover.current;
    if (leaving === null || element === null || typeof element.animate !== 'function') return undefined;
    const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: FADE_MS,
      easing: 'ease-in-out',
      fill: 'forwards',
      id: 'mood-fade',
    });
    const id = leaving.id;
    fade.finished.then(
      () => setLeaving((now) => (now?.id === id ? null : now)),
      () => undefined,
    );
    return () => fade.cancel();
  }, [leaving]);

  return (
    <span className="pet-mood-fade">
      <PetArt species={species} mood={mood} size={size} outfit={outfit} />
      {leaving === null ? null : (
        <span key={leaving.id} ref={cover} className="pet-mood-fade-leaving" aria-hidden="true">
          <PetArt species={species} mood={leaving.mood} size={size} outfit={outfit} />
        </span>
      )}
    </span>
  );
}
