import './home.css';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PetState } from '../../../domain/models';
import { HomeState, NO_PET_YET } from '../../../state/home-controller';
import {
  breakAfterProvider,
  homeControllerProvider,
  notificationServiceProvider,
  pauseServiceProvider,
  settingsProvider,
  sharedPrefsProvider,
} from '../../../state/providers';
import { Spinner } from '../../kit/controls';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { useNavigation } from '../../kit/navigation';
import { type ScreenLife, useScreenLife } from '../../kit/screen-life';
import { whenNoModal } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import { useView } from '../../kit/use-view';
import { RealHome } from '../real-home/real-home';
import { showBreakDialog } from './break-dialog';
import { HomeSession, joinHomeSession, leaveHomeSession } from './home-session';
import { showReminderCard } from './reminder-card';
import { syncReminders } from './reminder-flow';
import { VirtualHome } from './virtual-home';

const RELOAD_EVERY_MS = 30_000;

// A moment with no dialog open: the first arrival's postcard opens just after the home.
const QUIET_BEFORE_REMINDER_CARD_MS = 800;

/** Sets up the daily reminders once per stay on the home, with the first pet it shows. */
async function setUpReminders(
  store: ReturnType<typeof useStore>,
  session: HomeSession,
  pet: PetState,
  life: ScreenLife,
) {
  if (session.remindersSynced) return;
  session.remindersSynced = true;
  try {
    await syncReminders(
      {
        notificationsOn: () => store.get(settingsProvider).notifications,
        switchOff: () => store.get(settingsProvider.notifier).setNotifications(false),
        prefs: store.get(sharedPrefsProvider),
        notifications: store.get(notificationServiceProvider),
        latestPause: () => store.get(pauseServiceProvider).latest(),
      },
      {
        whenQuiet: () => whenNoModal(QUIET_BEFORE_REMINDER_CARD_MS, life.signal),
        offer: (shown) => showReminderCard(shown.name, life.signal),
        grownUp: () => confirmGrownUp('A grown-up decides whether Wumble may send reminders.', life.signal),
        isShown: life.isShown,
      },
      pet,
    );
  } catch {
    // Reminders are a nicety: a browser that cannot schedule them changes nothing on screen.
  }
}

function _Failure({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="home-centre">
      <p className="home-failure-text">Oops! Let's try again.</p>
      <button type="button" className={`${buttonClass.filled} home-retry`} onClick={onRetry}>
        Retry
      </button>
    </main>
  );
}

/** The page of "/home": the active pet and everything that can be done for it. */
export function HomeScreen() {
  const store = useStore();
  const nav = useNavigation();
  const life = useScreenLife();
  const view = useView(homeControllerProvider);
  const home = view.value instanceof HomeState ? view.value : null;
  const error = view.error;
  const session = useRef<HomeSession | null>(null);
  const tipShown = useRef(!store.get(sharedPrefsProvider).getBool('home_tip_seen'));
  const [showTip, setShowTip] = useState(tipShown.current);

  useEffect(() => {
    const joined = joinHomeSession(
      () =>
        new HomeSession({
          breakAfterMs: store.get(breakAfterProvider),
          reloadEveryMs: RELOAD_EVERY_MS,
          onBreak: () => void showBreakDialog(),
          // A failed reload leaves the shown state as it was; the next one tries again.
          onReload: () =>
            void store
              .get(homeControllerProvider.notifier)
              .reload()
              .catch(() => undefined),
        }),
    );
    session.current = joined;
    return () => leaveHomeSession(joined);
  }, [store]);

  // The first home state that carries a pet sets up the reminders.
  const pet = home?.pet ?? null;
  useEffect(() => {
    if (pet !== null && session.current !== null) void setUpReminders(store, session.current, pet, life);
  }, [pet, store, life]);

  // No pet at all: the child is sent to pick one, right after this drawing.
  const noPet = view.value === NO_PET_YET;
  useEffect(() => {
    if (noPet && life.isShown()) void nav.go('/choose');
  }, [noPet, life, nav]);

  const dismissTip = useCallback(() => {
    if (!tipShown.current) return;
    tipShown.current = false;
    setShowTip(false);
    store.get(sharedPrefsProvider).setBool('home_tip_seen', true);
  }, [store]);

  if (home !== null && home.pet.kind === 'real') {
    return <RealHome home={home} showTip={showTip} dismissTip={dismissTip} />;
  }
  if (home !== null) {
    return <VirtualHome home={home} showTip={showTip} dismissTip={dismissTip} life={life} />;
  }
  if (error !== null) {
    return <_Failure onRetry={() => store.get(homeControllerProvider.notifier).invalidate()} />;
  }
  return (
    <main className="home-centre">
      <Spinner className="home-spinner" />
    </main>
  );
}
