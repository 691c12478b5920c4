import './pet-reactions.css';
import heartIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { ShopItem } from '../../../domain/economy-config';
import { Icon } from '../../controls';
import { ItemIcon } from '../../item-art';
import type { PetReaction, PetReactionKind, ReactionCue } from './pet-reactions';
import {
  BODY_MOTIONS,
  counterPop,
  flight,
  floatUp,
  GLOW_MOTION,
  type Motion,
  STILL_STAR,
} from './reaction-motions';
import { useMediaQuery } from './use-media-query';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
/** Where a finger last lifted: the food tile of the sheet that has just closed. */
let lastLift: { readonly x: number; readonly y: number; readonly at: number } | null = null;
const LIFT_FRESH_MS = 1500;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerup',
    (event) => {
      lastLift = { x: event.clientX, y: event.clientY, at: performance.now() };
    },
    { capture: true, passive: true },
  );
}

interface _Playing {
  readonly id: number;
  readonly reaction: PetReaction;
}

interface _Parts {
  readonly body: RefObject<HTMLSpanElement | null>;
  readonly glow: RefObject<HTMLSpanElement | null>;
}

function run(element: Element | null, motion: Motion, id: string): Animation | null {
  if (element === null || typeof element.animate !== 'function') return null;
  return element.animate(motion.keyframes, { ...motion.options, id });
}

/** Starts the animations of one reaction at once; resolves nothing, `done` is called when all end. */
function useMotions(start: () => (Animation | null)[], done: () => void): void {
  const started = useRef(start);
  const finished = useRef(done);
  useLayoutEffect(() => {
    const animations = started.current().filter((animation) => animation !== null);
    let cancelled = false;
    void Promise.allSettled(animations.map((animation) => animation.finished)).then(() => {
      if (!cancelled) finished.current();
    });
    return () => {
      cancelled = true;
      for (const animation of animations) animation.cancel();
    };
  }, []);
}

/** Hearts, bubbles or "z"s floating up from points of the portrait, in % of its side. */
interface _Float {
  readonly x: number;
  readonly y: number;
  readonly rise: string;
  readonly drift: string;
  readonly delay: number;
  readonly duration: number;
}

const FLOATS: Readonly<Record<'pat' | 'groom' | 'rest', readonly _Float[]>> = {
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

function FloatsReaction({
  kind,
  done,
  parts,
}: {
  kind: 'pat' | 'groom' | 'rest';
  done: () => void;
  parts: _Parts;
}) {
  const floats = FLOATS[kind];
  const items = useRef<(HTMLSpanElement | null)[]>([]);
  useMotions(
    () => [
      run(parts.body.current, BODY_MOTIONS[kind] as Motion, `reaction-${kind}`),
      ...floats.map((float, index) =>
        run(
          items.current[index] ?? null,
          floatUp(float.rise, float.drift, float.delay, float.duration),
          `reaction-${kind}-part`,
        ),
      ),
    ],
    done,
  );
  return (
    <>
      {floats.map((float, index) => (
        <span
          // The floats of a kind are a fixed list: the index names each one.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, never reordered
          key={index}
          ref={(element) => {
            items.current[index] = element;
          }}
          className={`pet-reaction-float pet-reaction-${kind}`}
          style={{ left: `${float.x}%`, top: `${float.y}%` }}
        >
          {kind === 'pat' ? (
            <Icon icon={heartIcon} size={34} color="#FF6B9D" />
          ) : kind === 'rest' ? (
            'z'
          ) : null}
        </span>
      ))}
    </>
  );
}

/** The food flies from where the finger chose it to the pet's mouth; then the pet munches. */
function FeedReaction({ food, done, parts }: { food: ShopItem; done: () => void; parts: _Parts }) {
  const morsel = useRef<HTMLSpanElement>(null);
  useMotions(() => {
    const body = parts.body.current;
    const element = morsel.current;
    let flying: Animation | null = null;
    if (body !== null && element !== null) {
      const box = body.getBoundingClientRect();
      const mouth = { x: box.left + box.width / 2, y: box.top + box.height * 0.62 };
      const fresh = lastLift !== null && performance.now() - lastLift.at < LIFT_FRESH_MS;
      const from = fresh && lastLift !== null ? lastLift : { x: mouth.x, y: window.innerHeight - 40 };
      element.style.left = `${from.x}px`;
      element.style.top = `${from.y}px`;
      flying = run(element, flight(mouth.x - from.x, mouth.y - from.y, 460, 0.45), 'reaction-feed-part');
    }
    return [run(body, BODY_MOTIONS.feed as Motion, 'reaction-feed'), flying];
  }, done);
  return createPortal(
    <span ref={morsel} className="pet-reaction-flyer" aria-hidden="true">
      <ItemIcon item={food} size={56} />
    </span>,
    document.body,
  );
}

/** The toy bounces beside the pet, which jumps for it. */
function ToyReaction({ toy, done, parts }: { toy: ShopItem; done: () => void; parts: _Parts }) {
  const ball = useRef<HTMLSpanElement>(null);
  useMotions(
    () => [
      run(parts.body.current, BODY_MOTIONS.toy as Motion, 'reaction-toy'),
      run(
        ball.current,
        {
          keyframes: [
            { transform: 'translateY(0) rotate(0deg)', opacity: 0 },
            { transform: 'translateY(-70%) rotate(-90deg)', opacity: 1, offset: 0.3 },
            { transform: 'translateY(0) rotate(-180deg)', opacity: 1, offset: 0.6 },
            { transform: 'translateY(-30%) rotate(-270deg)', opacity: 1, offset: 0.8 },
            { transform: 'translateY(0) rotate(-360deg)', opacity: 0 },
          ],
          options: { duration: 900, easing: 'ease-in-out', fill: 'both' },
        },
        'reaction-toy-part',
      ),
    ],
    done,
  );
  return (
    <span ref={ball} className="pet-reaction-toy-item" aria-hidden="true">
      <ItemIcon item={toy} size={48} />
    </span>
  );
}

/** A Treat star flies from the pet to the counter, which pops as it lands. */
function TreatReaction({ done, parts, still }: { done: () => void; parts: _Parts; still: boolean }) {
  const star = useRef<HTMLSpanElement>(null);
  useMotions(() => {
    const body = parts.body.current;
    const element = star.current;
    const counter = document.querySelector('.treat-counter');
    if (body === null || element === null || counter === null) return [];
    const from = body.getBoundingClientRect();
    const to = counter.getBoundingClientRect();
    const start = still
      ? { x: to.left + to.width * 0.2, y: to.top + to.height / 2 }
      : { x: from.left + from.width / 2, y: from.top + from.height * 0.3 };
    element.style.left = `${start.x}px`;
    element.style.top = `${start.y}px`;
    if (still) return [run(element, STILL_STAR, 'reaction-treat')];
    const dx = to.left + to.width * 0.2 - start.x;
    const dy = to.top + to.height / 2 - start.y;
    return [
      run(element, flight(dx, dy, 620, 0.7), 'reaction-treat'),
      run(counter, counterPop(560), 'reaction-treat-part'),
    ];
  }, done);
  return createPortal(
    <span ref={star} className="pet-reaction-flyer pet-reaction-star" aria-hidden="true">
      <Icon icon={starIcon} size={40} color="var(--treat-yellow)" />
    </span>,
    document.body,
  );
}

/** With reduced motion: the glow behind the pet, and nothing that moves. */
function GlowReaction({ kind, done, parts }: { kind: PetReactionKind; done: () => void; parts: _Parts }) {
  useMotions(() => [run(parts.glow.current, GLOW_MOTION, `reaction-${kind}`)], done);
  return null;
}

function OneReaction({
  reaction,
  done,
  parts,
  still,
}: {
  reaction: PetReaction;
  done: () => void;
  parts: _Parts;
  still: boolean;
}) {
  if (reaction.kind === 'treat') return <TreatReaction done={done} parts={parts} still={still} />;
  if (still) return <GlowReaction kind={reaction.kind} done={done} parts={parts} />;
  switch (reaction.kind) {
    case 'pat':
    case 'groom':
    case 'rest':
      return <FloatsReaction kind={reaction.kind} done={done} parts={parts} />;
    case 'feed':
      return <FeedReaction food={reaction.food} done={done} parts={parts} />;
    case 'toy':
      return <ToyReaction toy={reaction.toy} done={done} parts={parts} />;
  }
}

/**
 * Draws the pet's reactions around its portrait, which stays as it is inside. At most one
 * reaction of each kind plays: a new one of that kind replaces it at once.
 */
export function PetReactionLayer({ cue, children }: { cue: ReactionCue; children: ReactNode }) {
  const body = useRef<HTMLSpanElement>(null);
  const glow = useRef<HTMLSpanElement>(null);
  const still = useMediaQuery(REDUCED_MOTION);
  const [playing, setPlaying] = useState<ReadonlyMap<PetReactionKind, _Playing>>(new Map());
  const nextId = useRef(1);

  useEffect(
    () =>
      cue.subscribe((reaction) => {
        const id = nextId.current++;
        // Drawn and started in the tap's own task, so it moves from the very next frame.
        flushSync(() => setPlaying((before) => new Map(before).set(reaction.kind, { id, reaction })));
      }),
    [cue],
  );

  const finish = (kind: PetReactionKind, id: number) =>
    setPlaying((before) => {
      if (before.get(kind)?.id !== id) return before;
      const after = new Map(before);
      after.delete(kind);
      return after;
    });

  const parts = { body, glow };
  return (
    <span className="pet-reactions">
      <span ref={glow} className="pet-reaction-glow" aria-hidden="true" />
      <span ref={body} className="pet-reaction-body">
        {children}
      </span>
      <span className="pet-reaction-sky" aria-hidden="true">
        {[...playing.values()].map(({ id, reaction }) => (
          <OneReaction
            key={id}
            reaction={reaction}
            done={() => finish(reaction.kind, id)}
            parts={parts}
            still={still}
          />
        ))}
      </span>
    </span>
  );
}
