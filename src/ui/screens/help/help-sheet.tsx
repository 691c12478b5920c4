/*
 * Shows the help for one topic as a sheet and then opens the page the child chose there, if any.
 * showHelpSheet wraps the caller's speech so that a missing voice raises a toast, then waits for
 * the sheet. Inside it, TopicHelp picks the topic's cards using the current economy, and
 * _HelpSheet draws them and reports the way out through close. The sheet itself never navigates:
 * its result is null or a path, and showHelpSheet pushes that path once the sheet has closed.
 */
import './help-sheet.css';
import addIcon from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass-fill.svg?raw';
import bedIcon from '@material-symbols/svg-400/rounded/king_bed-fill.svg?raw';
import landscapeIcon from '@material-symbols/svg-400/rounded/landscape-fill.svg?raw';
import listIcon from '@material-symbols/svg-400/rounded/list.svg?raw';
import pointIcon from '@material-symbols/svg-400/rounded/pan_tool_alt-fill.svg?raw';
import pawIcon from '@material-symbols/svg-400/rounded/pets-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import timerIcon from '@material-symbols/svg-400/rounded/timer-fill.svg?raw';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg?raw';
import speakerIcon from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import { useAtomValue } from 'jotai';
import type { EconomyConfig } from '../../../domain/economy-config';
import type { HelpTopic } from '../../../domain/models';
import { UNDO_WINDOW_MS } from '../../../domain/real-pet-service';
import type { SpeechOutcome } from '../../../platform/speaker';
import { economyConfigProvider } from '../../../state/providers';
import { icons } from '../../art/icons';
import { ZuvArt } from '../../art/item-art';
import { Icon, type IconSource } from '../../kit/controls';
import { type CloseWith, showSheet } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import { showToast } from '../../kit/toasts';
import { Str } from '../../strings';

// The help sheet of every screen that has a Help button: Zuv and three numbered cards that can
// be read aloud, with the ways on to the help centre and the grown-ups page.

interface _Card {
  /**
   * Either an icon from the shared set or the raw SVG text of an imported file; both are drawn by
   * Icon.
   */
  readonly symbol: IconSource;
  /**
   * Shown, read aloud and used as the React key, so the texts within one topic must differ.
   */
  readonly text: string;
  /**
   * Fills the round behind the card's number and nothing else; the number, not the colour, carries
   * the order.
   */
  readonly colour: string;
}

/**
 * Every topic below uses each of these three colours once, so its cards can be told apart at a
 * glance.
 */
const YELLOW = '#FFE9A0';
const PINK = '#FFD6E5';
const MINT = '#C9F2EC';

/** Each topic's three cards, in the order they are numbered and read; the rates are the economy's. */
export const helpCards = (economy: EconomyConfig): Readonly<Record<HelpTopic, readonly _Card[]>> => ({
  home: [
    { symbol: pointIcon, text: 'Tap the buttons below to care for your pet.', colour: YELLOW },
    { symbol: icons.heart, text: 'The bars show how your pet feels.', colour: PINK },
    { symbol: starIcon, text: 'Caring earns Treats. Spend them in the Shop.', colour: MINT },
  ],
  realHome: [
    { symbol: checkIcon, text: 'Do a chore with your pet, then tap the button.', colour: YELLOW },
    { symbol: starIcon, text: 'Chores earn Treats. Spend them in the Shop.', colour: MINT },
    { symbol: undoIcon, text: Str.undoWithin(UNDO_WINDOW_MS), colour: PINK },
  ],
  shop: [
    { symbol: icons.bag, text: 'Pick an item.', colour: YELLOW },
    { symbol: starIcon, text: 'Tap Buy and say yes.', colour: MINT },
    { symbol: icons.hanger, text: 'Use it on your pet.', colour: PINK },
  ],
  walk: [
    {
      symbol: icons.walk,
      text: `Walk with your phone. ${Str.stepRate(economy.action('steps'))}.`,
      colour: YELLOW,
    },
    { symbol: starIcon, text: 'Tap Collect Treats when you want them.', colour: MINT },
    { symbol: timerIcon, text: 'With a real pet, use the walk timer.', colour: PINK },
  ],
  pets: [
    { symbol: pawIcon, text: 'Tap a pet to play with it.', colour: YELLOW },
    { symbol: addIcon, text: 'Add up to 3 pets at home.', colour: MINT },
    { symbol: bedIcon, text: 'Send a friend to the Sleepover Hut to make room.', colour: PINK },
  ],
  wardrobe: [
    { symbol: icons.hanger, text: 'Tap an outfit to put it on.', colour: YELLOW },
    { symbol: landscapeIcon, text: 'Tap a scene to change the background.', colour: MINT },
    { symbol: icons.bag, text: 'Find more in the Shop.', colour: PINK },
  ],
  history: [
    { symbol: listIcon, text: 'Every chore you log shows up here.', colour: YELLOW },
    { symbol: starIcon, text: 'The star number is the Treats it earned.', colour: MINT },
    { symbol: hourglassIcon, text: 'Treats rest for a while after each chore.', colour: PINK },
  ],
});

/**
 * Exported text of the toast that showHelpSheet raises when the speaker reports "noVoice".
 */
export const NO_VOICE = 'This phone has no voice to read with.';

/** Where the child went on from the sheet, if anywhere. */
export type HelpExit = '/help' | '/grownups';

/**
 * Serves both the sheet's head, where it reads all the cards, and the single cards. What is spoken
 * is decided by the caller's onTap; here just the size differs.
 */
function _SpeakButton({ onTap, size }: { onTap: () => void; size: number }) {
  return (
    <button type="button" className="help-speak" aria-label="Read aloud" title="Read aloud" onClick={onTap}>
      <Icon icon={speakerIcon} size={size} />
    </button>
  );
}

/**
 * Draws whatever cards it is given and knows nothing of topics or rates. Every button that ends
 * the sheet goes through close: the cross and "Got it!" pass null, the two ways on pass their
 * path. The head's speaker joins the texts with spaces into one utterance, so the shop topic is
 * read as "Pick an item. Tap Buy and say yes. Use it on your pet."
 */
function _HelpSheet({
  cards,
  speak,
  close,
}: {
  cards: readonly _Card[];
  speak: (text: string) => void;
  /**
   * Takes a HelpExit or null, and the value given becomes the result that showHelpSheet is waiting
   * for.
   */
  close: CloseWith<HelpExit>;
}) {
  return (
    <div className="home-sheet help-sheet">
      <div className="help-head">
        <ZuvArt size={64} />
        <div className="help-head-text">
          <h2 className="help-title">Help</h2>
          <p className="help-subtitle">Zuv shows you how.</p>
        </div>
        <_SpeakButton size={30} onTap={() => speak(cards.map((card) => card.text).join(' '))} />
        <button
          type="button"
          className="help-speak"
          aria-label="Close"
          title="Close"
          onClick={() => close(null)}
        >
          <Icon icon={closeIcon} size={28} />
        </button>
      </div>
      <ol className="help-cards">
        {cards.map((card, index) => (
          <li key={card.text} className="help-card">
            <span className="help-card-number" style={{ backgroundColor: card.colour }} aria-hidden="true">
              {index + 1}
            </span>
            <Icon icon={card.symbol} size={38} />
            <span className="help-card-text">{card.text}</span>
            <_SpeakButton size={28} onTap={() => speak(card.text)} />
          </li>
        ))}
      </ol>
      <div className="btn-row help-ways">
        <button type="button" className={`${buttonClass.outlined} help-way`} onClick={() => close('/help')}>
          Help centre
        </button>
        <button
          type="button"
          className={`${buttonClass.outlined} help-way`}
          onClick={() => close('/grownups')}
        >
          Ask a grown-up
        </button>
      </div>
      <button type="button" className={`${buttonClass.filled} help-done`} onClick={() => close(null)}>
        Got it!
      </button>
    </div>
  );
}

/** The topic's cards, with the rates of the running game's economy. */
function TopicHelp({
  topic,
  speak,
  close,
}: {
  topic: HelpTopic;
  speak: (text: string) => void;
  close: CloseWith<HelpExit>;
}) {
  // Read inside the sheet rather than passed in by the caller, so screens need not know the
  // economy and an open sheet follows a change of rates. All topics' cards are built and one is
  // taken; they are small plain objects, so this costs little.
  const economy = useAtomValue(economyConfigProvider);
  return <_HelpSheet cards={helpCards(economy)[topic]} speak={speak} close={close} />;
}

/** What the help sheet needs of the screen that opens it. */
export interface HelpSheetContext {
  /**
   * Handed on to showSheet, which ties the sheet to the life of the flow that opened it.
   */
  readonly signal: AbortSignal;
  /**
   * Asked after the sheet has closed, not before, so it must answer for that moment; a value
   * captured at opening would be stale.
   */
  readonly isShown: () => boolean;
  /** Opens a page on top of the screen that opened the sheet. */
  readonly push: (path: HelpExit) => void;
  /**
   * Has to resolve with the outcome, because the toast about a missing voice depends on it.
   */
  readonly speak: (text: string) => Promise<SpeechOutcome>;
}

/** Shows a topic's help; finishes when the sheet closes, after opening the page asked for, if any. */
export async function showHelpSheet(context: HelpSheetContext, topic: HelpTopic): Promise<void> {
  // A speaker that stays silent would look broken: the child is told why.
  const speak = (text: string) =>
    void context.speak(text).then((outcome) => {
      // Other outcomes pass without a message. The speech is not awaited, so the buttons stay
      // usable while a card is being read.
      if (outcome === 'noVoice') showToast(NO_VOICE);
    });
  // Waits here for as long as the sheet is open. Null stands for closing without going anywhere.
  const exit = await showSheet<HelpExit>((close) => <TopicHelp topic={topic} speak={speak} close={close} />, {
    label: 'Help',
    signal: context.signal,
  });
  // The screen may have been left while the sheet was open. Without the second test, the help
  // centre or grown-ups page would then be pushed on top of whatever the child had moved on to.
  if (exit !== null && context.isShown()) context.push(exit);
}
