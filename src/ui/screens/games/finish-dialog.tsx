import { showDialog } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';

const TITLE = 'Great game!';

/**
 * The end of every game: "Play again" answers true, "Back" false. Only its buttons close it, so
 * a stray tap or Escape never leaves the child without an answer.
 */
export function showFinishDialog(rewardText: string | null, signal: AbortSignal): Promise<boolean | null> {
  return showDialog<boolean>(
    (close) => (
      <div className="finish-panel">
        <h2 className="finish-title">{TITLE}</h2>
        <p className="finish-text">{rewardText ?? ''}</p>
        <div className="finish-actions">
          <button type="button" className={`${buttonClass.filled} finish-again`} onClick={() => close(true)}>
            Play again
          </button>
          <button type="button" className={`${buttonClass.text} finish-back`} onClick={() => close(false)}>
            Back
          </button>
        </div>
      </div>
    ),
    { label: TITLE, className: 'finish-dialog', signal, dismissible: false },
  );
}
