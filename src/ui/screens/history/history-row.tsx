/*
 * Draws a single care log entry as a list item and decides nothing about undoing: the caller says
 * whether the button is offered and what a tap does. The label comes from the pet and the action
 * together, and the time from the entry's creation.
 */
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import type { PetState } from '../../../domain/models';
import { actionLabel } from '../../../domain/real-pet-service';
import type { CareLogEntry } from '../../../domain/repository';
import { Icon } from '../../kit/controls';
import { buttonClass } from '../../kit/theme';
import { clockTime } from '../../kit/toasts';

/** One logged chore: what, when, the Treats it earned, and "Undo" while it may still be undone. */
export function _Row({
  pet,
  entry,
  undoOffered,
  onUndo,
}: {
  pet: PetState;
  entry: CareLogEntry;
  /**
   * Worked out by the screen, so all rows of one render are judged against the same moment.
   */
  undoOffered: boolean;
  onUndo: () => void;
}) {
  const label = actionLabel(pet, entry.action);
  // Also part of the Undo button's spoken name, which tells apart two entries of the same chore
  // for a screen reader.
  const time = clockTime(entry.createdAt);
  return (
    <li className="history-row">
      <div className="history-row-text">
        <span className="history-row-label">{label}</span>
        <span className="history-row-time">{time}</span>
      </div>
      {entry.treatsEarned >= 1 ? (
        <span className="history-row-treats" role="img" aria-label={`${entry.treatsEarned} Treats`}>
          <Icon icon={starIcon} size={26} color="#FFD43B" />
          <span aria-hidden="true">{entry.treatsEarned}</span>
        </span>
      ) : (
        <span className="history-row-none">no Treats yet</span>
      )}
      {undoOffered && (
        <button
          type="button"
          className={`${buttonClass.text} history-undo`}
          aria-label={`Undo ${label} at ${time}`}
          onClick={onUndo}
        >
          Undo
        </button>
      )}
    </li>
  );
}
