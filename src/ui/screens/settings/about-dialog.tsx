/*
 * Opens a card with one button over the current screen and finishes once that card has gone,
 * handing no answer back to its caller.
 */
import { ZuvArt } from '../../art/item-art';
import { appVersion } from '../../kit/build-info';
import { showDialog } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';

/** The game's name, the version of this build and what it keeps; "Got it!" closes it. */
export async function showAboutDialog(signal: AbortSignal): Promise<void> {
  // The result is dropped because closing by the button and any other dismissal mean the same
  // here.
  await showDialog<true>(
    (close) => (
      <div className="about-panel">
        <ZuvArt size={64} />
        <h2 className="about-title">Wumble</h2>
        <p className="about-version">{`Version ${appVersion}`}</p>
        <p className="about-text">All your data stays on this phone. No accounts, no ads, no tracking.</p>
        <button type="button" className={buttonClass.filled} onClick={() => close(true)}>
          Got it!
        </button>
      </div>
    ),
    { label: 'About Wumble', className: 'about-dialog dialog-card dialog-card-cream', signal },
  );
}
