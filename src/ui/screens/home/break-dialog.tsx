import { ZuvArt } from '../../art/item-art';
import { showDialog } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';

/** Zuv's "Time for a break." after a long stay; closed by "Got it!" or a tap outside. */
export function showBreakDialog(signal?: AbortSignal): Promise<true | null> {
  return showDialog<true>(
    (close) => (
      <div className="break-panel">
        <ZuvArt size={90} />
        <p className="break-title">Great job!</p>
        <p className="break-text">Time for a break.</p>
        <button type="button" className={`${buttonClass.filled} break-ok`} onClick={() => close(true)}>
          Got it!
        </button>
      </div>
    ),
    { label: 'Great job! Time for a break.', className: 'break-dialog', ...(signal ? { signal } : {}) },
  );
}
