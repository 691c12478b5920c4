/*
 * Stands around the app's pages and draws the goodnight screen in their place while the shared
 * bedtime view holds a reason. One play-limit controller is asked for a step when the gate mounts,
 * at the end of each minute and on a page change, and the goodnight screen can ask it for more
 * time. Each step is turned into that view, which decides what is drawn. Touches and keys only
 * leave a time in a ref, which the minute's count reads to judge whether the game is in use.
 */
import { atom, useAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router';
import type { PetState } from '../../../domain/models';
import { petAtHome } from '../../../state/home-controller';
import {
  type BedtimeView,
  bedtimeViewProvider,
  isInUse,
  keptNotices,
  type LimitStep,
  PlayLimitController,
  readPlayLimits,
  runningGameProvider,
  runningWalk,
} from '../../../state/play-limit';
import {
  clockProvider,
  homeControllerProvider,
  playTimeServiceProvider,
  sharedPrefsProvider,
} from '../../../state/providers';
import { showToast } from '../../kit/toasts';
import { useView } from '../../kit/use-view';
import { isAlwaysOpen, noticeText } from './bedtime-texts';
import { GoodnightScreen } from './goodnight-screen';

const MINUTE_MS = 60_000;

/** The shown pet, or null before there is one. */
const bedtimePetView = atom(
  async (get): Promise<PetState | null> => petAtHome(await get(homeControllerProvider)),
);

/**
 * Counts the minutes of play and keeps the day's limits: at bedtime every page but the grown-ups
 * page and the help centre gives way to the goodnight screen. With no limit set it only counts.
 */
export function BedtimeGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const { pathname } = useLocation();
  const [view, setView] = useAtom(bedtimeViewProvider);
  const pet = useView(bedtimePetView).value ?? null;
  const lastTouch = useRef<Date | null>(null);
  const petName = useRef<string | null>(null);
  // Kept in a ref because the timer's effect does not run again when the pet changes; the next
  // notice still finds the current name, and the minute under way is not started over.
  petName.current = pet?.name ?? null;

  // The effects below depend on this object, so a new one at each draw would clear the interval
  // before its minute was up.
  const limit = useMemo(() => {
    const prefs = store.get(sharedPrefsProvider);
    const clock = store.get(clockProvider);
    return new PlayLimitController({
      playTime: store.get(playTimeServiceProvider),
      limits: () => readPlayLimits(prefs),
      clock,
      running: () =>
        [
          store.get(runningGameProvider),
          runningWalk(prefs, clock, (duration, petId) =>
            store.get(homeControllerProvider.notifier).finishWalk(duration, petId),
          ),
        ].filter((running) => running !== null),
      notices: keptNotices(prefs),
    });
  }, [store]);

  useEffect(() => {
    const apply = (step: LimitStep) => {
      const next: BedtimeView = { bedtime: step.kind === 'bedtime' ? step.reason : null };
      // `next` is a new object each time, so the reasons are compared; otherwise every minute
      // would set the view again with nothing changed.
      if (store.get(bedtimeViewProvider).bedtime !== next.bedtime) store.set(bedtimeViewProvider, next);
      if (step.kind === 'notice')
        showToast(noticeText(petName.current, step.minutesLeft), { duration: 4000 });
    };
    // A failed count is made good by none: the minute is simply not kept.
    const settle = (work: Promise<LimitStep>) => void work.then(apply, () => undefined);
    const touched = () => {
      lastTouch.current = store.get(clockProvider)();
    };
    // Listening in the capture phase on the window notices a touch even when an element further
    // down stops the event.
    window.addEventListener('pointerdown', touched, { capture: true, passive: true });
    window.addEventListener('keydown', touched, { capture: true });
    settle(limit.check());
    const timer = window.setInterval(() => {
      const now = store.get(clockProvider)();
      settle(limit.minuteEnded(isInUse(document.visibilityState === 'visible', lastTouch.current, now)));
    }, MINUTE_MS);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('pointerdown', touched, { capture: true });
      window.removeEventListener('keydown', touched, { capture: true });
    };
  }, [limit, store]);

  // A limit changed on the grown-ups page holds from the next page on.
  useEffect(() => {
    // On an open page the view keeps its old value, and the check waits until the next covered
    // page is opened.
    if (isAlwaysOpen(pathname)) return;
    void limit.check().then(
      (step) => setView({ bedtime: step.kind === 'bedtime' ? step.reason : null }),
      () => undefined,
    );
  }, [limit, pathname, setView]);

  // Leaving out `children` unmounts the page, so whatever it held only in component state is gone
  // when bedtime ends.
  if (view.bedtime === null || isAlwaysOpen(pathname)) return children;
  return (
    <GoodnightScreen
      pet={pet}
      deps={{
        moreTime: () => limit.moreTime(),
        show: (step: LimitStep) => setView({ bedtime: step.kind === 'bedtime' ? step.reason : null }),
      }}
    />
  );
}
