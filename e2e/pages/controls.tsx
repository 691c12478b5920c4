// A test-only page that shows each shared control in its states, the button kinds, toasts and
// postcards, for the Chromium checks in controls.e2e.ts.

import restIcon from '@material-symbols/svg-400/rounded/bedtime-fill.svg?raw';
import energyIcon from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import happyIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import helpIcon from '@material-symbols/svg-400/rounded/help-fill.svg?raw';
import feedIcon from '@material-symbols/svg-400/rounded/restaurant-fill.svg?raw';
import hungerIcon from '@material-symbols/svg-400/rounded/restaurant-fill.svg?raw';
import groomIcon from '@material-symbols/svg-400/rounded/shower-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/sports_esports-fill.svg?raw';
import shopIcon from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import cleanIcon from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import { StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { createHashRouter, Link, RouterProvider } from 'react-router';
import { ShopCatalog, ShopItem } from '../../src/domain/economy-config';
import { type Sfx, ShopCategory } from '../../src/domain/models';
import { chapters } from '../../src/domain/story';
import { ProgressListener, type ProgressNotice, showPostcard } from '../../src/ui/art/celebrations';
import {
  CareButton,
  RoundIconButton,
  ScreenHeader,
  SpeechBubble,
  StatBar,
  TreatCounter,
} from '../../src/ui/kit/controls';
import { ModalHost } from '../../src/ui/kit/sheet';
import { buildTheme, buttonClass, installTheme, palette } from '../../src/ui/kit/theme';
import { showRewardToast, showToast, ToastHost } from '../../src/ui/kit/toasts';
import './controls-page.css';

/**
 * Cooldown times on this page are multiples of this, in milliseconds: 12 * minute is 720,000,
 * which against a full cooldown of 30 * minute leaves 40 percent to go.
 */
const minute = 60_000;

/**
 * Both routes to a postcard, the direct showPostcard calls and the ProgressListener in App, are
 * handed this same one-item catalog. The item costs 0 yet is not marked free, because storyOnly is
 * what sets it apart.
 */
const catalog = new ShopCatalog([
  new ShopItem({
    id: 'splash_pond',
    category: ShopCategory.backgrounds,
    name: 'Splash Pond',
    price: 0,
    free: false,
    consumable: false,
    hunger: 0,
    happiness: 0,
    storyOnly: true,
    favouriteFor: null,
    species: null,
  }),
]);

/**
 * Matches on the chapter's own number, not its place in the array, so reordering the story does no
 * harm. The calls sit inside click handlers, so a missing number throws when the button is
 * pressed, not while the page loads.
 */
function chapter(number: number) {
  const found = chapters.find((c) => c.number === number);
  if (!found) throw new Error(`controls page: no chapter ${number}`);
  return found;
}

// Sounds are recorded on the page for the test to read, not played.
const played: Sfx[] = [];
/**
 * Each call appends to the list and rewrites the whole of it into the body's data-played
 * attribute, joined by spaces, so order and repeats both stay readable. The attribute is absent
 * until the first sound, and the list lasts across route changes until the page is reloaded.
 */
const sound = {
  play(sfx: Sfx) {
    played.push(sfx);
    document.body.dataset.played = played.join(' ');
  },
};

function Tapped({ count }: { count: number }) {
  return <output data-testid="taps">{count}</output>;
}

/**
 * Every tappable control here shares one counter, so the count shows that a press reached onTap
 * but not which control sent it. Several values are edge cases on purpose: Rest has 125 minutes
 * left of a 60 minute cooldown, Play has 0 left, Groom gives no full cooldown, and two bars get
 * 130 and -20, outside the 0 to 100 span of the others.
 */
function ControlsGallery() {
  const [taps, setTaps] = useState(0);
  // The updater form adds to the latest count, so two taps handled before a redraw take 4 to 6;
  // reading taps directly would give 5.
  const tap = () => setTaps((n) => n + 1);
  return (
    <main className="gallery">
      <h1 className="gallery-title">Controls</h1>
      <section aria-label="Care buttons" className="gallery-row">
        <CareButton icon={feedIcon} label="Feed" color={palette.warmYellow} onTap={tap} />
        <CareButton
          icon={feedIcon}
          label="Feed"
          color={palette.warmYellow}
          onTap={tap}
          timeLeft={12 * minute}
          fullCooldown={30 * minute}
        />
        <CareButton icon={groomIcon} label="Groom" color={palette.mint} onTap={tap} timeLeft={5 * minute} />
        <CareButton
          icon={playIcon}
          label="Play"
          color={palette.pink}
          onTap={tap}
          timeLeft={0}
          fullCooldown={10 * minute}
        />
        <CareButton
          icon={restIcon}
          label="Rest"
          color={palette.lilac}
          onTap={tap}
          timeLeft={125 * minute}
          fullCooldown={60 * minute}
        />
      </section>
      <Tapped count={taps} />
      <section aria-label="Stat bars" className="gallery-row">
        <StatBar icon={hungerIcon} name="Hunger" value={72.5} color={palette.orange} height={120} />
        <StatBar icon={happyIcon} name="Happiness" value={0} color={palette.pink} height={120} />
        <StatBar icon={cleanIcon} name="Cleanliness" value={100} color={palette.teal} height={120} />
        <StatBar icon={energyIcon} name="Energy" value={130} color={palette.treatYellow} height={80} />
        <StatBar icon={energyIcon} name="Sleep" value={-20} color={palette.treatYellow} height={80} />
      </section>
      <section aria-label="Treat counters" className="gallery-row">
        <TreatCounter balance={12} />
        <TreatCounter balance={1} />
        <RoundIconButton icon={shopIcon} label="Shop" onTap={tap} color={palette.pink} />
        <RoundIconButton icon={helpIcon} label="Help" onTap={tap} color={palette.white} />
      </section>
      <section aria-label="Speech" className="gallery-column">
        <SpeechBubble text="Hi! I'm Zuv. Let's look after your pet!" />
      </section>
    </main>
  );
}

/**
 * These are plain buttons without handlers, so pressing them changes nothing; the look comes from
 * the theme's class names and, for Choose, the native disabled attribute.
 */
function ButtonsPage() {
  return (
    <main className="gallery">
      <h1 className="gallery-title">Buttons</h1>
      <button type="button" className={buttonClass.filled}>
        Let's go!
      </button>
      <button type="button" className={buttonClass.filled} disabled>
        Choose
      </button>
      <div className="btn-row">
        <button type="button" className={buttonClass.outlined}>
          Help centre
        </button>
        <button type="button" className={buttonClass.outlined}>
          Ask a grown-up
        </button>
      </div>
      <button type="button" className={buttonClass.text}>
        Skip
      </button>
    </main>
  );
}

/**
 * Shows the header with and without trailing controls. Those are passed as an array, so each
 * element needs its own key.
 */
function HeaderPage() {
  return (
    <main>
      <ScreenHeader title="Shop" />
      <ScreenHeader
        title="Wardrobe"
        trailing={[
          <RoundIconButton key="help" icon={helpIcon} label="Help" onTap={() => {}} color={palette.white} />,
          <TreatCounter key="treats" balance={12} />,
        ]}
      />
      <div className="gallery">
        <p>Page below the headers.</p>
      </div>
    </main>
  );
}

/**
 * Following this link puts an earlier page of the router in the history before the header page,
 * which opening the header's address directly does not.
 */
function StartPage() {
  return (
    <main className="gallery">
      <h1 className="gallery-title">Start</h1>
      <Link to="/header">Open the header page</Link>
    </main>
  );
}

/**
 * No link written on these pages leads to /home, so the heading shows that a shared control, or
 * the address itself, brought the router here.
 */
function HomeStub() {
  return (
    <main className="gallery">
      <h1 className="gallery-title">Home</h1>
    </main>
  );
}

// Stands in for the progress controller: the page publishes an update, the listener presents it.
let progressUpdate: ProgressNotice | null = null;
/**
 * Listeners receive no argument; they are only told to read progressUpdate again. Being a set, it
 * holds a function added twice only once.
 */
const progressListeners = new Set<() => void>();
function publishProgress(update: ProgressNotice) {
  // The value must be stored before the listeners run: React reads it back at once and skips the
  // redraw if it still finds the old object.
  progressUpdate = update;
  for (const listener of progressListeners) listener();
}
/**
 * Defined outside App so that its identity never changes; a new function on each render would make
 * React unsubscribe and subscribe again every time.
 */
function subscribeProgress(listener: () => void) {
  progressListeners.add(listener);
  // React calls this on unmount, and once extra under StrictMode in development, where adding,
  // removing and adding again leaves a single listener.
  return () => {
    progressListeners.delete(listener);
  };
}

/** One of the feedback page's buttons, each showing one kind of feedback. */
function FeedbackButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={buttonClass.outlined} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Most buttons call the toast or postcard functions directly, while Progress goes through
 * publishProgress and reaches the screen by way of App. Each press builds a new notice object, so
 * pressing Progress again counts as a change even though the content is equal. The resting
 * reward's fixed local time, 14:07, keeps its input the same on every run.
 */
function FeedbackPage() {
  return (
    <main className="gallery">
      <h1 className="gallery-title">Feedback</h1>
      <FeedbackButton
        label="Paid reward"
        onTap={() => showRewardToast({ block: null, treats: 3, until: null }, sound)}
      />
      <FeedbackButton
        label="Resting reward"
        onTap={() =>
          showRewardToast({ block: 'cooldown', treats: 0, until: new Date(2026, 2, 7, 14, 7) }, sound)
        }
      />
      <FeedbackButton
        label="Toast with action"
        onTap={() =>
          showToast('Logged Fed. +1 Treat', {
            action: { label: 'Undo', onPressed: () => showToast('Undone') },
          })
        }
      />
      <FeedbackButton label="Postcard without scene" onTap={() => void showPostcard(chapter(1), catalog)} />
      <FeedbackButton label="Postcard with scene" onTap={() => void showPostcard(chapter(3), catalog)} />
      <FeedbackButton
        label="Progress"
        onTap={() =>
          publishProgress({
            streak: 3,
            bonus: 1,
            newChapters: [chapter(2), chapter(3)],
            newBadges: [{ title: 'First Meal' }],
          })
        }
      />
    </main>
  );
}

/**
 * The route lives after the # in the address, so one HTML file serves every page without server
 * rewrites. Creating the router once, outside App, keeps the current location through redraws.
 */
const router = createHashRouter([
  { path: '/', element: <ControlsGallery /> },
  { path: '/buttons', element: <ButtonsPage /> },
  { path: '/header', element: <HeaderPage /> },
  { path: '/start', element: <StartPage /> },
  { path: '/home', element: <HomeStub /> },
  { path: '/feedback', element: <FeedbackPage /> },
]);

/**
 * The modal and toast hosts stand beside the router, not inside a page, so changing route does not
 * unmount them.
 */
function App() {
  // The snapshot is the stored object itself, null until something is published. Building a new
  // object here would look like a change on every read and redraw without end.
  const update = useSyncExternalStore(subscribeProgress, () => progressUpdate);
  return (
    <ProgressListener update={update} sound={sound} catalog={catalog}>
      <RouterProvider router={router} />
      <ModalHost />
      <ToastHost />
    </ProgressListener>
  );
}

// Runs before the first render, so no page is drawn ahead of the theme.
installTheme(buildTheme());
const root = document.getElementById('root');
// Stops with a message naming the missing element, and lets TypeScript treat root as non-null
// below.
if (!root) throw new Error('controls.html has no #root element.');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
