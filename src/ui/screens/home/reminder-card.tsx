/*
 * Asks in a dialog whether reminders should be turned on and reduces the answer to a plain
 * boolean. It neither requests permission nor stores anything; that is left to the caller.
 */
import { ZuvArt } from '../../art/item-art';
import { showDialog } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';

/** The card that offers reminders; true when the child wants a grown-up to turn them on. */
export async function showReminderCard(name: string, signal: AbortSignal): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <div className="break-panel reminder-card">
        <ZuvArt size={64} />
        <h2 className="break-title">Reminders</h2>
        <p className="break-text">{`Zuv can remind you to care for ${name}. Ask a grown-up to turn reminders on.`}</p>
        <div className="btn-row reminder-card-buttons">
          <button type="button" className={buttonClass.outlined} onClick={() => close(false)}>
            Not now
          </button>
          <button type="button" className={buttonClass.filled} onClick={() => close(true)}>
            Ask a grown-up
          </button>
        </div>
      </div>
    ),
    { label: 'Reminders', signal },
  );
  // Only the filled button closes with true. "Not now" gives false, and a null result becomes
  // false as well.
  return answer === true;
}
