import rotateIcon from '@material-symbols/svg-400/rounded/mobile_rotate.svg?raw';
import { type ReactNode, useSyncExternalStore } from 'react';
import { isHeldSideways, watchOrientation } from '../../platform/orientation';
import { Icon } from '../kit/controls/icon';
import '../kit/app-shell.css';

/**
 * Holds the game upright: on a phone turned sideways a calm cover asks to turn it back, and the
 * game under it can be neither seen nor reached until then.
 */
export function PortraitCover({ children }: { readonly children: ReactNode }) {
  const landscape = useSyncExternalStore(watchOrientation, isHeldSideways, () => false);
  return (
    <>
      <div className="portrait-content" inert={landscape}>
        {children}
      </div>
      {landscape && (
        <div className="portrait-cover" role="dialog" aria-modal="true" aria-labelledby="portrait-cover-text">
          <Icon icon={rotateIcon} size={96} />
          <p id="portrait-cover-text" className="portrait-cover-text">
            Please turn your phone upright to keep playing.
          </p>
        </div>
      )}
    </>
  );
}
