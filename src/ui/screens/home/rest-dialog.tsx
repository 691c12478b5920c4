import { icons } from '../../art/icons';
import { Icon } from '../../kit/controls';
import { showDialog } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import { Str } from '../../strings';

/** The sleeping veil: closed by "Wake up" or a tap anywhere on it. */
export function showRestDialog(name: string, signal: AbortSignal): Promise<true | null> {
  return showDialog<true>(
    (close) => (
      // The veil is the dialog: a tap on it (outside the button) closes it like the button does.
      // biome-ignore lint/a11y/useKeyWithClickEvents: Escape and the button close it from the keyboard
      // biome-ignore lint/a11y/noStaticElementInteractions: the tap on the veil repeats the button
      <div className="rest-veil" onClick={() => close(true)}>
        <Icon icon={icons.moon} size={96} color="#FFFFFF" />
        <p className="rest-text">{Str.sleeping(name)}</p>
        <button type="button" className={`${buttonClass.filled} rest-wake`} onClick={() => close(true)}>
          Wake up
        </button>
      </div>
    ),
    { label: Str.sleeping(name), className: 'rest-dialog', signal },
  );
}
