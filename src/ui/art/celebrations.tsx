import { type ReactNode, useEffect, useRef } from 'react';
import type { ShopCatalog } from '../../domain/economy-config';
import type { BadgeDef, Chapter } from '../../domain/story';
import { chapters } from '../../domain/story';
import { showDialog } from '../kit/sheet';
import { buttonClass } from '../kit/theme';
import { type SfxPlayer, showToast } from '../kit/toasts';
import { Str } from '../strings';
import { SceneBackground } from './scene';
import { ZuvArt } from './zuv-art';
import './celebrations.css';

/** The fields of a progress update that its notices show. */
export interface ProgressNotice {
  readonly streak: number;
  readonly bonus: number;
  readonly newChapters: readonly Chapter[];
  readonly newBadges: readonly Pick<BadgeDef, 'title'>[];
}

export type SceneLookup = Pick<ShopCatalog, 'byId'>;

const progressToastDuration = 4000;

// Postcards open strictly one after another, whoever asks for them.
let postcardTail: Promise<void> = Promise.resolve();

function Postcard({
  chapter,
  sceneName,
  onClose,
}: {
  chapter: Chapter;
  sceneName: string | null;
  onClose: () => void;
}) {
  return (
    <div className="postcard">
      <p className="postcard-label">{Str.chapterLabel(chapter.number)}</p>
      <h2 className="postcard-title">{chapter.title}</h2>
      <SceneBackground
        className="postcard-picture"
        sceneId={chapter.reward}
        brightness={chapter.number / chapters.length}
      >
        <span className="postcard-zuv">
          <ZuvArt size={70} />
        </span>
      </SceneBackground>
      <p className="postcard-story">{chapter.story}</p>
      {sceneName !== null && <p className="postcard-scene">{Str.newScene(sceneName)}</p>}
      <button type="button" className={`${buttonClass.filled} postcard-close`} onClick={onClose}>
        Nice!
      </button>
    </div>
  );
}

/**
 * Shows a chapter's postcard and finishes when it is closed ("Nice!", a tap outside, Escape, or
 * the signal's abort). A postcard asked for while another is open waits for it.
 */
export function showPostcard(chapter: Chapter, catalog: SceneLookup, signal?: AbortSignal): Promise<void> {
  const scene = chapter.reward === null ? undefined : catalog.byId(chapter.reward);
  const sceneName = scene?.name ?? null;
  const open = async () => {
    await showDialog<true>(
      (close) => <Postcard chapter={chapter} sceneName={sceneName} onClose={() => close(true)} />,
      {
        label: `${Str.chapterLabel(chapter.number)}: ${chapter.title}`,
        className: 'postcard-dialog dialog-card dialog-card-cream',
        ...(signal === undefined ? {} : { signal }),
      },
    );
  };
  const shown = postcardTail.then(open);
  postcardTail = shown.catch(() => undefined);
  return shown;
}

/** The lines of one progress toast: the streak bonus first, then each new badge. */
export function progressNoticeLines(update: ProgressNotice): string[] {
  const lines: string[] = [];
  if (update.bonus >= 1) lines.push(Str.streakToast(update.streak, update.bonus));
  for (const badge of update.newBadges) lines.push(`New badge: ${badge.title}`);
  return lines;
}

export interface NoticeOutlets {
  readonly sound: SfxPlayer;
  /** Whether the app is still shown; postcards stop when it is not. */
  readonly isShown: () => boolean;
  readonly openPostcard: (chapter: Chapter) => Promise<void>;
}

/**
 * Presents one progress update: one toast of the joined lines that waits behind the toast on
 * screen, then the new chapters' postcards, each after the one before was closed.
 */
export async function presentProgress(update: ProgressNotice, outlets: NoticeOutlets): Promise<void> {
  if (!outlets.isShown()) return;
  const lines = progressNoticeLines(update);
  if (lines.length > 0) {
    void outlets.sound.play('plink');
    showToast(lines.join('  '), { duration: progressToastDuration, queue: true });
  }
  for (const chapter of update.newChapters) {
    if (!outlets.isShown()) return;
    await outlets.openPostcard(chapter);
  }
}

export interface ProgressListenerProps {
  /** The progress controller's state: the last update with something new, or null before the first. */
  readonly update: ProgressNotice | null;
  readonly sound: SfxPlayer;
  readonly catalog: SceneLookup;
  readonly children?: ReactNode;
}

/**
 * Shows its children unchanged and presents each new progress update over whatever page is on
 * top. Mount it once, above the router. Each published update is a new value, so an update is
 * presented once however often the root draws again.
 */
export function ProgressListener({ update, sound, catalog, children }: ProgressListenerProps) {
  const presented = useRef<ProgressNotice | null>(null);
  const mounted = useRef(false);
  const outlets = useRef({ sound, catalog });
  outlets.current = { sound, catalog };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (update === null || presented.current === update) return;
    presented.current = update;
    void presentProgress(update, {
      sound: outlets.current.sound,
      isShown: () => mounted.current,
      openPostcard: (chapter) => showPostcard(chapter, outlets.current.catalog),
    });
  }, [update]);

  return <>{children}</>;
}
