import { showDialog } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';

/**
 * A question with two answers: the left button says no, the right one (in bold) yes. Escape, a
 * tap outside and the screen going away all count as no.
 */
export async function showConfirmDialog(
  message: string,
  no: string,
  yes: string,
  signal: AbortSignal,
): Promise<boolean> {
  const answer = await showDialog<true>(
    (close) => (
      <div className="confirm-panel">
        <p className="confirm-message">{message}</p>
        <div className="confirm-buttons">
          <button type="button" className={`${buttonClass.text} confirm-no`} onClick={() => close(null)}>
            {no}
          </button>
          <button type="button" className={`${buttonClass.text} confirm-yes`} onClick={() => close(true)}>
            {yes}
          </button>
        </div>
      </div>
    ),
    { label: message, className: 'confirm-dialog dialog-card dialog-card-cream', signal },
  );
  return answer === true;
}
