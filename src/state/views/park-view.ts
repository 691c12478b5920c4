import { atom } from 'jotai';
import { type BadgeDef, badges, type Chapter, chapters } from '../../domain/story';
import { type ParkData, parkDataProvider } from '../providers';

// What the park shows: the streak, every chapter with whether it is unlocked, and every badge with
// whether it is earned, in the story's and the badge list's order.

export interface ParkChapter {
  readonly chapter: Chapter;
  readonly unlocked: boolean;
}

export interface ParkBadge {
  readonly badge: BadgeDef;
  readonly earned: boolean;
}

export interface ParkView {
  /** Days in a row with care, today included; 0 when there is none. */
  readonly streak: number;
  readonly chapters: readonly ParkChapter[];
  readonly badges: readonly ParkBadge[];
}

/** A chapter counts as unlocked once its flag was recorded, a badge as earned likewise. */
export function parkView(data: ParkData): ParkView {
  return Object.freeze({
    streak: data.snapshot.streak,
    chapters: Object.freeze(
      chapters.map((chapter) => Object.freeze({ chapter, unlocked: data.chaptersDone.has(chapter.number) })),
    ),
    badges: Object.freeze(
      badges.map((badge) => Object.freeze({ badge, earned: data.badgesEarned.has(badge.id) })),
    ),
  });
}

/** Follows the park data: read afresh whenever the park is opened and after every new notice. */
export const parkViewProvider = atom(async (get) => parkView(await get(parkDataProvider)));
