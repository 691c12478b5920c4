import './read-aloud.css';
import speakerIcon from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import { useStore } from 'jotai';
import { readAloudProvider } from '../../state/read-aloud-providers';
import { ZuvArt } from '../art/zuv-art';
import { Icon } from '../kit/controls';
import { tapHandlers } from '../kit/tap-handlers';
import { bareButtonClass } from '../kit/theme';
import { useReadAloud } from './use-read-aloud';

/**
 * Zuv beside the bubble it says: a tap on Zuv reads the bubble aloud, with or without "Read to me"
 * (the speaker mark at Zuv's side, next to the bubble, says so), and with the switch on the bubble
 * is read as it appears.
 */
export function ZuvSpeaker({
  text,
  size,
  readOnAppear = true,
}: {
  text: string;
  size: number;
  /** False where the page around Zuv is read aloud as a whole, bubble included. */
  readOnAppear?: boolean;
}) {
  const store = useStore();
  useReadAloud(readOnAppear ? text : '');
  const tap = tapHandlers(() => store.get(readAloudProvider).ask(text));
  return (
    <button type="button" className={`${bareButtonClass} zuv-speaker`} aria-label="Hear Zuv" {...tap}>
      <ZuvArt size={size} />
      <span className="zuv-speaker-mark" aria-hidden="true">
        <Icon icon={speakerIcon} size={20} />
      </span>
    </button>
  );
}
