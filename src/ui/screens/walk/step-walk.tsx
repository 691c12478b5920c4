/*
 * Draws a virtual pet's walk: today's steps, the daily cap if there is one to tell of, and a panel
 * chosen by the walk's status. The component holds the view as state and gives the flows two
 * memoised objects, one to draw and keep subscriptions with, the other to reach the services.
 * Opening, allowing, collecting and retrying go through `run`, and what those flows draw comes
 * back as partial changes to the view. Leaving ends the subscriptions the flows have kept.
 */
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PetState } from '../../../domain/models';
import {
  economyConfigProvider,
  progressControllerProvider,
  stepServiceProvider,
  stepSourceProvider,
} from '../../../state/providers';
import { icons } from '../../art/icons';
import { Icon, SpeechBubble, Spinner } from '../../kit/controls';
import type { Flow } from '../../kit/flow';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { buttonClass } from '../../kit/theme';
import { Str } from '../../strings';
import {
  allowFlow,
  collectFlow,
  initialStepWalk,
  openStepWalkFlow,
  type StepWalkAsks,
  type StepWalkDeps,
  type StepWalkScreen,
  type StepWalkView,
} from './walk-flows';
import { dailyCapText } from './walk-texts';

const GROWN_UP_REASON = "Step counting uses the phone's motion sensor. The phone will ask you to allow it.";

/** Where a grown-up's tap opens the browser's question, or where counting was refused or cannot be. */
function _StatusPart({
  view,
  keepWalking,
  onAllow,
  onNotNow,
  onCollect,
  onRetry,
}: {
  view: StepWalkView;
  /**
   * Takes the place of the waiting count while there is less than 1 Treat to collect.
   */
  keepWalking: string;
  onAllow: () => void;
  onNotNow: () => void;
  onCollect: () => void;
  onRetry: () => void;
}) {
  switch (view.status) {
    case 'checking':
      return <Spinner className="walk-spinner" />;
    // Collect can be tapped even with nothing waiting; only the sentence above it changes.
    case 'counting':
      return (
        <>
          <p className="walk-waiting">
            {view.treatsWaiting < 1 ? keepWalking : Str.treatsWaiting(view.treatsWaiting)}
          </p>
          <button type="button" className={`${buttonClass.filled} walk-collect`} onClick={onCollect}>
            Collect Treats
          </button>
        </>
      );
    case 'needsPermission':
      return (
        <>
          <SpeechBubble text="Let me count your steps! Allow it?" />
          <button type="button" className={`${buttonClass.filled} walk-allow`} onClick={onAllow}>
            Allow
          </button>
          <button type="button" className={`${buttonClass.outlined} walk-not-now`} onClick={onNotNow}>
            Not now
          </button>
        </>
      );
    case 'denied':
      return (
        <SpeechBubble text="No problem! You can still play. Turn on step counting in Settings anytime." />
      );
    case 'noSensor':
      return <SpeechBubble text="This phone can't count steps. Use the walk timer with a real pet." />;
    case 'failed':
      return (
        <>
          <p className="walk-waiting">Oops! Let's try again.</p>
          <button type="button" className={`${buttonClass.filled} walk-collect`} onClick={onRetry}>
            Retry
          </button>
        </>
      );
  }
}

/** The virtual pet's walk: the phone counts today's steps, and their Treats are collected here. */
export function StepWalk({
  pet,
  stepsDailyCap,
  run,
}: {
  pet: PetState;
  stepsDailyCap: number;
  /**
   * Must stay the same function between renders: the opening effect depends on it, so a new one
   * would end the subscriptions and open the walk again.
   */
  run: (flow: Flow) => void;
}) {
  const store = useStore();
  const [view, setView] = useState<StepWalkView>(initialStepWalk);
  // The deps below are built once per store, so a pet captured in them would grow old. They read
  // this ref instead, which each render refreshes.
  const shownPet = useRef(pet);
  shownPet.current = pet;
  // A list while the walk is up, null once it has been taken down.
  const subscriptions = useRef<(() => void)[] | null>([]);

  // One object for the component's whole life, since the opening effect depends on it too.
  const screen = useMemo<StepWalkScreen>(
    () => ({
      // Merges into the latest state, not the rendered one, so two changes made before a redraw
      // both hold and fields left out keep their values.
      show: (change) => setView((before) => ({ ...before, ...change })),
      keep: (unsubscribe) => {
        // A subscription that arrives after this walk was taken down ends at once.
        if (subscriptions.current === null) unsubscribe();
        else subscriptions.current.push(unsubscribe);
      },
    }),
    [],
  );
  const deps = useMemo<StepWalkDeps>(
    () => ({
      steps: store.get(stepServiceProvider),
      source: store.get(stepSourceProvider),
      progress: store.get(progressControllerProvider.notifier),
      economy: store.get(economyConfigProvider),
      pet: () => shownPet.current,
    }),
    [store],
  );

  // Each run starts a new list, because the cleanup of a run before it has left null behind, and
  // `keep` would then end every new subscription at once.
  useEffect(() => {
    subscriptions.current = [];
    run((o) => openStepWalkFlow(o, deps, screen));
    return () => {
      for (const unsubscribe of subscriptions.current ?? []) unsubscribe();
      subscriptions.current = null;
    };
  }, [run, deps, screen]);

  // Built per flow, because the grown-up check takes that flow's own signal. `withinTap` is passed
  // on for work that must happen inside the grown-up's tap.
  const asks = (signal: AbortSignal): StepWalkAsks => ({
    grownUp: (withinTap) => confirmGrownUp(GROWN_UP_REASON, signal, Math.random, withinTap),
  });
  const capText = dailyCapText(stepsDailyCap);

  const source = deps.source;
  // Any tap on the walk brings back a wake lock lost while the page was hidden: some browsers grant
  // it only within a tap. Asked in the capture phase, before the tap's own work waits for anything.
  return (
    <div className="walk-column" onClickCapture={() => source.keepScreenOn()}>
      <Icon icon={icons.walk} size={96} />
      <p className="walk-steps">{Str.stepsToday(view.steps)}</p>
      {capText === null ? null : <p className="walk-cap">{capText}</p>}
      <div className="walk-status">
        <_StatusPart
          view={view}
          keepWalking={Str.keepWalking(deps.economy.action('steps'))}
          onAllow={() => run((o) => allowFlow(o, deps, asks(o.signal), screen))}
          onNotNow={() => screen.show({ status: 'denied' })}
          onCollect={() => run((o) => collectFlow(o, deps, screen))}
          onRetry={() => {
            // Replaces the failure and its Retry button with the spinner before the opening flow
            // starts over.
            screen.show({ status: 'checking' });
            run((o) => openStepWalkFlow(o, deps, screen));
          }}
        />
      </div>
    </div>
  );
}
