/*
 * Builds the help sheet of either home from a fixed table of cards and resolves with the way the
 * child left it. The topic picks the cards, and the speak function given by the caller reads one
 * or all of them aloud without closing the sheet. The sheet does no navigation itself: it closes
 * with a path, and going there is the caller's part.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import pointIcon from '@material-symbols/svg-400/rounded/pan_tool_alt-fill.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import speakerIcon from '@material-symbols/svg-400/rounded/volume_up-fill.svg';
import type { HelpTopic } from '../../../domain/models';
import { Icon, type IconSource } from '../../controls';
import { ZuvArt } from '../../item-art';
import { type CloseWith, showSheet } from '../../sheet';
import { buttonClass } from '../../theme';
import { homeIcons } from './home-icons';

// The homes' help sheet: Zuv and three numbered cards that can be read aloud, with the ways on to
// the help centre and the grown-ups page.

interface _Card {
  /**
   * Drawn beside the text; it is not part of what is read aloud.
   */
  readonly symbol: IconSource;
  /**
   * Shown, spoken and also used as the list key, so two cards of one topic must not share the same
   * text.
   */
  readonly text: string;
  /**
   * The background of the number only, not of the whole card.
   */
  readonly colour: string;
}

/** The topics of the two homes, the virtual pet's and the real pet's. */
export type HomeHelpTopic = Extract<HelpTopic, 'home' | 'realHome'>;

/**
 * Keyed by topic, so a new home topic does not compile until it has cards here. The order matters:
 * the number on a card is its index plus one, and reading everything aloud follows the same order.
 * In the home topic, for example, the heart card is at index 1 and shows 2.
 */
const CARDS: Readonly<Record<HomeHelpTopic, readonly _Card[]>> = {
  home: [
    { symbol: pointIcon, text: 'Tap the buttons below to care for your pet.', colour: '#FFE9A0' },
    { symbol: homeIcons.heart, text: 'The bars show how your pet feels.', colour: '#FFD6E5' },
    { symbol: starIcon, text: 'Caring earns Treats. Spend them in the Shop.', colour: '#C9F2EC' },
  ],
  realHome: [
    { symbol: checkIcon, text: 'Do a chore with your pet, then tap the button.', colour: '#FFE9A0' },
    { symbol: starIcon, text: 'Chores earn Treats. Spend them in the Shop.', colour: '#C9F2EC' },
    { symbol: undoIcon, text: 'Tapped by mistake? Undo within 1 minute.', colour: '#FFD6E5' },
  ],
};

/** Where the child went on from the sheet, if anywhere. */
export type HelpExit = '/help' | '/grownups';

/**
 * Used once in the header for all the cards and once on each card; the caller's onTap decides what
 * is spoken. The drawing has no text of its own, so the label names the button for screen readers.
 */
function _SpeakButton({ onTap, size }: { onTap: () => void; size: number }) {
  return (
    <button type="button" className="help-speak" aria-label="Read aloud" title="Read aloud" onClick={onTap}>
      <Icon icon={speakerIcon} size={size} />
    </button>
  );
}

/**
 * The cross and "Got it!" both close with null, so a caller cannot tell them apart. The other two
 * ways close with their path. The header's speak button joins the card texts with spaces into a
 * single call, so the speaker gets one text and not three calls that follow each other at once.
 */
function _HelpSheet({
  cards,
  speak,
  close,
}: {
  /**
   * Any number of cards works here, since the list and the joined text both come from this array.
   */
  cards: readonly _Card[];
  speak: (text: string) => void;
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

/** Shows a home's help; resolves with the page the child asked for, or null. */
export function showHomeHelpSheet(
  topic: HomeHelpTopic,
  speak: (text: string) => void,
  signal: AbortSignal,
): Promise<HelpExit | null> {
  // Null reaches the caller when the child stays on the home, so it must be checked before the
  // result is used as a path.
  return showSheet<HelpExit>((close) => <_HelpSheet cards={CARDS[topic]} speak={speak} close={close} />, {
    label: 'Help',
    signal,
  });
}
