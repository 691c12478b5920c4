/*
 * Draws a switch whose state comes from useReadToMe: a tap asks for the opposite of the state
 * shown, and the hook's new value redraws the knob. With no voice on the phone the button is
 * disabled and its line gives the reason instead of the invitation.
 */
import './read-aloud.css';
import readIcon from '@material-symbols/svg-400/rounded/record_voice_over-fill.svg?raw';
import { useId } from 'react';
import { Icon } from '../kit/controls';
import { NO_VOICE_LINE, READ_TO_ME, useReadToMe } from './use-read-to-me';

const FOR_GROWN_UPS = 'Grown-ups: the game can read its words aloud.';

/** The introduction's one-tap "Read to me" switch, for the grown-up beside the child. */
export function ReadToMeChoice() {
  const readToMe = useReadToMe();
  // Links the button to its line through aria-describedby; a generated id stays unique even if the
  // switch is drawn twice.
  const lineId = useId();
  return (
    <button
      type="button"
      role="switch"
      className="read-to-me-choice"
      aria-checked={readToMe.on}
      aria-describedby={lineId}
      disabled={!readToMe.hasVoice}
      onClick={() => readToMe.set(!readToMe.on)}
    >
      <Icon icon={readIcon} size={28} />
      <span className="read-to-me-choice-text">
        <span className="read-to-me-choice-title">{READ_TO_ME}</span>
        <span id={lineId} className="read-to-me-choice-line">
          {readToMe.hasVoice ? FOR_GROWN_UPS : NO_VOICE_LINE}
        </span>
      </span>
      <span
        className={readToMe.on ? 'read-to-me-knob-track read-to-me-knob-track-on' : 'read-to-me-knob-track'}
        aria-hidden="true"
      >
        <span className="read-to-me-knob" />
      </span>
    </button>
  );
}
