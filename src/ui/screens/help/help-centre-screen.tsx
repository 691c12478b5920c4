/*
 * Lists common questions with fold-out answers, followed by buttons to replay the tips, replay the
 * introduction or go to the grown-ups page. The questions are built from the current economy
 * configuration, so the rates quoted in the answers follow the game's own numbers. The buttons go
 * through the runner from useFlowRunner, which hands each flow the outlets for toasts and
 * navigation. Answers open and close in the tiles' own state, outside any flow.
 */
import './help-centre.css';
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import type { EconomyConfig } from '../../../domain/economy-config';
import { economyConfigProvider, sharedPrefsProvider } from '../../../state/providers';
import { icons } from '../../art/icons';
import { Icon, ScreenHeader } from '../../kit/controls';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { Str } from '../../strings';
import { replayTipsFlow } from './help-centre-flows';

// The help centre: the common questions, the tips and the introduction again, and the way to the
// grown-ups page.

interface _Question {
  /**
   * Also the React key of its tile, so two entries must not share the same wording.
   */
  readonly question: string;
  /**
   * Plain text placed in a single paragraph: markup or line breaks in it would not be rendered as
   * such.
   */
  readonly answer: string;
}

/** In the order they are listed; the rates are the economy's. */
export const helpQuestions = (economy: EconomyConfig): readonly _Question[] => [
  {
    question: 'How do I get Treats?',
    answer: `Care for your pet. Feeding, grooming and playing earn Treats. Walking earns them too: ${Str.stepRate(economy.action('steps'))}. With a real pet, tap a button after you do a chore.`,
  },
  {
    question: 'What do the bars mean?',
    answer:
      'They show how your pet feels: hungry, happy, clean and energetic. Your pet never gets sick. It just gets sleepy, and care makes it better.',
  },
  {
    question: 'Why are Treats "resting"?',
    answer:
      'After each care action, Treats rest for a while so they cannot be farmed. You can still feed, groom and play any time.',
  },
  {
    question: 'How do I walk my pet?',
    answer: `Tap Walk. Allow step counting and carry your phone. Tap Collect Treats whenever you like. With a real pet, use the Start walk timer: ${Str.walkRate(economy.action('realWalk'))}.`,
  },
  {
    question: 'How do I use the Shop?',
    answer:
      'Tap the bag. Pick an item, tap Buy and say yes. Food is used up. Toys, outfits and scenes are yours forever.',
  },
  {
    question: 'Can I have more pets?',
    answer:
      'Yes, up to 3 at home. New pets are bought in the Shop. Send a friend to the Sleepover Hut to make room. Nobody is ever lost.',
  },
  {
    question: 'Real pet or virtual pet?',
    answer:
      'A virtual pet lives in the app. A real pet is yours at home: log chores you do together and earn the same Treats.',
  },
];

/** A question that shows its answer below it when tapped, and hides it on the next tap. */
function QuestionTile({ question, answer }: _Question) {
  // Each tile has its own state, so opening one answer leaves the others as they are and several
  // can be open together.
  const [open, setOpen] = useState(false);
  // Ties the button to its answer through aria-controls. The answer is hidden rather than left out
  // of the page, so the id it points at exists even while the tile is closed. useId keeps the ids
  // distinct between tiles.
  const answerId = useId();
  return (
    <li className="help-question">
      <h2 className="help-question-heading">
        <button
          type="button"
          className="help-question-button"
          aria-expanded={open}
          aria-controls={answerId}
          onClick={() => setOpen(!open)}
        >
          <span className="help-question-text">{question}</span>
          <span className={open ? 'help-question-mark help-question-open' : 'help-question-mark'}>
            <Icon icon={icons.chevronDown} size={28} />
          </span>
        </button>
      </h2>
      <p id={answerId} className="help-answer" hidden={!open}>
        {answer}
      </p>
    </li>
  );
}

/** The page of "/help". */
export function HelpCentreScreen() {
  const store = useStore();
  const { run } = useFlowRunner();
  // Subscribes to the configuration, so a change of rates renders the list again with new answers.
  const questions = helpQuestions(useAtomValue(economyConfigProvider));

  // The preferences are fetched from the store at the tap, not subscribed to: the page shows
  // nothing that depends on them. The flow removes the seen mark first and then raises its toast.
  const replayTips = () => run((o) => replayTipsFlow(o, store.get(sharedPrefsProvider)));

  return (
    <main className="help-centre">
      <ScreenHeader title="Help centre" />
      <div className="help-centre-list">
        <ul className="help-questions">
          {questions.map((entry) => (
            <QuestionTile key={entry.question} {...entry} />
          ))}
        </ul>
        <div className="help-centre-buttons">
          <button type="button" className={buttonClass.outlined} onClick={replayTips}>
            Replay the tips
          </button>
          <button
            type="button"
            className={buttonClass.outlined}
            onClick={() => run(async (o) => o.nav.push('/intro'))}
          >
            Replay the introduction
          </button>
          <button
            type="button"
            className={buttonClass.outlined}
            onClick={() => run(async (o) => o.nav.push('/grownups'))}
          >
            Ask a grown-up
          </button>
        </div>
      </div>
    </main>
  );
}
