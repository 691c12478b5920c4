/*
 * Shows the introduction as an Embla carousel of fixed pages and ends it through finishIntroFlow.
 * The carousel owns the position: a swipe or a tap on Next moves it, its `select` event updates
 * `index`, and the dots, the button's wording, the text read aloud and the page open to input all
 * follow from that. The same event fills the status line for screen readers. Skip and the last
 * page's button share one `finish`, which stores the seen mark before it navigates.
 */
import './onboarding.css';
import bathtubIcon from '@material-symbols/svg-400/rounded/bathtub-fill.svg?raw';
import hangerIcon from '@material-symbols/svg-400/rounded/checkroom.svg?raw';
import walkIcon from '@material-symbols/svg-400/rounded/directions_walk.svg?raw';
import parkIcon from '@material-symbols/svg-400/rounded/park-fill.svg?raw';
import pawIcon from '@material-symbols/svg-400/rounded/pets.svg?raw';
import bowlIcon from '@material-symbols/svg-400/rounded/rice_bowl-fill.svg?raw';
import bagIcon from '@material-symbols/svg-400/rounded/shopping_bag-fill.svg?raw';
import ballIcon from '@material-symbols/svg-400/rounded/sports_baseball-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import useEmblaCarousel from 'embla-carousel-react';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { PetSpecies } from '../../../domain/models';
import { sharedPrefsProvider } from '../../../state/providers';
import { PetArt } from '../../art/pet-art';
import { Icon, type IconSource } from '../../kit/controls';
import { usePushedOnTop } from '../../kit/navigation';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { ReadToMeChoice } from '../../read-aloud/read-to-me-choice';
import { useReadAloud } from '../../read-aloud/use-read-aloud';
import { ZuvSpeaker } from '../../read-aloud/zuv-speaker';
import { finishIntroFlow } from './intro-flows';

interface _IconEntry {
  readonly icon: IconSource;
  readonly label: string;
  /**
   * Fills the disc behind the icon, not the icon itself.
   */
  readonly color: string;
}

interface _Page {
  readonly title: string;
  readonly text: string;
  /**
   * A function, so building the page list creates no elements; the screen calls it for each page
   * at each drawing.
   */
  readonly art: () => ReactNode;
}

/**
 * The labels serve as React keys, so they have to differ within one row.
 */
function _IconRow({ entries }: { entries: readonly _IconEntry[] }) {
  return (
    <div className="intro-icon-row">
      {entries.map((entry) => (
        <div key={entry.label} className="intro-icon-entry">
          <span className="intro-icon-disc" style={{ backgroundColor: entry.color }}>
            <Icon icon={entry.icon} size={46} />
          </span>
          <span className="intro-icon-label">{entry.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The speaker is told not to read on appearing because the screen passes this page's text to
 * `useReadAloud` as well; otherwise the welcome could be spoken twice.
 */
function _WelcomeArt() {
  return (
    <div className="intro-welcome-art">
      <ZuvSpeaker text={WELCOME_TEXT} size={150} readOnAppear={false} />
      <div className="intro-starters">
        {PetSpecies.starters().map((species) => (
          <PetArt key={species.name} species={species} mood="joyful" size={84} />
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the page's bubble and the speaker in its art, so both say the same words. It may stand
 * below `_WelcomeArt` because that function reads it only when drawn, after the module has loaded.
 */
const WELCOME_TEXT = "Hi! I'm Zuv. Let's look after a pet together.";

/**
 * The array has to stay the same between drawings: it is a dependency of the carousel effect, and
 * a fresh one each time would detach and attach the listeners at every drawing.
 */
let pagesCache: readonly _Page[] | null = null;

/** The four pages, built on first use and kept for the life of the program. */
function _pages(): readonly _Page[] {
  pagesCache ??= Object.freeze([
    {
      title: 'Welcome to Wumble!',
      text: WELCOME_TEXT,
      art: () => <_WelcomeArt />,
    },
    {
      title: 'Care for your pet',
      text: 'Feed, play and clean your pet to keep it happy.',
      art: () => (
        <_IconRow
          entries={[
            { icon: bowlIcon, label: 'Feed', color: '#FFE9A0' },
            { icon: ballIcon, label: 'Play', color: '#FFD6E5' },
            { icon: bathtubIcon, label: 'Groom', color: '#CFF3FF' },
          ]}
        />
      ),
    },
    {
      title: 'Earn Treats',
      text: 'Caring earns Treats. Spend them on food, toys and outfits.',
      art: () => (
        <_IconRow
          entries={[
            { icon: starIcon, label: 'Treats', color: '#FFD43B' },
            { icon: bagIcon, label: 'Shop', color: '#FF9F43' },
            { icon: hangerIcon, label: 'Wardrobe', color: '#E3DDFB' },
          ]}
        />
      ),
    },
    {
      title: 'Walk and real pets',
      text: 'Walk to earn more. Have a real pet? Log its chores too.',
      art: () => (
        <_IconRow
          entries={[
            { icon: walkIcon, label: 'Walk', color: '#C9F2EC' },
            { icon: pawIcon, label: 'Real pets', color: '#DDF1FF' },
            { icon: parkIcon, label: 'Park', color: '#DFF5C8' },
          ]}
        />
      ),
    },
  ]);
  return pagesCache;
}

/**
 * Asked anew at each call, so a changed setting counts from the next page turn without a listener.
 * Where `matchMedia` does not exist the answer is false and the pages slide.
 */
function _prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function _IntroBubble({ text }: { text: string }) {
  return <p className="intro-bubble">{text}</p>;
}

/** Zuv's four-page introduction: swipe or tap Next; Skip or Let's go! finishes it. */
export function IntroScreen() {
  const store = useStore();
  const { run } = useFlowRunner();
  const pushed = usePushedOnTop();
  const pages = _pages();
  const [index, setIndex] = useState(0);
  // Empty until the first page turn: the first page is read with the screen, not announced again.
  const [announcement, setAnnouncement] = useState('');
  // Embla's duration is a speed, not milliseconds: at 20 a page turn eases out and covers most
  // of its way in about 300 ms.
  const [viewport, carousel] = useEmblaCarousel({ duration: 20 });

  // Embla hands over its API only once the viewport element is attached, so the first run may find
  // none; the effect runs again when it arrives.
  useEffect(() => {
    if (!carousel) return undefined;
    // The one place that changes `index`. When snap 2 is selected, for example, `index` becomes 2
    // and the status line reads "Earn Treats. Caring earns Treats. Spend them on food, toys and
    // outfits."
    const follow = () => {
      const shown = carousel.selectedScrollSnap();
      const page = pages[shown];
      setIndex(shown);
      if (page) setAnnouncement(`${page.title}. ${page.text}`);
    };
    // The track says `data-moving` from a page turn's start until the pages come to rest; a turn
    // with reduced motion is already in place when it is announced, and no rest follows it.
    const track = carousel.containerNode();
    // Runs on each `scroll` event too, so a drag marks the track before any new page is selected;
    // setting the attribute again changes nothing.
    const move = () => track.setAttribute('data-moving', '');
    const rest = () => track.removeAttribute('data-moving');
    const turn = () => (_prefersReducedMotion() ? rest() : move());
    carousel.on('select', follow).on('select', turn).on('scroll', move).on('settle', rest);
    return () => {
      // Embla removes a listener by identity, so these have to be the same functions that were
      // attached above.
      carousel.off('select', follow).off('select', turn).off('scroll', move).off('settle', rest);
    };
  }, [carousel, pages]);

  // With four pages the last index is 3: there the button says "Let's go!" and finishes instead of
  // scrolling.
  const isLast = index === pages.length - 1;
  const shownPage = pages[index];
  useReadAloud(shownPage === undefined ? '' : `${shownPage.title}. ${shownPage.text}`);

  // The preference store keeps the value in memory at once, so the next start already sees it.
  const finish = () =>
    run((o) =>
      finishIntroFlow(o, {
        markSeen: () => store.get(sharedPrefsProvider).setBool('intro_seen', true),
        pushedOver: pushed,
      }),
    );

  // Does not set `index` itself: scrolling makes Embla emit `select`, and `follow` takes it from
  // there, so button and swipe cannot disagree. Until the carousel exists, a tap on Next does
  // nothing.
  const next = () => {
    if (isLast) finish();
    // With reduced motion the next page is put in place at once instead of sliding in.
    else carousel?.scrollNext(_prefersReducedMotion());
  };

  // All pages stay mounted in the track, so the ones out of view are made inert and hidden from
  // screen readers; without that, keyboard focus could land on the last page's read-to-me choice
  // while another page is shown. The status paragraph is drawn even while empty, because screen
  // readers announce changes to a live region more reliably when it is already there.
  return (
    <main className="onboarding-page intro-screen">
      <div className="intro-top">
        <button type="button" className={`${buttonClass.text} intro-skip`} onClick={finish}>
          Skip
        </button>
      </div>
      <div className="intro-viewport" ref={viewport}>
        <div className="intro-track">
          {pages.map((page, pageIndex) => (
            <section
              key={page.title}
              className="intro-page"
              aria-hidden={pageIndex === index ? undefined : true}
              inert={pageIndex !== index}
              aria-label={page.title}
            >
              <div className="intro-page-content">
                {page.art()}
                <h1 className="intro-title">{page.title}</h1>
                <_IntroBubble text={page.text} />
                {pageIndex === pages.length - 1 ? <ReadToMeChoice /> : null}
              </div>
            </section>
          ))}
        </div>
      </div>
      <p className="screen-reader-only" role="status">
        {announcement}
      </p>
      <div className="intro-dots" aria-hidden="true">
        {pages.map((page, pageIndex) => (
          <span
            key={page.title}
            className={pageIndex === index ? 'intro-dot intro-dot-current' : 'intro-dot'}
          />
        ))}
      </div>
      <div className="intro-bottom">
        <button type="button" className={buttonClass.filled} onClick={next}>
          {isLast ? "Let's go!" : 'Next'}
        </button>
      </div>
    </main>
  );
}
