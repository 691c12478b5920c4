import './pet-reactions.css';
import heartIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { ShopItem } from '../../../domain/economy-config';
import { ItemIcon } from '../../art/item-art';
import { Icon } from '../../kit/controls';
import type { PetReaction, PetReactionKind, ReactionCue } from './pet-reactions';
import {
  BODY_MOTIONS,
  counterPop,
  flight,
  floatUp,
  GLOW_MOTION,
  type Motion,
  STILL_STAR,
  TOY_BOUNCE,
} from './reaction-motions';

// The parts of every reaction are always drawn, unseen until their motion shows them, so that a
// tap starts its reaction without drawing anything: it only sets the parts' animations going.

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const LIFT_FRESH_MS = 1500;

/** Where a finger last lifted: the food tile of the sheet that has just closed. */
let lastLift: { readonly x: number; readonly y: number; readonly at: number } | null = null;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerup',
    (event) => {
      lastLift = { x: event.clientX, y: event.clientY, at: performance.now() };
    },
    { capture: true, passive: true },
  );
}

type _BodyKind = 'pat' | 'feed' | 'groom' | 'toy' | 'rest';
type _FloatKind = 'pat' | 'groom' | 'rest';

/** A heart, bubble or "z" of a kind: where it starts, in % of the portrait's side, and how it rises. */
interface _Float {
  readonly x: number;
  readonly y: number;
  readonly rise: string;
  readonly drift: string;
  readonly delay: number;
  readonly duration: number;
}

const FLOATS: Readonly<Record<_FloatKind, readonly _Float[]>> = {
  pat: [
    { x: 24, y: 22, rise: '-3.5rem', drift: '-1rem', delay: 0, duration: 900 },
    { x: 70, y: 14, rise: '-4rem', drift: '1rem', delay: 150, duration: 900 },
  ],
  groom: [
    { x: 20, y: 70, rise: '-5rem', drift: '-0.75rem', delay: 0, duration: 1000 },
    { x: 38, y: 80, rise: '-6rem', drift: '0.5rem', delay: 120, duration: 1000 },
    { x: 58, y: 76, rise: '-5.5rem', drift: '-0.5rem', delay: 60, duration: 1000 },
    { x: 76, y: 66, rise: '-6rem', drift: '0.75rem', delay: 200, duration: 1000 },
    { x: 48, y: 56, rise: '-4.5rem', drift: '0rem', delay: 300, duration: 900 },
  ],
  rest: [
    { x: 66, y: 24, rise: '-2.5rem', drift: '1.25rem', delay: 100, duration: 1200 },
    { x: 72, y: 16, rise: '-3rem', drift: '1.5rem', delay: 450, duration: 1200 },
    { x: 78, y: 8, rise: '-3.5rem', drift: '1.75rem', delay: 800, duration: 1200 },
  ],
};

const FLOAT_KINDS: readonly _FloatKind[] = ['pat', 'groom', 'rest'];

interface _Parts {
  readonly bodies: Readonly<Record<_BodyKind, RefObject<HTMLSpanElement | null>>>;
  readonly floats: RefObject<Map<_FloatKind, (HTMLSpanElement | null)[]>>;
  readonly glow: RefObject<HTMLSpanElement | null>;
  readonly toy: RefObject<HTMLSpanElement | null>;
  readonly morsel: RefObject<HTMLSpanElement | null>;
  readonly star: RefObject<HTMLSpanElement | null>;
}

function animate(element: Element | null | undefined, motion: Motion, id: string): Animation | null {
  if (element == null || typeof element.animate !== 'function') return null;
  return element.animate(motion.keyframes, { ...motion.options, id });
}

/**
 * Places a flyer (food or star), centred, at a point of the screen, in CSS pixels. Moved by its
 * translation rather than its left and top, so placing it lays nothing out again.
 */
function placeAt(element: HTMLElement, point: { readonly x: number; readonly y: number }): void {
  element.style.translate = `calc(${point.x}px - 50%) calc(${point.y}px - 50%)`;
}

/** The animations of one reaction, started at once. */
function motionsOf(kind: PetReactionKind, parts: _Parts, still: boolean): (Animation | null)[] {
  const id = `reaction-${kind}`;
  const part = `${id}-part`;
  if (kind === 'treat') return treatMotions(parts, still);
  if (still) return [animate(parts.glow.current, GLOW_MOTION, id)];
  const body = animate(parts.bodies[kind].current, BODY_MOTIONS[kind] as Motion, id);
  switch (kind) {
    case 'pat':
    case 'groom':
    case 'rest': {
      const elements = parts.floats.current.get(kind) ?? [];
      return [
        body,
        ...FLOATS[kind].map((float, index) =>
          animate(elements[index], floatUp(float.rise, float.drift, float.delay, float.duration), part),
        ),
      ];
    }
    case 'toy':
      return [body, animate(parts.toy.current, TOY_BOUNCE, part)];
    case 'feed':
      return [body, feedFlight(parts, part)];
  }
}

/** The food flies from where the finger chose it (else from below) to the pet's mouth. */
function feedFlight(parts: _Parts, id: string): Animation | null {
  const portrait = parts.bodies.pat.current;
  const morsel = parts.morsel.current;
  if (portrait === null || morsel === null) return null;
  const box = portrait.getBoundingClientRect();
  const mouth = { x: box.left + box.width / 2, y: box.top + box.height * 0.62 };
  const lift = lastLift !== null && performance.now() - lastLift.at < LIFT_FRESH_MS ? lastLift : null;
  const from = lift ?? { x: mouth.x, y: window.innerHeight - 40 };
  placeAt(morsel, from);
  return animate(morsel, flight(mouth.x - from.x, mouth.y - from.y, 460, 0.45), id);
}

/** A Treat star flies from the pet to the counter, which pops as it lands. */
function treatMotions(parts: _Parts, still: boolean): (Animation | null)[] {
  const portrait = parts.bodies.pat.current;
  const star = parts.star.current;
  const counter = document.querySelector('.treat-counter');
  if (portrait === null || star === null || counter === null) return [];
  const to = counter.getBoundingClientRect();
  const landing = { x: to.left + to.width * 0.2, y: to.top + to.height / 2 };
  if (still) {
    placeAt(star, landing);
    return [animate(star, STILL_STAR, 'reaction-treat')];
  }
  const box = portrait.getBoundingClientRect();
  const from = { x: box.left + box.width / 2, y: box.top + box.height * 0.3 };
  placeAt(star, from);
  return [
    animate(star, flight(landing.x - from.x, landing.y - from.y, 620, 0.7), 'reaction-treat'),
    animate(counter, counterPop(560), 'reaction-treat-part'),
  ];
}

/**
 * Draws the pet's reactions around its portrait, which stays as it is inside. At most one
 * reaction of each kind plays: a new one of that kind replaces it at once.
 */
export function PetReactionLayer({ cue, children }: { cue: ReactionCue; children: ReactNode }) {
  const pat = useRef<HTMLSpanElement>(null);
  const feed = useRef<HTMLSpanElement>(null);
  const groom = useRef<HTMLSpanElement>(null);
  const toyBody = useRef<HTMLSpanElement>(null);
  const rest = useRef<HTMLSpanElement>(null);
  const floats = useRef(new Map<_FloatKind, (HTMLSpanElement | null)[]>());
  const glow = useRef<HTMLSpanElement>(null);
  const toy = useRef<HTMLSpanElement>(null);
  const morsel = useRef<HTMLSpanElement>(null);
  const star = useRef<HTMLSpanElement>(null);
  const bodies = { pat, feed, groom, toy: toyBody, rest };
  const parts = useRef<_Parts>({ bodies, floats, glow, toy, morsel, star });
  // The food and the toy of the latest feed and toy play: the two parts that differ from tap to tap.
  const [items, setItems] = useState<{ readonly food: ShopItem | null; readonly toy: ShopItem | null }>({
    food: null,
    toy: null,
  });

  useEffect(() => {
    const playing = new Map<PetReactionKind, (Animation | null)[]>();
    // One list for the layer's life: it follows the setting, and asking for one costs each tap.
    const reduced = window.matchMedia?.(REDUCED_MOTION);
    const stop = cue.subscribe((reaction: PetReaction) => {
      if (reaction.kind === 'feed' || reaction.kind === 'toy') {
        const item = reaction.kind === 'feed' ? reaction.food : reaction.toy;
        // Drawn in the tap's own task, so that the motion below moves this item.
        flushSync(() =>
          setItems((before) =>
            reaction.kind === 'feed' ? { ...before, food: item } : { ...before, toy: item },
          ),
        );
      }
      for (const animation of playing.get(reaction.kind) ?? []) animation?.cancel();
      const still = reduced?.matches ?? false;
      playing.set(reaction.kind, motionsOf(reaction.kind, parts.current, still));
    });
    return () => {
      stop();
      for (const animations of playing.values()) for (const animation of animations) animation?.cancel();
    };
  }, [cue]);

  return (
    <span className="pet-reactions">
      <span ref={glow} className="pet-reaction-glow" aria-hidden="true" />
      {/* One wrapper for each kind's motion, so that motions of different kinds combine. */}
      <span ref={pat} className="pet-reaction-body">
        <span ref={feed} className="pet-reaction-body">
          <span ref={groom} className="pet-reaction-body">
            <span ref={toyBody} className="pet-reaction-body">
              <span ref={rest} className="pet-reaction-body">
                {children}
              </span>
            </span>
          </span>
        </span>
      </span>
      <span className="pet-reaction-sky" aria-hidden="true">
        {FLOAT_KINDS.map((kind) =>
          FLOATS[kind].map((float, index) => (
            <span
              key={`${kind}-${float.x}-${float.y}`}
              ref={(element) => {
                const list = floats.current.get(kind) ?? [];
                list[index] = element;
                floats.current.set(kind, list);
              }}
              className={`pet-reaction-float pet-reaction-${kind}`}
              style={{ left: `${float.x}%`, top: `${float.y}%` }}
            >
              {/* The "z" is drawn by the style sheet: the pet's button has no words but its label. */}
              {kind === 'pat' ? <Icon icon={heartIcon} size={34} color="#FF6B9D" /> : null}
            </span>
          )),
        )}
        <span ref={toy} className="pet-reaction-toy-item">
          {items.toy === null ? null : <ItemIcon item={items.toy} size={48} />}
        </span>
      </span>
      {createPortal(
        <span className="pet-reaction-flyers" aria-hidden="true">
          <span ref={morsel} className="pet-reaction-flyer">
            {items.food === null ? null : <ItemIcon item={items.food} size={56} />}
          </span>
          <span ref={star} className="pet-reaction-flyer pet-reaction-star">
            <Icon icon={starIcon} size={40} color="var(--treat-yellow)" />
          </span>
        </span>,
        document.body,
      )}
    </span>
  );
}
